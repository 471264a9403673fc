import { useCallback, useEffect, useRef, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

const NO_SIZE: ElementSize = { width: 0, height: 0 };

/**
 * The drawn size of an element, kept up to date as it changes (rotation, a bar appearing). Attach the
 * returned callback as the element's `ref`. Before the first measurement the size is 0 × 0.
 */
export function useElementSize<T extends HTMLElement>(): [(element: T | null) => void, ElementSize] {
  const [size, setSize] = useState<ElementSize>(NO_SIZE);
  const keep = useCallback((next: ElementSize) => {
    setSize((before) => (before.width === next.width && before.height === next.height ? before : next));
  }, []);
  return [useElementSizeListener<T>(keep), size];
}

/**
 * The drawn size of an element told to `onSize` instead of kept as state: for a size that only goes
 * elsewhere, so the component measured is not drawn again for it. Told at once, then on every change.
 */
export function useElementSizeListener<T extends HTMLElement>(
  onSize: (size: ElementSize) => void,
): (element: T | null) => void {
  const latest = useRef(onSize);
  useEffect(() => {
    latest.current = onSize;
  });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null) return;
    let last = NO_SIZE;
    const measure = () => {
      const box = element.getBoundingClientRect();
      if (box.width === last.width && box.height === last.height) return;
      last = { width: box.width, height: box.height };
      latest.current(last);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(measure);
    observer.current.observe(element);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return ref;
}
