import { startTransition, useEffect, useState } from 'react';

/**
 * False for a form's first frame, true once that frame has been committed: the parts a form draws
 * later (hidden or further down) follow as an interruptible update, so the tap that opened it is
 * answered by the frame alone.
 */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startTransition(() => setReady(true));
  }, []);
  return ready;
}
