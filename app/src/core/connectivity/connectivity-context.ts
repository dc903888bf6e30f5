import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { useListenable } from '../hooks/use-listenable.ts';
import type { ConnectivityProvider } from './connectivity-provider.ts';

export const ConnectivityContext = createContext<ConnectivityProvider | undefined>(undefined);

/** Whether the network and the location service are available; re-renders when either changes. */
export function useConnectivity(): ConnectivityProvider {
  const connectivity = useContext(ConnectivityContext);
  if (!connectivity) throw new Error('No ConnectivityProvider above this component');
  return useListenable(connectivity);
}
