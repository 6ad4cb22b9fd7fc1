import { useEffect, useRef, useState } from 'react';

/** A screen's opening sequence: it starts nothing more once stopped. */
export interface Stoppable {
  stop(): void;
}

/**
 * The opening sequence of a screen: the one its route started as it was pushed (`given`), else one that
 * `start` starts when the screen first mounts. Either way it runs once per screen, StrictMode's extra
 * unmount and mount included, and is stopped once the screen has really gone.
 */
export function useScreenOpening<T extends Stoppable>(given: T | undefined, start: () => T): T | undefined {
  const held = useRef<T | undefined>(given);
  const mounted = useRef(false);
  const startRef = useRef(start);
  const [opening, setOpening] = useState<T | undefined>(given);

  useEffect(() => {
    mounted.current = true;
    let current = held.current;
    if (!current) {
      current = startRef.current();
      held.current = current;
      setOpening(current);
    }
    const started = current;
    return () => {
      mounted.current = false;
      // StrictMode mounts the screen again at once; only a screen still unmounted after that has gone.
      queueMicrotask(() => {
        if (!mounted.current) started.stop();
      });
    };
  }, []);

  return opening;
}
