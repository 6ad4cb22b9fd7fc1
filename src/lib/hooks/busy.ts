import { useCallback, useRef, useState } from 'react';

import { logger } from '../logger.ts';

export interface BusyAction {
  /** Which work is running (the key it was started with), or undefined when none is. */
  busyWith: string | undefined;
  /**
   * Starts `work` unless a work of this action is still running; a tap that comes meanwhile, even in the
   * same task as the first (before the busy state has drawn), does nothing.
   */
  run(key: string, work: () => Promise<unknown>): void;
}

/**
 * The habit of every submit button: busy and inert from the tap until its work has ended, whatever the
 * outcome. Buttons that must not run together (a form's submit and its Google sign-up) share one action;
 * each shows its spinner while its own key runs.
 */
export function useBusyAction(): BusyAction {
  const running = useRef(false);
  const [busyWith, setBusyWith] = useState<string | undefined>(undefined);
  const run = useCallback((key: string, work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusyWith(key);
    const ended = () => {
      running.current = false;
      setBusyWith(undefined);
    };
    let started: Promise<unknown>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) => logger(key, error)).finally(ended);
  }, []);
  return { busyWith, run };
}
