/*
 * Starts the map preview page: it builds the app's services on an in-memory device with real
 * canvas drawing, reads the options from the query string, optionally signs in, then renders
 * MapPreviewPage inside the service providers. The outcome of signing in travels to the page as a
 * plain text.
 */
import { render } from 'preact';
import { ROUTE_PATHS } from '../../app-routes.tsx';
import { AppProviders } from '../../app-services-context.tsx';
import { createAppServices } from '../../app-services.ts';
import { config } from '../../config.ts';
import { TextCatalog } from '../../core/l10n/text-catalog.ts';
import { ALL_TEXTS } from '../../core/l10n/translations.ts';
import { createFakePlatform } from '../../platform/fake/create-fake-platform.ts';
import type { Platform } from '../../platform/platform.ts';
import { BrowserPageDocument } from '../../platform/web/browser-page-document.ts';
import { CanvasMarkerPainter } from '../../platform/web/canvas-marker-painter.ts';
import { MapPreviewPage } from './map-preview-page.tsx';
import { readPreviewOptions } from './preview-options.ts';
import { signInPreviewAccount } from './preview-sign-in.ts';
import '../../core/theme/global.css';

// An in-memory device: the session the preview opens lives only as long as the page.
// In-memory storage, but the browser's own canvas and page, so that the markers are really drawn.
const device: Platform = { ...createFakePlatform(), loadPainter: async () => new CanvasMarkerPainter(document), page: new BrowserPageDocument(document) };
const services = createAppServices(device, config, ROUTE_PATHS, { texts: new TextCatalog(ALL_TEXTS) });
const options = readPreviewOptions(document.location.search);
const host = document.getElementById('map-preview');

/**
 * Sign-in finishes before the first render, so the map starts with the session already open. A
 * failure changes only the text shown; the page is rendered anyway, which keeps it usable without
 * a local server.
 */
async function start(): Promise<void> {
  let session = 'sans session';
  if (options.signIn) {
    try {
      await signInPreviewAccount(services.auth);
      session = 'session ouverte';
    } catch {
      session = 'sans session : lancer le serveur local avec --dev-controls';
    }
  }
  if (host) render(
      <AppProviders services={services}>
        <MapPreviewPage options={options} session={session} />
      </AppProviders>,
      host,
    );
}

void start();
