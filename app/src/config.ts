/** Build-time settings, read once from Vite's variables with local defaults so that a bare build works. */
export type PlatformKind = 'local' | 'production';

export interface FirebaseWebSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly vapidKey: string;
}

/**
 * The settings after clean-up: strings are trimmed, and one left unset holds its fallback, which
 * for the Firebase values is an empty string.
 */
export interface AppConfig {
  readonly platform: PlatformKind;
  /** Base URL of the REST backend, without a trailing slash. */
  readonly apiBaseUrl: string;
  readonly mapStyleUrl: string;
  /** Support's WhatsApp number, digits in international form. */
  readonly supportWhatsapp: string;
  readonly updateUrl: string;
  readonly googleClientId: string;
  readonly firebase: FirebaseWebSettings;
  readonly appVersion: string;
}

/**
 * Vite's env object also holds booleans, such as DEV and PROD, hence the wider value type.
 */
export type ConfigSource = Readonly<Record<string, string | boolean | undefined>>;

/**
 * A value that is absent, blank or not a string gives the fallback; ' x ' gives 'x'.
 */
function text(source: ConfigSource, key: string, fallback: string): string {
  const value = source[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The match is exact, so 'Production' throws instead of quietly becoming a local build.
 */
function parsePlatform(value: string): PlatformKind {
  if (value === 'local' || value === 'production') return value;
  throw new Error(`VITE_PLATFORM must be "local" or "production", not "${value}"`);
}

/**
 * Serves both as the local default and as the mark of an unset client id, which
 * missingProductionSettings looks for.
 */
export const LOCAL_GOOGLE_CLIENT_ID = 'kelu-local-client';

export function readConfig(source: ConfigSource, appVersion: string): AppConfig {
  const platform = parsePlatform(text(source, 'VITE_PLATFORM', 'local'));
  const apiBaseUrl = text(source, 'VITE_API_BASE_URL', '/api').replace(/\/+$/, '');
  const config: AppConfig = {
    platform,
    apiBaseUrl,
    mapStyleUrl: text(source, 'VITE_MAP_STYLE_URL', '/assets/map/style.json'),
    supportWhatsapp: text(source, 'VITE_SUPPORT_WHATSAPP', '68987000000').replace(/\D/g, ''),
    updateUrl: text(source, 'VITE_UPDATE_URL', '/'),
    googleClientId: text(source, 'VITE_GOOGLE_CLIENT_ID', LOCAL_GOOGLE_CLIENT_ID),
    firebase: {
      apiKey: text(source, 'VITE_FIREBASE_API_KEY', ''),
      authDomain: text(source, 'VITE_FIREBASE_AUTH_DOMAIN', ''),
      projectId: text(source, 'VITE_FIREBASE_PROJECT_ID', ''),
      messagingSenderId: text(source, 'VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
      appId: text(source, 'VITE_FIREBASE_APP_ID', ''),
      vapidKey: text(source, 'VITE_FIREBASE_VAPID_KEY', ''),
    },
    appVersion,
  };
  // Checked on the finished values, so a variable left out is judged by its local default. The
  // addresses come first and stop at the first bad one; the other settings are then gathered into
  // a single message.
  if (platform === 'production') {
    for (const [name, value] of [
      ['VITE_API_BASE_URL', config.apiBaseUrl],
      ['VITE_MAP_STYLE_URL', config.mapStyleUrl],
      ['VITE_UPDATE_URL', config.updateUrl],
    ] as const) {
      // The relative defaults '/api', '/assets/map/style.json' and '/' fail this test, which makes
      // the three variables mandatory in production.
      if (!/^https:\/\//.test(value)) throw new Error(`${name} must be an https address in production builds`);
    }
    const missing = missingProductionSettings(config);
    if (missing.length > 0) throw new Error(`A production build needs ${missing.join(', ')}`);
  }
  return config;
}

/** The Google Sign-In and Firebase variables a production build lacks: the local client id counts as none. */
function missingProductionSettings(config: Pick<AppConfig, 'googleClientId' | 'firebase'>): string[] {
  const { firebase } = config;
  // The order here is the order of the names in the error message, which config.test.ts compares
  // word for word.
  const settings: readonly (readonly [string, string])[] = [
    ['VITE_GOOGLE_CLIENT_ID', config.googleClientId === LOCAL_GOOGLE_CLIENT_ID ? '' : config.googleClientId],
    ['VITE_FIREBASE_API_KEY', firebase.apiKey],
    ['VITE_FIREBASE_AUTH_DOMAIN', firebase.authDomain],
    ['VITE_FIREBASE_PROJECT_ID', firebase.projectId],
    ['VITE_FIREBASE_MESSAGING_SENDER_ID', firebase.messagingSenderId],
    ['VITE_FIREBASE_APP_ID', firebase.appId],
    ['VITE_FIREBASE_VAPID_KEY', firebase.vapidKey],
  ];
  // Comparing with an empty string is enough, because text has already turned blank values into
  // the empty fallback.
  return settings.filter(([, value]) => value === '').map(([name]) => name);
}

function buildVersion(): string {
  // typeof does not throw on a name that was never defined, so this also works where the build has
  // not put a version in.
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
}

// Outside Vite (Node scripts and benchmarks) there is no import.meta.env: the local defaults apply.
export const config: AppConfig = readConfig(import.meta.env ?? {}, buildVersion());
