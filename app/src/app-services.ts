import { ApiClient } from './api/api-client.ts';
import { Endpoints } from './api/backend-endpoints.ts';
import { ServerClock } from './api/server-clock.ts';
import { AuthService } from './api/session/auth-service.ts';
import { DeviceService } from './api/session/device-service.ts';
import { SecureStore } from './api/session/secure-store.ts';
import { AppObservables } from './app-observables.ts';
import { APP_TEXTS } from './app-texts.ts';
import type { AppConfig } from './config.ts';
import { LiveAnnouncer } from './core/components/live-announcer.ts';
import { ContactLinks } from './core/components/contact-links.ts';
import { SnackBarMessenger } from './core/components/snack-bar.ts';
import { ConnectivityProvider } from './core/connectivity/connectivity-provider.ts';
import { LocaleProvider } from './core/l10n/locale-provider.ts';
import type { TextCatalog } from './core/l10n/text-catalog.ts';
import { PollingScheduler } from './core/polling/polling-scheduler.ts';
import { AppRouter } from './core/routing/app-router.ts';
import { FareCalculator } from './fare/fare-calculator.ts';
import { Address } from './geography/address.ts';
import { CommuneLocator } from './geography/commune-locator.ts';
import { MapsService } from './geography/maps-service.ts';
import { PlaceLocator } from './geography/place-locator.ts';
import { LazyMarkerPictures, type MarkerPictures } from './map/marker-pictures.ts';
import { FcmService } from './notifications/fcm-service.ts';
import { NotificationService } from './notifications/notification-service.ts';
import { PendingRoute } from './notifications/pending-route.ts';
import type { Platform } from './platform/platform.ts';
import { CourseState } from './ride/course-state.ts';
import { RatingOutbox } from './ride/rating-outbox.ts';
import { OrderFormState } from './ride/order-form-state.ts';
import { PastRidesCache } from './ride/past-rides-cache.ts';
import { UserProvider } from './user/user-provider.ts';

/**
 * The app's services, each made once for the whole run by `createAppServices` and handed to the
 * screens through one context. Controllers receive what they need from here through their
 * constructors; nothing reaches for a global instance.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly api: ApiClient;
  /** The backend's clock, by which the times the passenger picks are judged and shown. */
  readonly clock: ServerClock;
  readonly auth: AuthService;
  readonly secureStore: SecureStore;
  readonly deviceService: DeviceService;
  readonly scheduler: PollingScheduler;
  readonly course: CourseState;
  /** The ratings the backend has not taken yet, sent again until it does. */
  readonly ratings: RatingOutbox;
  /** The order form's choices, kept while the app runs. */
  readonly orderForm: OrderFormState;
  readonly pastRides: PastRidesCache;
  readonly places: PlaceLocator;
  readonly communes: CommuneLocator;
  readonly address: Address;
  readonly maps: MapsService;
  readonly fare: FareCalculator;
  /** The map's marker images, whose drawing code arrives with the first map. */
  readonly pins: MarkerPictures;
  readonly notifications: NotificationService;
  readonly fcm: FcmService;
  readonly contactLinks: ContactLinks;
  readonly pendingRoute: PendingRoute;
  readonly router: AppRouter;
  readonly messenger: SnackBarMessenger;
  /** The ride's states, said to screen readers. */
  readonly announcer: LiveAnnouncer;
  readonly observables: AppObservables;
}

/** What a caller may put in place of the made services: tests and preview pages. */
export interface AppServiceOverrides {
  readonly fetch?: typeof fetch;
  /** Marker pictures drawn at once, with no chunk to fetch first. */
  readonly pins?: MarkerPictures;
  /** The texts, all of them at once where no route table loads the later screens' part. */
  readonly texts?: TextCatalog;
}

export function createAppServices(platform: Platform, config: AppConfig, routes: readonly string[], overrides: AppServiceOverrides = {}): AppServices {
  // The client asks the session for its token and the session calls through the client: each
  // reaches the other only when called, once both exist.
  const clock = new ServerClock();
  const api: ApiClient = new ApiClient({
    baseUrl: config.apiBaseUrl,
    clock,
    token: () => session.token(),
    ...(overrides.fetch ? { fetch: overrides.fetch } : {}),
  });
  const session: AuthService = new AuthService({
    api: () => api,
    secureStorage: () => platform.secureStorage,
    preferences: () => platform.preferences,
    googleSignIn: () => platform.googleSignIn,
  });
  const scheduler = new PollingScheduler(() => platform.lifecycle);
  const pendingRoute = new PendingRoute();
  const places = new PlaceLocator({ api: () => api, preferences: () => platform.preferences, assets: () => platform.assets });
  const communes = new CommuneLocator(() => platform.assets);
  const secureStore = new SecureStore(platform.secureStorage);
  const notifications = new NotificationService(platform.notifications);
  const observables = new AppObservables({
    locale: () =>
      new LocaleProvider({
        preferences: () => platform.preferences,
        sendLocale: (locale) => api.post(Endpoints.meLocale, { body: { locale } }),
        texts: overrides.texts ?? APP_TEXTS,
      }),
    user: () => new UserProvider({ api: () => api, token: () => session.token(), scheduler: () => scheduler, secureStore: () => secureStore }),
    connectivity: () => new ConnectivityProvider(platform.connectivity, platform.location),
  });
  return {
    platform,
    config,
    api,
    clock,
    auth: session,
    secureStore,
    deviceService: new DeviceService(platform.device),
    scheduler,
    course: new CourseState(() => platform.preferences),
    ratings: new RatingOutbox({ api, preferences: () => platform.preferences, connectivity: platform.connectivity, scheduler }),
    orderForm: new OrderFormState(),
    pastRides: new PastRidesCache(),
    places,
    communes,
    address: new Address(communes, places),
    maps: new MapsService(() => api),
    fare: new FareCalculator({ api: () => api, scheduler: () => scheduler }),
    pins:
      overrides.pins ??
      new LazyMarkerPictures(async () => {
        const [{ PinGenerator }, painter] = await Promise.all([import('./map/pin-generator.ts'), platform.loadPainter()]);
        return new PinGenerator(painter);
      }),
    notifications,
    fcm: new FcmService({
      api: () => api,
      push: () => platform.push,
      page: () => platform.page,
      sessionToken: () => session.token(),
      pendingRoute,
      showLocal: (request) => notifications.showLocal(request),
      requestLocalPermission: () => notifications.requestPermission(),
    }),
    contactLinks: new ContactLinks(platform.links),
    pendingRoute,
    router: new AppRouter(routes, platform.history, { startAt: routes[0] ?? '/' }),
    messenger: new SnackBarMessenger(),
    announcer: new LiveAnnouncer(),
    observables,
  };
}
