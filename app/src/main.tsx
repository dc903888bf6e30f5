import { render } from 'preact';
import { ROUTE_PATHS, ROUTES } from './app-routes.tsx';
import { createAppServices, type AppServices } from './app-services.ts';
import { RozeReriApp } from './app.tsx';
import { config } from './config.ts';
import { createSessionRevokedHook } from './api/session/session-revoked-hook.ts';
import { rootNavigatorKey } from './core/routing/root-navigator-key.ts';
import { premakeMapView, warmMapStyle, warmMapView } from './map/map-view-loader.ts';
import { HOME_PREMADE_MAP } from './map/kelu-map-props.ts';
import { askOnceAtHome } from './notifications/permission-timing.ts';
import { createWebPlatform } from './platform/web/create-web-platform.ts';
import { afterPaint } from './platform/web/paint-timing.ts';
import { applyPreloadedStylesheets } from './platform/web/preloaded-stylesheets.ts';
import { keepSignedInFiles, registerServiceWorker } from './platform/web/service-worker-registration.ts';
import { StartupErrorScreen } from './startup-error-screen.tsx';
import { StartupFailure, runStartup, type StartupStep } from './startup.ts';
import { homeMapTarget, nameGlyphUrls, warmUpHome } from './warm-up.ts';
import { LABEL_FONT } from './map/label-font.ts';
import type { KeluMapController } from './map/map-controller.ts';
import './core/theme/fonts.css';
import './core/theme/theme.css';
import './core/theme/global.css';

const host = document.getElementById('app');
// Fetched since the page began; the app is drawn once they apply, the launch screen until then.
const stylesApplied = applyPreloadedStylesheets(document);

/**
 * The launch screen of index.html stays until the app's splash, drawn under it in the same layout,
 * is on screen (or its start-up error is drawn): its pictures are then never a frame late.
 */
function removeLaunchScreen(): void {
  document.getElementById('launch')?.remove();
}

// Made once by the first step; a retried start-up keeps the same services.
let services: AppServices | undefined;

function made(): AppServices {
  if (!services) throw new Error('The services have not been made');
  return services;
}

function showApp(): void {
  if (!host) return;
  const app = made();
  render(<RozeReriApp services={app} />, host);
  // The notification prompt waits until the passenger is in, so that it never holds the first screen.
  const stopWatching = askOnceAtHome(app.router, () => void app.fcm.requestPermission());
  // Home is shown only with a session: the worker may then keep what the signed-in screens need.
  const stopKeeping = askOnceAtHome(app.router, () => keepSignedInFiles(window.navigator));
  app.platform.lifecycle.onChange((state) => {
    if (state !== 'detached') return;
    stopWatching();
    app.ratings.stop();
    stopKeeping();
    app.observables.dispose();
  });
  afterPaint('largest-contentful-paint', SPLASH_PAINT_WAIT_MS, () => {
    removeLaunchScreen();
    // Registered once the page has what it fetched ahead, and once the splash is drawn: the worker's
    // install then finds the files in the browser's cache instead of fetching them a second time
    // over a weak network, and never competes with a visitor's first screen.
    void (warmingUp ?? Promise.resolve()).then(() => registerServiceWorker(window.navigator));
  });
}

/** How long the start-up waits at most for the launch screen's first paint, and the warm-up for the splash's. */
const FIRST_PAINT_WAIT_MS = 500;
const SPLASH_PAINT_WAIT_MS = 1000;

/** The warm-up, once started: a retried start-up does not start another. */
let warmingUp: Promise<void> | undefined;

function warmUp(app: AppServices): Promise<void> {
  const home = ROUTES.find((route) => route.path === '/home');
  return warmUpHome({
    signedIn: async () => (await app.auth.session()) !== undefined,
    loadHome: async () => home?.load(),
    warmMap: warmMapView,
    // The style comes through the map's own single fetch; the names' glyphs are read to the end,
    // so that the browser (and the service worker, once it runs) keeps them.
    fetchStyle: warmMapStyle,
    fetchNameGlyphs: async (style) => {
      const styleUrl = new URL(config.mapStyleUrl, document.baseURI).toString();
      await Promise.all(nameGlyphUrls(style, styleUrl, LABEL_FONT).map(async (url) => (await fetch(url, { priority: 'low' })).arrayBuffer()));
    },
    loadMarkerPictures: () => Promise.all([app.pins.prepareBadges(), app.pins.cyanList(), app.pins.navyMap(), app.pins.redMap()]),
    premakeMap: async () => {
      const target = await homeMapTarget(app.platform.location);
      if (!target) return;
      const container = document.createElement('div');
      document.body.append(container);
      // Home's own first drawing, fetched once the map has its style rather than with the first screen.
      const drawHomeStart = async (map: KeluMapController) => (await import('./screens/home/controllers/home-map-start.ts')).drawHomeMapStart(map, app.pins, target);
      await premakeMapView(HOME_PREMADE_MAP.key, container, target, HOME_PREMADE_MAP.zoom, drawHomeStart);
    },
  });
}

const steps: StartupStep[] = [
  {
    name: 'platform binding',
    run: () => {
      if (services) return;
      const device = createWebPlatform(config, window);
      services = createAppServices(device, config, ROUTE_PATHS);
    },
  },
  // Not waited for: a signed-in start fetches and makes its home map during the steps below and
  // the splash's pause (the launch screen shows the splash from the first paint); the map chunk
  // and style then never wait for the place lists a weak network brings last.
  {
    name: 'home warm-up',
    run: () => {
      warmingUp ??= warmUp(made());
    },
  },
  { name: 'push platform', run: () => made().platform.push.init() },
  { name: 'local notifications', run: () => made().notifications.init() },
  { name: 'push service', run: () => made().fcm.init() },
  { name: 'place locator', run: () => made().places.init() },
  { name: 'commune locator', run: () => made().communes.init('Tahiti') },
  { name: 'course state', run: () => made().course.init() },
  // Not waited for: a rating kept by an earlier run goes out while the app comes up.
  { name: 'rating outbox', run: () => void made().ratings.start().catch(() => undefined) },
  {
    name: 'session-revoked hook',
    run: () => {
      const app = made();
      app.api.onSessionRevoked = createSessionRevokedHook(app.auth, rootNavigatorKey);
    },
  },
  {
    name: 'application',
    run: async () => {
      await stylesApplied;
      showApp();
    },
  },
];

async function start(from = 0): Promise<void> {
  try {
    await runStartup(steps, from);
  } catch (error) {
    if (!host) return;
    const failure = error instanceof StartupFailure ? error : undefined;
    await stylesApplied;
    render(<StartupErrorScreen message={failure?.message ?? String(error)} onRetry={() => void start(failure?.index ?? 0)} />, host);
    removeLaunchScreen();
  }
}

// The launch screen is painted before the start-up asks the network for anything.
afterPaint('paint', FIRST_PAINT_WAIT_MS, () => void start());
