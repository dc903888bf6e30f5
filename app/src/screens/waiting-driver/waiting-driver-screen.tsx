/*
 * Ties one controller to the page's lifetime and draws what it reports around a map. The first
 * render builds the controller from the app's services and the route's points, an effect then
 * starts it, and unmounting disposes it. The map hands its instance to the controller through
 * callbacks, while the controller's notifications bring re-renders that read its offline flag,
 * card and arrival state.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { useServices } from '../../app-services-context.tsx';
import { useOverlays } from '../../core/components/overlay-context.ts';
import { SNACK_BAR_ERROR } from '../../core/components/snack-bar.ts';
import { useListenable } from '../../core/hooks/use-listenable.ts';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { usePageScope } from '../../core/routing/page-scope.ts';
import type { WaitingDriverExtra } from '../../core/routing/route-extras.ts';
import { firstDirectionsRoute } from '../../geography/maps-service.ts';
import { KeluMap } from '../../map/kelu-map.tsx';
import { loadRasterImage } from '../../map/raster-image.ts';
import { RideTerminalHandler, type RideScreenContext } from '../../ride/ride-terminal-handler.ts';
import { showNoAnswerDialog } from '../../ride/components/show-no-answer.tsx';
import { DriverCard } from './components/driver-card.tsx';
import { arrivalText } from './controllers/arrival-text.ts';
import { WAITING_ZOOM, WaitingDriverController } from './controllers/waiting-driver-controller.ts';
import styles from './waiting-driver-screen.module.css';

export const CAR_IMAGE_URL = '/assets/images/car.png';
export const DRIVER_OFFLINE_TEXT = 'Chauffeur hors ligne';
/** The channel of the driver's arrival, made on first use. */
export const RIDE_STATUS_CHANNEL = 'ride_status';

/** Follows the accepted ride's driver on the map until the ride ends. */
export function WaitingDriverScreen({ extra }: { extra: WaitingDriverExtra }) {
  const services = useServices();
  const scope = usePageScope();
  const overlays = useOverlays();
  const locale = useLocale();
  // The empty dependency list keeps one controller for the whole mount, so an `extra` passed by a
  // later render is not read here.
  const controller = useMemo(() => {
    const context: RideScreenContext = {
      // A getter, so that code holding this context after an await reads whether the page is
      // mounted now, not whether it was when the controller was built.
      get mounted() {
        return scope.mounted;
      },
    };
    const terminal = new RideTerminalHandler({
      router: scope.router,
      course: services.course,
      messenger: services.messenger,
      locale: services.observables.locale,
      showNoAnswer: (phone) => showNoAnswerDialog(overlays, phone),
      announce: (message) => services.announcer.announce(message),
    });
    // An empty list of points leaves the pickup undefined and both addresses ''. One point gives a
    // departure but no destination, so the same place is not named twice; with points A, B and C
    // the addresses are those of A and C.
    const pickup = extra.points[0];
    return new WaitingDriverController({
      api: services.api,
      course: services.course,
      terminal,
      context,
      pickup: pickup ? { lat: pickup.lat, lng: pickup.lng } : undefined,
      images: { pickup: () => services.pins.cyanList(), car: async () => loadRasterImage(CAR_IMAGE_URL, await services.platform.loadPainter()) },
      arrival: {
        // Resolves to undefined when there is no first route, so the caller has to cope without a
        // duration.
        routeSeconds: async (from, to) => firstDirectionsRoute(await services.maps.directionsRoute(from, to))?.duration,
        now: () => Date.now(),
        isHidden: () => ['hidden', 'paused'].includes(services.platform.lifecycle.state),
        // The text is looked up when the notification is sent, not when the controller is built.
        notifyArrived: () => services.notifications.showLocal({ title: 'Kelu Ride', body: services.observables.locale.tr('waiting_driver_arrived'), channelId: RIDE_STATUS_CHANNEL, ongoing: false }),
      },
      announce: (message) => services.announcer.announce(message),
      locale: services.observables.locale,
      addresses: { depart: pickup?.address ?? '', destination: extra.points.length > 1 ? (extra.points.at(-1)?.address ?? '') : '' },
      sharing: services.platform,
    });
  }, []);
  // Called for its re-render: the JSX reads `controller.driverOffline` and `controller.card`
  // straight from the object, and they would go stale on screen without this subscription.
  useListenable(controller);
  const arrival = useListenable(controller.arrival).state;

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, []);

  const share = async (): Promise<void> => {
    const shared = await controller.shareTrip();
    // The page may be gone by the time sharing settles, so the failure message is shown only while
    // it is mounted.
    if (!shared && scope.mounted) services.messenger.show({ message: locale.tr('whatsapp_cannot_open'), background: SNACK_BAR_ERROR, persistent: false });
  };

  const fr = locale.isFrench;
  return (
    <main class={styles.screen}>
      <KeluMap
        class={styles.map}
        initialTarget={controller.initialTarget}
        initialZoom={WAITING_ZOOM}
        onMapCreated={(map) => controller.mapCreated(map)}
        onStyleLoaded={(map) => void controller.styleLoaded(map)}
      />
      <div class={styles.band} aria-hidden="true" />
      <button type="button" class={styles.back} aria-label={fr ? 'Retour à l’accueil' : 'Back to home'} onClick={() => scope.router.go('/home')}>
        <span class="material-icons" aria-hidden="true">
          chevron_left
        </span>
      </button>
      {controller.driverOffline && (
        <p class={styles.offline} role="status">
          {DRIVER_OFFLINE_TEXT}
        </p>
      )}
      <button type="button" class={styles.recentre} aria-label={fr ? 'Recentrer la carte' : 'Re-centre the map'} onClick={() => controller.recentre()}>
        <span class="material-icons" aria-hidden="true">
          my_location
        </span>
      </button>
      <DriverCard card={controller.card} arrival={arrivalText(arrival, (key) => locale.tr(key))} onShare={() => void share()} />
    </main>
  );
}
