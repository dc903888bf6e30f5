import { useEffect, useRef } from 'preact/hooks';

/** A ref that turns false when the component goes, for work that ends after it may be gone. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return shown;
}
