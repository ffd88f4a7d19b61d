import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on the screen, for answers that arrive after it
 * closed: `const isAlive = useAlive();` … `await x; if (!isAlive()) return;`.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/**
 * The same guard for one run of an effect: what `only` wraps is called until the effect is
 * cleaned up, then no more. `const run = effectRun(); p.then(run.only(set)); return run.end;`.
 */
export function effectRun(): { only: <T>(take: (value: T) => void) => (value: T) => void; end: () => void } {
  let current = true;
  return {
    only: (take) => (value) => {
      if (current) take(value);
    },
    end: () => {
      current = false;
    },
  };
}
