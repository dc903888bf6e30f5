import { useEffect, useReducer } from 'preact/hooks';
import type { Listenable } from '../change-notifier.ts';

/** Re-renders the calling component each time `listenable` notifies; returns it for convenience. */
export function useListenable<T extends Listenable>(listenable: T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener = (): void => bump(undefined);
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  }, [listenable]);
  return listenable;
}
