/*
 * Passes the LocaleProvider down the component tree.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { useListenable } from '../hooks/use-listenable.ts';
import type { LocaleProvider } from './locale-provider.ts';

export const LocaleContext = createContext<LocaleProvider | undefined>(undefined);

/** The current language; the component re-renders when it changes. */
export function useLocale(): LocaleProvider {
  const locale = useContext(LocaleContext);
  if (!locale) throw new Error('No LocaleProvider above this component');
  // A language change keeps the same provider object, so the context alone would not re-render
  // anything; this subscription does.
  return useListenable(locale);
}
