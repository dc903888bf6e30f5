/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every setting is optional, so readers must handle undefined. A set value arrives as text:
   * "false" and "0" are truthy.
   */
  readonly VITE_PLATFORM?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_MAP_STYLE_URL?: string;
  readonly VITE_SUPPORT_WHATSAPP?: string;
  readonly VITE_UPDATE_URL?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Declares the type only; without a value supplied at build time, reading it throws a
 * ReferenceError.
 */
declare const __APP_VERSION__: string;
