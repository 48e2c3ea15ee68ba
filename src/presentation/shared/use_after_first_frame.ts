import { useEffect, useState } from 'react';

/**
 * False for the view's first frame. Heavy parts mounted a frame later keep the first layout (and
 * its text) from being one long task.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}
