import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a form's later parts to draw: 0 for its first frame, then one more after each commit,
 * up to `parts`. Each part follows as an interruptible update, so the tap that opened the form is
 * answered by its frame alone and no single commit draws the whole form.
 */
export function useFormParts(parts: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn < parts) startTransition(() => setDrawn((n) => Math.min(parts, n + 1)));
  }, [drawn, parts]);
  return drawn;
}
