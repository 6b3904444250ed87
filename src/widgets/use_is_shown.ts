import { useEffect, useRef, useState } from 'react';

/**
 * Tells whether the calling view is still on screen, for work that ends after it may have closed. The answer is a
 * function that stays the same across renders; it is false once the view has gone.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [isShown] = useState(() => () => shown.current);
  return isShown;
}
