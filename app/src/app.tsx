import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { ConnectivityBanner } from './core/components/connectivity-banner.tsx';
import { SnackBarHost } from './core/components/snack-bar-host.tsx';
import type { SnackBarMessenger } from './core/components/snack-bar.ts';
import { MessengerContext } from './core/components/messenger-context.ts';
import type { AppObservables } from './core/providers/app-observables.ts';
import { AppObservablesContext, useLocale } from './core/providers/app-observables-context.ts';
import { Navigator } from './core/routing/navigator.tsx';
import type { AppRouter } from './core/routing/app-router.ts';
import { ROUTES } from './app-routes.tsx';

export const APP_TITLE = 'Kelu Ride';

/** French first, then English. */
export const SUPPORTED_LOCALES = ['fr', 'en'] as const;

const wrapPage = (page: ComponentChildren) => <ConnectivityBanner>{page}</ConnectivityBanner>;

function Shell({ router, messenger }: { router: AppRouter; messenger: SnackBarMessenger }) {
  const locale = useLocale();
  useEffect(() => {
    document.documentElement.lang = locale.isFrench ? 'fr' : 'en';
  }, [locale.locale]);
  return (
    <div class="app-root">
      <Navigator router={router} routes={ROUTES} wrap={wrapPage} />
      <SnackBarHost messenger={messenger} />
    </div>
  );
}

/** The application: its observables, the route table and the message area. */
export function RozeReriApp({ observables, router, messenger }: { observables: AppObservables; router: AppRouter; messenger: SnackBarMessenger }) {
  return (
    <AppObservablesContext.Provider value={observables}>
      <MessengerContext.Provider value={messenger}>
        <Shell router={router} messenger={messenger} />
      </MessengerContext.Provider>
    </AppObservablesContext.Provider>
  );
}
