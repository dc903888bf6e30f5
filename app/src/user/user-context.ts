import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { useListenable } from '../core/hooks/use-listenable.ts';
import type { UserProvider } from './user-provider.ts';

/** Holds the provider behind a getter: it is made, and its poll started, by its first reader. */
export interface UserSource {
  readonly user: UserProvider;
}

export const UserContext = createContext<UserSource | undefined>(undefined);

/** The passenger's profile; the first component to ask starts its poll. */
export function useUser(): UserProvider {
  const source = useContext(UserContext);
  if (!source) throw new Error('No UserProvider above this component');
  return useListenable(source.user);
}
