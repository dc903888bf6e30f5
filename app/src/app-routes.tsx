/*
 * Maps each path of the app to a transition and a loader, which resolves to a function that draws
 * the screen. The splash screen is imported statically; the other loaders import theirs on demand
 * and pass that import through withTexts, so code and later texts are awaited together. Where a
 * screen takes an extra, the loader also fetches the decoders, and the function it resolves to
 * decodes the entry's extra each time it is called. The list of paths is derived from the same
 * table, so the two keep one order.
 */
import { APP_TEXTS } from './app-texts.ts';
import { once, type RouteDefinition } from './core/routing/route-definition.ts';
import { SplashScreen } from './screens/splash/splash-screen.tsx';

/** The legal document reader is loaded with its markdown renderer the first time a document opens. */
const loadLegalDocReader = async () => (await import('./screens/legal-doc/legal-doc-screen.tsx')).LegalDocScreen;

/** A later screen's chunk, once the later screens' texts are in too: no screen ever shows a bare key. */
async function withTexts<T>(screen: Promise<T>): Promise<T> {
  // The screen import is already under way when it arrives here, so the texts load alongside it
  // rather than after it. If either fails, the whole promise rejects and the loader with it; the
  // texts' own result is dropped.
  const [module] = await Promise.all([screen, APP_TEXTS.loadLater()]);
  return module;
}

/** The route records' decoders: only the later screens read them. */
const routeExtras = () => import('./core/routing/route-extras.ts');

/** The twelve paths, in declaration order. */
export const ROUTES: readonly RouteDefinition[] = [
  // The first screen stays in the main chunk: it shows while everything else loads.
  { path: '/', transition: 'platformDefault', load: once(async () => () => <SplashScreen loadLegalDocReader={loadLegalDocReader} />) },
  {
    path: '/home',
    transition: 'fade',
    load: once(async () => {
      // This screen takes no extra, so the decoders are not requested.
      const { HomeScreen } = await withTexts(import('./screens/home/home-screen.tsx'));
      return () => <HomeScreen />;
    }),
  },
  {
    path: '/order-filling',
    transition: 'slideUp',
    load: once(async () => {
      // The inner Promise.all turns two imports into the single promise withTexts expects, and the
      // pair comes back in the order it was given: screen module first, decoders second.
      // Reordering one side means reordering the other.
      const [{ OrderFillingScreen }, { OrderFillingExtra }] = await withTexts(Promise.all([import('./screens/order-filling/order-filling-screen.tsx'), routeExtras()]));
      // Decoding waits until an entry is there, so a screen loaded once can be drawn for several
      // entries, each with its own extra.
      return (entry) => <OrderFillingScreen extra={OrderFillingExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/select-destination',
    transition: 'slide',
    load: once(async () => {
      const [{ SelectDestinationScreen }, { SelectDestinationExtra }] = await withTexts(Promise.all([import('./screens/select/select-destination-screen.tsx'), routeExtras()]));
      return (entry) => <SelectDestinationScreen extra={SelectDestinationExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/select-depart',
    transition: 'slide',
    load: once(async () => {
      const [{ SelectDepartScreen }, { SelectDepartExtra }] = await withTexts(Promise.all([import('./screens/select/select-depart-screen.tsx'), routeExtras()]));
      return (entry) => <SelectDepartScreen extra={SelectDepartExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/select-arret',
    transition: 'slide',
    load: once(async () => {
      const [{ SelectArretScreen }, { SelectArretExtra }] = await withTexts(Promise.all([import('./screens/select/select-arret-screen.tsx'), routeExtras()]));
      return (entry) => <SelectArretScreen extra={SelectArretExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/show-itineraire',
    transition: 'slide',
    load: once(async () => {
      const [{ ShowItineraireScreen }, { ShowItineraireExtra }] = await withTexts(Promise.all([import('./screens/show-itineraire/show-itineraire-screen.tsx'), routeExtras()]));
      return (entry) => <ShowItineraireScreen extra={ShowItineraireExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/waiting-driver',
    transition: 'slideUp',
    load: once(async () => {
      const [{ WaitingDriverScreen }, { WaitingDriverExtra }] = await withTexts(Promise.all([import('./screens/waiting-driver/waiting-driver-screen.tsx'), routeExtras()]));
      return (entry) => <WaitingDriverScreen extra={WaitingDriverExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/rate-driver',
    transition: 'slideUp',
    load: once(async () => {
      const [{ RateDriverScreen }, { RateDriverExtra }] = await withTexts(Promise.all([import('./screens/rate-driver/rate-driver-screen.tsx'), routeExtras()]));
      return (entry) => <RateDriverScreen extra={RateDriverExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/profile',
    transition: 'slide',
    load: once(async () => {
      const { ProfileScreen } = await withTexts(import('./screens/profile/profile-screen.tsx'));
      return () => <ProfileScreen />;
    }),
  },
  {
    path: '/edit-profile',
    transition: 'slide',
    load: once(async () => {
      const { EditProfileScreen } = await withTexts(import('./screens/edit-profile/edit-profile-screen.tsx'));
      return () => <EditProfileScreen />;
    }),
  },
  {
    path: '/trip-history',
    transition: 'slide',
    load: once(async () => {
      const { TripHistoryScreen } = await withTexts(import('./screens/trip-history/trip-history-screen.tsx'));
      return () => <TripHistoryScreen />;
    }),
  },
];

/**
 * createAppServices starts its router at the first path of the list it is given, so with this list
 * the app starts at '/'. Putting another record at the top of the table would change that.
 */
export const ROUTE_PATHS: readonly string[] = ROUTES.map((route) => route.path);
