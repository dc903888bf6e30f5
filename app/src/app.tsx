import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { ConnectivityBanner } from './core/components/connectivity-banner.tsx';
import { OverlayController } from './core/components/overlay-controller.ts';
import { OverlayHost } from './core/components/overlay-host.tsx';
import { SnackBarHost } from './core/components/snack-bar-host.tsx';
import type { SnackBarMessenger } from './core/components/snack-bar.ts';
import { MessengerContext } from './core/components/messenger-context.ts';
import { useListenable } from './core/hooks/use-listenable.ts';
import type { AppObservables } from './app-observables.ts';
import { AppObservablesContext, useLocale } from './app-observables-context.ts';
import { Navigator } from './core/routing/navigator.tsx';
import type { AppRouter } from './core/routing/app-router.ts';
import { PendingRoute } from './notifications/pending-route.ts';
import { ROUTES } from './app-routes.tsx';

const wrapPage = (page: ComponentChildren) => <ConnectivityBanner>{page}</ConnectivityBanner>;

function Shell({ router, messenger }: { router: AppRouter; messenger: SnackBarMessenger }) {
  const locale = useLocale();
  const overlays = useMemo(() => new OverlayController(router), [router]);
  // Shown on the root so that a route waiting for the home screen can be seen from outside (journeys).
  const pendingRoute = useListenable(PendingRoute.instance).value;
  useEffect(() => {
    document.documentElement.lang = locale.isFrench ? 'fr' : 'en';
  }, [locale.locale]);
  return (
    <div class="app-root" data-pending-route={pendingRoute}>
      <OverlayHost controller={overlays}>
        <Navigator router={router} routes={ROUTES} wrap={wrapPage} />
      </OverlayHost>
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
