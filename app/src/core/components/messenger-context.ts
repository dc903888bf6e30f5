/*
 * Gives components the shared message bar and, for routed pages, a small context that joins it to
 * the locale and the page's lifetime. Both hooks throw when a provider they need is missing.
 */
import { createContext } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import { LocaleContext } from '../l10n/locale-context.ts';
import { usePageScope } from '../routing/page-scope.ts';
import type { ScreenContext } from './screen-context.ts';
import type { SnackBarMessenger } from './snack-bar.ts';

export const MessengerContext = createContext<SnackBarMessenger | undefined>(undefined);

export function useMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('No SnackBarMessenger above this component');
  return messenger;
}

/** The routed page's context for message bars: it stops being mounted when the page goes. */
export function useScreenContext(): ScreenContext {
  const scope = usePageScope();
  const messenger = useMessenger();
  const locale = useContext(LocaleContext);
  if (!locale) throw new Error('No LocaleProvider above this component');
  // The same object is returned until the scope, locale or messenger changes, so callers can hold
  // on to it.
  return useMemo(
    () => ({
      // Read from the scope at each access: a copied boolean would still say mounted to work that
      // finishes after the page has gone.
      get mounted() {
        return scope.mounted;
      },
      locale,
      messenger,
    }),
    [scope, locale, messenger],
  );
}
