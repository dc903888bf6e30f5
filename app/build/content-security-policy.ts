import type { Plugin } from 'vite';
import { inlineStyleSources } from './first-paint-styles.ts';

export interface PolicySources {
  readonly apiBaseUrl: string;
  readonly mapStyleUrl: string;
  /** The hashes of the page's own inline styles. */
  readonly inlineStyles: readonly string[];
}

const GOOGLE_SIGN_IN = 'https://accounts.google.com/gsi/';
/** Firebase Cloud Messaging's registration and delivery endpoints. */
const PUSH_SERVICE = ['https://fcm.googleapis.com', 'https://fcmregistrations.googleapis.com', 'https://firebaseinstallations.googleapis.com'];

function origin(url: string): string {
  return new URL(url).origin;
}

/**
 * The production page's policy: scripts only from the app's origin (and Google's sign-in
 * library), connections only to the backend, the tile server, Google's sign-in and the push service.
 */
export function productionPolicy(sources: PolicySources): string {
  const connect = new Set(["'self'", origin(sources.apiBaseUrl), origin(sources.mapStyleUrl), GOOGLE_SIGN_IN, ...PUSH_SERVICE]);
  return [
    "default-src 'self'",
    `script-src 'self' ${GOOGLE_SIGN_IN}client`,
    ['style-src', "'self'", ...sources.inlineStyles, `${GOOGLE_SIGN_IN}style`].join(' '),
    `frame-src ${GOOGLE_SIGN_IN}`,
    "img-src 'self' data: blob: https:",
    "font-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** Writes the policy into production pages; local builds get it as a header from the local backend. */
export function contentSecurityPolicy(env: Readonly<Record<string, string | undefined>>): Plugin {
  return {
    name: 'kelu-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      if (env['VITE_PLATFORM'] !== 'production') return html;
      const policy = productionPolicy({
        apiBaseUrl: env['VITE_API_BASE_URL'] ?? '',
        mapStyleUrl: env['VITE_MAP_STYLE_URL'] ?? '',
        inlineStyles: inlineStyleSources(html),
      });
      return {
        html,
        tags: [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
      };
    },
  };
}
