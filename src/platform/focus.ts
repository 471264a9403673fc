/** Takes the keyboard focus away from the field that holds it, so the on-screen keyboard closes. */
export function blurActiveElement(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
