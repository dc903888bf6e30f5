import { once, type RouteDefinition } from './core/routing/route-definition.ts';
import {
  OrderFillingExtra,
  RateDriverExtra,
  SelectArretExtra,
  SelectDepartExtra,
  SelectDestinationExtra,
  ShowItineraireExtra,
  WaitingDriverExtra,
} from './core/routing/route-extras.ts';
import { SplashScreen } from './screens/splash/splash-screen.tsx';

/** The legal document reader is loaded with its markdown renderer the first time a document opens. */
const loadLegalDocReader = async () => (await import('./screens/legal-doc/legal-doc-screen.tsx')).LegalDocScreen;

/** The twelve paths, in declaration order. */
export const ROUTES: readonly RouteDefinition[] = [
  // The first screen stays in the main chunk: it shows while everything else loads.
  { path: '/', transition: 'platformDefault', load: once(async () => () => <SplashScreen loadLegalDocReader={loadLegalDocReader} />) },
  {
    path: '/home',
    transition: 'fade',
    load: once(async () => {
      const { HomeScreen } = await import('./screens/home/home-screen.tsx');
      return () => <HomeScreen />;
    }),
  },
  {
    path: '/order-filling',
    transition: 'slideUp',
    load: once(async () => {
      const { OrderFillingScreen } = await import('./screens/order-filling/order-filling-screen.tsx');
      return (entry) => <OrderFillingScreen extra={OrderFillingExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/select-destination',
    transition: 'slide',
    load: once(async () => {
      const { SelectDestinationScreen } = await import('./screens/select/select-destination-screen.tsx');
      return (entry) => <SelectDestinationScreen extra={SelectDestinationExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/select-depart',
    transition: 'slide',
    load: once(async () => {
      const { SelectDepartScreen } = await import('./screens/select/select-depart-screen.tsx');
      return (entry) => <SelectDepartScreen extra={SelectDepartExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/select-arret',
    transition: 'slide',
    load: once(async () => {
      const { SelectArretScreen } = await import('./screens/select/select-arret-screen.tsx');
      return (entry) => <SelectArretScreen extra={SelectArretExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/show-itineraire',
    transition: 'slide',
    load: once(async () => {
      const { ShowItineraireScreen } = await import('./screens/show-itineraire/show-itineraire-screen.tsx');
      return (entry) => <ShowItineraireScreen extra={ShowItineraireExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/waiting-driver',
    transition: 'slideUp',
    load: once(async () => {
      const { WaitingDriverScreen } = await import('./screens/waiting-driver/waiting-driver-screen.tsx');
      return (entry) => <WaitingDriverScreen extra={WaitingDriverExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/rate-driver',
    transition: 'slideUp',
    load: once(async () => {
      const { RateDriverScreen } = await import('./screens/rate-driver/rate-driver-screen.tsx');
      return (entry) => <RateDriverScreen extra={RateDriverExtra.fromExtra(entry.extra)} />;
    }),
  },
  {
    path: '/profile',
    transition: 'slide',
    load: once(async () => {
      const { ProfileScreen } = await import('./screens/profile/profile-screen.tsx');
      return () => <ProfileScreen />;
    }),
  },
  {
    path: '/edit-profile',
    transition: 'slide',
    load: once(async () => {
      const { EditProfileScreen } = await import('./screens/edit-profile/edit-profile-screen.tsx');
      return () => <EditProfileScreen />;
    }),
  },
  {
    path: '/trip-history',
    transition: 'slide',
    load: once(async () => {
      const { TripHistoryScreen } = await import('./screens/trip-history/trip-history-screen.tsx');
      return () => <TripHistoryScreen />;
    }),
  },
];

export const ROUTE_PATHS: readonly string[] = ROUTES.map((route) => route.path);
