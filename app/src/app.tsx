/*
 * Draws the application's root: the providers outside, and inside them a shell with the navigator,
 * its overlays, and the notices, messages and announcements beside them. The shell takes its
 * router and messenger from the services, and re-renders when the locale or the pending route
 * changes.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { ConnectivityBanner } from './core/components/connectivity-banner.tsx';
import { OverlayController } from './core/components/overlay-controller.ts';
import { OverlayHost } from './core/components/overlay-host.tsx';
import { LiveRegion } from './core/components/live-region.tsx';
import { SnackBarHost } from './core/components/snack-bar-host.tsx';
import { StorageNotice } from './core/components/storage-notice.tsx';
import { useListenable } from './core/hooks/use-listenable.ts';
import { AppProviders } from './app-services-context.tsx';
import type { AppServices } from './app-services.ts';
import { useLocale } from './core/l10n/locale-context.ts';
import { Navigator } from './core/routing/navigator.tsx';
import { ROUTES } from './app-routes.tsx';

/**
 * Kept outside the shell so that the navigator gets the same function on every render.
 */
const wrapPage = (page: ComponentChildren) => <ConnectivityBanner>{page}</ConnectivityBanner>;

function Shell({ services }: { services: AppServices }) {
  const { router, messenger } = services;
  const locale = useLocale();
  // One controller per router: without the memo, each re-render of the shell would hand the
  // overlay host a new one.
  const overlays = useMemo(() => new OverlayController(router), [router]);
  // Shown on the root so that a route waiting for the home screen can be seen from outside (journeys).
  const pendingRoute = useListenable(services.pendingRoute).value;
  // Keyed by the locale's string, since the provider object stays the same when its language
  // changes. Any language other than French sets the page to 'en'.
  useEffect(() => {
    services.platform.page.setLanguage(locale.isFrench ? 'fr' : 'en');
  }, [locale.locale]);
  return (
    <div class="app-root" data-pending-route={pendingRoute}>
      <OverlayHost controller={overlays}>
        <Navigator router={router} routes={ROUTES} wrap={wrapPage} />
      </OverlayHost>
      <StorageNotice health={services.platform.storageHealth} />
      <SnackBarHost messenger={messenger} />
      <LiveRegion announcer={services.announcer} />
    </div>
  );
}

/** The application: its services, the route table and the message area. */
export function RozeReriApp({ services }: { services: AppServices }) {
  // The shell reads the locale context, so it has to be a component below the providers rather
  // than part of this one.
  return (
    <AppProviders services={services}>
      <Shell services={services} />
    </AppProviders>
  );
}
