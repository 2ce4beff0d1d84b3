/**
 * Runs a step after the next frame has been painted (a timer alone may run before that frame). The
 * returned function cancels it if it has not run yet, so an effect can return it as its clean-up.
 */
export function afterNextPaint(step: () => void): () => void {
  let cancelled = false;
  const later = (): void =>
    void setTimeout(() => {
      if (!cancelled) step();
    }, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
  return () => {
    cancelled = true;
  };
}
