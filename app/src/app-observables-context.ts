/*
 * Gives components access to the app-wide observables through a Preact context. Each hook reads
 * one getter, which creates that observable on first use, and subscribes to it, so a component
 * triggers and follows just what it asks for.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { useListenable } from './core/hooks/use-listenable.ts';
import type { LocaleProvider } from './core/l10n/locale-provider.ts';
import type { AppObservables } from './app-observables.ts';
import type { ConnectivityProvider } from './core/connectivity/connectivity-provider.ts';
import type { UserProvider } from './user/user-provider.ts';

export const AppObservablesContext = createContext<AppObservables | undefined>(undefined);

/**
 * The context defaults to undefined, so a component rendered outside the provider fails here with
 * a clear message.
 */
export function useAppObservables(): AppObservables {
  const observables = useContext(AppObservablesContext);
  if (!observables) throw new Error('No AppObservables above this component');
  return observables;
}

/** The current language; the component re-renders when it changes. */
export function useLocale(): LocaleProvider {
  return useListenable(useAppObservables().locale);
}

/** The passenger's profile; the first component to ask starts its poll. */
export function useUser(): UserProvider {
  return useListenable(useAppObservables().user);
}

export function useConnectivity(): ConnectivityProvider {
  return useListenable(useAppObservables().connectivity);
}
