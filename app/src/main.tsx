import { render } from 'preact';
import { appRouter } from './app-routes.tsx';
import { RozeReriApp } from './app.tsx';
import { config } from './config.ts';
import { SnackBarMessenger } from './core/components/snack-bar.ts';
import { CourseState } from './ride/course-state.ts';
import { AppObservables } from './app-observables.ts';
import { rootNavigatorKey } from './core/routing/root-navigator-key.ts';
import { ApiClient } from './api/api-client.ts';
import { AuthService } from './api/session/auth-service.ts';
import { CommuneLocator } from './geography/commune-locator.ts';
import { FcmService } from './notifications/fcm-service.ts';
import { NotificationService } from './notifications/notification-service.ts';
import { PlaceLocator } from './geography/place-locator.ts';
import { createSessionRevokedHook } from './api/session/session-revoked-hook.ts';
import { installPlatform, platform } from './platform/platform.ts';
import { createWebPlatform } from './platform/web/create-web-platform.ts';
import { registerServiceWorker } from './platform/web/service-worker-registration.ts';
import { StartupErrorScreen } from './startup-error-screen.tsx';
import { StartupFailure, runStartup, type StartupStep } from './startup.ts';
import './core/theme/fonts.css';
import './core/theme/theme.css';
import './core/theme/global.css';

const host = document.getElementById('app');

/** The launch screen of index.html stays until the app (or its start-up error) is drawn. */
function removeLaunchScreen(): void {
  document.getElementById('launch')?.remove();
}

function showApp(): void {
  if (!host) return;
  const observables = new AppObservables();
  const messenger = new SnackBarMessenger();
  render(<RozeReriApp observables={observables} router={appRouter()} messenger={messenger} />, host);
  removeLaunchScreen();
  addEventListener('pagehide', (event) => {
    if (!event.persisted) observables.dispose();
  });
}

const steps: StartupStep[] = [
  {
    name: 'platform binding',
    run: () => {
      installPlatform(createWebPlatform(config, window));
      registerServiceWorker(window.navigator);
    },
  },
  { name: 'push platform', run: () => platform().push.init() },
  { name: 'local notifications', run: () => NotificationService.init() },
  { name: 'push service', run: () => FcmService.init() },
  { name: 'place locator', run: () => PlaceLocator.init() },
  { name: 'commune locator', run: () => CommuneLocator.init('Tahiti') },
  { name: 'course state', run: () => CourseState.instance.init() },
  {
    name: 'session-revoked hook',
    run: () => {
      ApiClient.instance.onSessionRevoked = createSessionRevokedHook(AuthService.instance, rootNavigatorKey);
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
