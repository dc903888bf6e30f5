import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { AppProviders } from '../app-services-context.tsx';
import { createAppServices, type AppServices } from '../app-services.ts';
import { ROUTE_PATHS } from '../app-routes.tsx';
import { readConfig } from '../config.ts';
import { OverlayController } from '../core/components/overlay-controller.ts';
import { OverlayHost } from '../core/components/overlay-host.tsx';
import { LOCALE_KEY } from '../core/l10n/locale-provider.ts';
import { TextCatalog } from '../core/l10n/text-catalog.ts';
import { ALL_TEXTS } from '../core/l10n/translations.ts';
import type { MarkerPainter } from '../map/marker-canvas.ts';
import { PinGenerator } from '../map/pin-generator.ts';
import { BlankMarkerPainter } from '../platform/fake/blank-marker-painter.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/create-fake-platform.ts';
import { ScriptedFetch } from '../api/test-support/scripted-fetch.ts';

/** A whole set of the app's services over a fake device and a scripted backend. */
export interface TestServices extends AppServices {
  readonly device: FakePlatform;
  readonly backend: ScriptedFetch;
}

export interface TestServiceOptions {
  readonly device?: FakePlatform;
  readonly backend?: ScriptedFetch;
  readonly language?: 'fr' | 'en';
  readonly painter?: MarkerPainter;
}

/** The scripted backend answers under this base, which `ScriptedFetch` strips from the paths it sees. */
export const TEST_API_BASE_URL = 'http://backend.test/api';

export function createTestServices(options: TestServiceOptions = {}): TestServices {
  const device = options.device ?? createFakePlatform();
  if (options.language) device.preferences.values.set(LOCALE_KEY, options.language);
  const backend = options.backend ?? new ScriptedFetch().answer('POST /me/locale', { status: 204 });
  const config = readConfig({ VITE_API_BASE_URL: TEST_API_BASE_URL }, '1.0.0');
  // Every text and the marker pictures at hand: a screen under test waits for no chunk.
  const services = createAppServices(device, config, ROUTE_PATHS, {
    fetch: backend.fetch,
    texts: new TextCatalog(ALL_TEXTS),
    pins: new PinGenerator(options.painter ?? new BlankMarkerPainter()),
  });
  return { ...services, device, backend };
}

/** Renders `children` with every context a screen reads, and an overlay host for its sheets and dialogs. */
export function ServicesHarness({ services, children }: { services: AppServices; children: ComponentChildren }) {
  const overlays = useMemo(() => new OverlayController(), []);
  return (
    <AppProviders services={services}>
      <OverlayHost controller={overlays}>{children}</OverlayHost>
    </AppProviders>
  );
}
