/**
 * Runs `work` once the frame being drawn now has been painted: from the next animation frame, as a
 * task of its own, so it never holds up the paint it follows. Without frames (tests), as a task.
 */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}
