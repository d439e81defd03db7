import { useMemo, useRef } from 'react';

/** Ends one flight; calling it again does nothing. */
export type EndFlight = () => void;

export type SingleFlight = {
  /**
   * Starts the flight named `key` (one unnamed flight unless given), or refuses (undefined)
   * while it is still running. The caller ends it once its request has answered.
   */
  begin: (key?: string) => EndFlight | undefined;
  /** Runs `task` as the flight `key` unless that one is running; ends when the task settles. */
  run: (task: () => Promise<unknown>, key?: string) => boolean;
};

/**
 * One request at a time per control, however fast it is tapped. Held in a ref, not state: a
 * second tap can land in the same tick as the first, before anything has been drawn as busy.
 */
export function useSingleFlight(): SingleFlight {
  const running = useRef(new Set<string>());
  return useMemo<SingleFlight>(() => {
    const begin = (key = '') => {
      if (running.current.has(key)) return undefined;
      running.current.add(key);
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        running.current.delete(key);
      };
    };
    return {
      begin,
      run: (task, key) => {
        const end = begin(key);
        if (!end) return false;
        // A task that throws before its first await still ends the flight.
        void Promise.resolve()
          .then(task)
          .catch(() => undefined)
          .finally(end);
        return true;
      },
    };
  }, []);
}
