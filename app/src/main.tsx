import { render } from 'preact';
import { ROUTE_PATHS, ROUTES } from './app-routes.tsx';
import { createAppServices, type AppServices } from './app-services.ts';
import { RozeReriApp } from './app.tsx';
import { config } from './config.ts';
import { createSessionRevokedHook } from './api/session/session-revoked-hook.ts';
import { rootNavigatorKey } from './core/routing/root-navigator-key.ts';
import { warmMapView } from './map/map-view-loader.ts';
import { NotificationService } from './notifications/notification-service.ts';
import { askOnceAtHome } from './notifications/permission-timing.ts';
import { installPlatform } from './platform/platform.ts';
import { createWebPlatform } from './platform/web/create-web-platform.ts';
import { registerServiceWorker } from './platform/web/service-worker-registration.ts';
import { StartupErrorScreen } from './startup-error-screen.tsx';
import { StartupFailure, runStartup, type StartupStep } from './startup.ts';
import { nameGlyphUrls, warmUpHome } from './warm-up.ts';
import { LABEL_FONT } from './map/label-font.ts';
import './core/theme/fonts.css';
import './core/theme/theme.css';
import './core/theme/global.css';

const host = document.getElementById('app');

/** The launch screen of index.html stays until the app (or its start-up error) is drawn. */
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
  removeLaunchScreen();
  // The notification prompt waits until the passenger is in, so that it never holds the first screen.
  const stopWatching = askOnceAtHome(app.router, () => void app.fcm.requestPermission());
  app.platform.lifecycle.onChange((state) => {
    if (state !== 'detached') return;
    stopWatching();
    app.observables.dispose();
  });
  afterSplashShown(warmUpThenKeep);
}

/** How long the warm-up waits at most for the browser to report the splash drawn. */
const SPLASH_PAINT_WAIT_MS = 1000;

/**
 * Once the browser reports the splash's largest picture on screen (or after a short wait, where it
 * reports no such paint): what is fetched ahead then never competes with the first screen on a
 * weak network, where the map's chunk alone takes seconds.
 */
function afterSplashShown(run: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    setTimeout(run, 0);
  };
  const timer = setTimeout(once, SPLASH_PAINT_WAIT_MS);
  const observer = largestPaintObserver(once);
}

function largestPaintObserver(painted: () => void): PerformanceObserver | undefined {
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) return undefined;
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().length > 0) painted();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  return observer;
}

function warmUpThenKeep(): void {
  const home = ROUTES.find((route) => route.path === '/home');
  void warmUpHome({
    loadHome: async () => home?.load(),
    warmMap: warmMapView,
    // Read to the end, so that the browser (and the service worker, once it runs) keeps them.
    fetchStyle: async () => {
      const styleUrl = new URL(config.mapStyleUrl, document.baseURI).toString();
      const style: unknown = await (await fetch(styleUrl, { priority: 'low' })).json();
      await Promise.all(nameGlyphUrls(style, styleUrl, LABEL_FONT).map(async (url) => (await fetch(url, { priority: 'low' })).arrayBuffer()));
    },
  }).finally(() => {
    // Registered once the page has what it fetched ahead: the worker's install then finds the
    // files in the browser's cache instead of fetching them a second time over a weak network.
    registerServiceWorker(window.navigator);
  });
}

const steps: StartupStep[] = [
  {
    name: 'platform binding',
    run: () => {
      if (services) return;
      const device = createWebPlatform(config, window);
      installPlatform(device);
      services = createAppServices(device, config, ROUTE_PATHS);
    },
  },
  { name: 'push platform', run: () => made().platform.push.init() },
  { name: 'local notifications', run: () => NotificationService.init() },
  { name: 'push service', run: () => made().fcm.init() },
  { name: 'place locator', run: () => made().places.init() },
  { name: 'commune locator', run: () => made().communes.init('Tahiti') },
  { name: 'course state', run: () => made().course.init() },
  {
    name: 'session-revoked hook',
    run: () => {
      const app = made();
      app.api.onSessionRevoked = createSessionRevokedHook(app.auth, rootNavigatorKey);
    },
  },
  { name: 'application', run: showApp },
];

async function start(from = 0): Promise<void> {
  try {
    await runStartup(steps, from);
  } catch (error) {
    if (!host) return;
    const failure = error instanceof StartupFailure ? error : undefined;
    render(<StartupErrorScreen message={failure?.message ?? String(error)} onRetry={() => void start(failure?.index ?? 0)} />, host);
    removeLaunchScreen();
  }
}

void start();
