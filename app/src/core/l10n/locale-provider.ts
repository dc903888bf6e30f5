import type { PreferenceStore } from '../../platform/preference-store.ts';
import { ChangeNotifier } from '../change-notifier.ts';
import type { TextCatalog } from './text-catalog.ts';
import type { TranslationKey } from './translations.ts';

export const LOCALE_KEY = 'app_locale';

export type LanguageCode = 'fr' | 'en';

/** The language part of a locale tag after canonicalisation ("FR-pf" → "fr", legacy "iw" → "he"). */
export function languageOf(locale: string): string {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return locale.toLowerCase().split(/[-_]/)[0] ?? '';
  }
}

export interface LocaleProviderDependencies {
  readonly preferences: () => PreferenceStore;
  /** Tells the backend the passenger's language; may fail. */
  readonly sendLocale: (language: string) => Promise<unknown>;
  /** The texts, by key and language. */
  readonly texts: TextCatalog;
}

/** The current language (French by default), remembered on the device and told to the backend. */
export class LocaleProvider extends ChangeNotifier {
  private _locale = 'fr';
  /** Settles once the stored choice has been read. */
  readonly loaded: Promise<void>;

  constructor(private readonly _deps: LocaleProviderDependencies) {
    super();
    this.loaded = this._load();
  }

  get locale(): string {
    return this._locale;
  }

  get isFrench(): boolean {
    return languageOf(this._locale) === 'fr';
  }

  /** The current language's text for `key`, else the French one, else the key itself. */
  tr(key: TranslationKey): string {
    const { texts } = this._deps;
    return texts.text(this.isFrench, key) ?? texts.text(true, key) ?? key;
  }

  async setLocale(code: string): Promise<void> {
    this._locale = code;
    await this._deps.preferences().set(LOCALE_KEY, code);
    this.notifyListeners();
    void this.syncToBackend();
  }

  async toggle(): Promise<void> {
    const next: LanguageCode = this.isFrench ? 'en' : 'fr';
    this._locale = next;
    await this._deps.preferences().set(LOCALE_KEY, next);
    this.notifyListeners();
    void this.syncToBackend();
  }

  /** Tells the backend the current language; every failure is ignored. */
  async syncToBackend(): Promise<void> {
    try {
      await this._deps.sendLocale(languageOf(this._locale));
    } catch {
      // Without a session, or offline, the backend learns the language at the next sync.
    }
  }

  private async _load(): Promise<void> {
    try {
      const store = this._deps.preferences();
      await store.open();
      this._locale = store.getString(LOCALE_KEY) ?? 'fr';
    } catch {
      this._locale = 'fr';
    }
    this.notifyListeners();
  }
}
