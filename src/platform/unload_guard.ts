import { useEffect, useRef } from 'react';

/**
 * While mounted, the browser asks before the app is reloaded or closed whenever `hasUnsavedChanges()`
 * says something typed would be lost. The browser words the question itself.
 */
export function useUnloadGuard(hasUnsavedChanges: () => boolean): void {
  const latest = useRef(hasUnsavedChanges);
  useEffect(() => {
    latest.current = hasUnsavedChanges;
  });
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      let unsaved: boolean;
      try {
        unsaved = latest.current();
      } catch {
        unsaved = true;
      }
      if (!unsaved) return;
      event.preventDefault();
      // Older engines ask only when a value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, []);
}
