import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { Listenable } from '../change-notifier.ts';

/** Re-renders the calling component each time `listenable` notifies; returns it for convenience. */
export function useListenable<T extends Listenable>(listenable: T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Subscribed as the render commits, not after paint: an observable created during this render
  // (the app-wide ones are made by their first reader) reports its first state a few microtasks later.
  useLayoutEffect(() => {
    const listener = (): void => bump(undefined);
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  }, [listenable]);
  return listenable;
}
