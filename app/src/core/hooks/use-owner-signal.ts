import { useEffect, useState } from 'preact/hooks';

/** A signal that aborts when the component goes, for the overlays and waits it starts to end with it. */
export function useOwnerSignal(): AbortSignal {
  const [owner] = useState(() => new AbortController());
  useEffect(() => () => owner.abort(), [owner]);
  return owner.signal;
}
