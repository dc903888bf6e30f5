import { ApiException } from '../../api/api-exception.ts';
import { readText } from '../../core/decoding/json-fields.ts';
import { isJsonObject } from '../../core/decoding/json-object.ts';
import type { AuthSession } from '../../api/session/auth-session.ts';
import type { PreferenceStore } from '../../platform/preference-store.ts';
import { isoDate } from './iso-date.ts';

/** True once the passenger has completed a sign-in or a sign-up on this device. */
export const INSCRIPTION_COMPLETE_KEY = 'inscription_complete';
/**
 * Set when an account is made and removed once its commitment is accepted: a start with a valid
 * session and this mark shows the commitment before home, so that closing the app cannot skip it.
 */
export const COMMITMENT_PENDING_KEY = 'commitment_pending';
export const SPLASH_DELAY_MS = 3_000;

export const ACCOUNT_EXISTS_MESSAGE = 'Ce compte Google existe déjà. Connecte-toi.';
export const NO_ACCOUNT_MESSAGE = "Aucun compte trouvé. Inscris-toi d'abord.";

/** What the sign-up sheet closes with: a switch to the sign-in sheet, or the form and the Google ID token. */
export type SignUpSheetResult =
  | { readonly action: 'login' }
  | { readonly action?: undefined; readonly prenom: string; readonly nom: string; readonly dateNaissance?: Date; readonly idToken?: string };

export type SignInSheetResult = { readonly action: 'signup' } | { readonly action: 'login_success'; readonly idToken?: string };

/**
 * The sheet loop's states:
 * - `signUp`: the sign-up sheet (names, date of birth, majority, then Google);
 * - `signIn`: the sign-in sheet (Google only);
 * - `disclaimer`: the onboarding commitment, after a new account;
 * - `location`: the location permission sheet, the last step of a sign-up.
 */
export type SheetState = 'signUp' | 'signIn' | 'disclaimer' | 'location';

/** What the sequence shows; every promise resolves when its sheet or dialog closes (undefined when it closed with no result). */
export interface SplashUi {
  /** Stays for good: the passenger can only update. */
  showUpdateRequired(): void;
  showForcedLogout(): Promise<void>;
  showSignUpSheet(): Promise<SignUpSheetResult | undefined>;
  showSignInSheet(): Promise<SignInSheetResult | undefined>;
  showDisclaimer(): Promise<boolean | undefined>;
  showLocationSheet(): Promise<unknown>;
  /** The error alert, with the generic text when no message is given. */
  showError(message?: string): Promise<void>;
  goHome(): void;
}

export interface SplashServices {
  readonly wait: (ms: number) => Promise<void>;
  readonly isUpdateRequired: () => Promise<boolean>;
  readonly preferences: PreferenceStore;
  readonly session: () => Promise<AuthSession | undefined>;
  readonly clearSession: () => Promise<void>;
  readonly exchange: (args: { deviceId: string; idToken: string }) => Promise<AuthSession>;
  readonly signup: (args: { idToken: string; deviceId: string; prenom: string; nom: string; dateNaissance: string }) => Promise<AuthSession>;
  readonly deviceId: () => Promise<string>;
  readonly saveUser: (names: { nom: string; prenom: string }) => Promise<void>;
  /** The names the app already knows (from the secure store or the last profile answer). */
  readonly knownNames: () => { nom: string; prenom: string };
  readonly setUserId: (uid: string) => Promise<void>;
  readonly setUserPhone: (phone: string) => Promise<void>;
  /** GET "/me". */
  readonly fetchMe: () => Promise<unknown>;
  /** Started after a sign-in or sign-up, never waited for. */
  readonly startTokenUpload: () => void;
  readonly startLocaleSync: () => void;
  readonly now?: () => number;
}

function refusedWith(error: unknown, status: number, code: string): boolean {
  return error instanceof ApiException && (error.statusCode === status || error.message === code);
}

/**
 * The splash screen's decisions: after a short pause, stop an outdated app, send a valid session
 * home, explain a lost one, and otherwise run the sign-up / sign-in sheets until the passenger is in.
 */
export class SplashSequence {
  constructor(
    private readonly _ui: SplashUi,
    private readonly _services: SplashServices,
    /** False once the splash screen is gone: the sequence then stops at its next step. */
    private readonly _mounted: () => boolean,
  ) {}

  async run(): Promise<void> {
    const services = this._services;
    // Asked while the splash waits (the check never fails): over a slow network its answer is then
    // in hand when the pause ends, rather than one round trip later.
    const outdatedCheck = services.isUpdateRequired();
    await services.wait(SPLASH_DELAY_MS);
    if (!this._mounted()) return;
    const outdated = await outdatedCheck;
    if (!this._mounted()) return;
    if (outdated) {
      this._ui.showUpdateRequired();
      return;
    }
    await services.preferences.open();
    const completed = services.preferences.getBool(INSCRIPTION_COMPLETE_KEY) === true;
    const session = await services.session();
    if (!this._mounted()) return;
    if (session && !session.isExpired(services.now?.() ?? Date.now()) && session.role === 'client') {
      if (this._commitmentPending()) await this._sheetLoop('disclaimer');
      else this._ui.goHome();
      return;
    }
    if (completed) {
      await this._clearSession();
      await services.preferences.remove(INSCRIPTION_COMPLETE_KEY);
      if (!this._mounted()) return;
      await this._ui.showForcedLogout();
    }
    await this._sheetLoop('signUp');
  }

  private async _sheetLoop(start: SheetState): Promise<void> {
    let state: SheetState | undefined = start;
    while (state !== undefined && this._mounted()) state = await this._step(state);
  }

  /** Shows one state and gives the next; undefined ends the loop (home reached, or the splash gone). */
  private async _step(state: SheetState): Promise<SheetState | undefined> {
    switch (state) {
      case 'signUp': {
        const result = await this._ui.showSignUpSheet();
        if (!result || !this._mounted()) return undefined;
        if (result.action === 'login') return 'signIn';
        if (!result.idToken || !result.dateNaissance) {
          await this._ui.showError();
          return 'signUp';
        }
        return (await this._signUp(result.idToken, result.prenom, result.nom, result.dateNaissance)) ? 'disclaimer' : 'signUp';
      }
      case 'signIn': {
        const result = await this._ui.showSignInSheet();
        if (!result || !this._mounted()) return undefined;
        if (result.action === 'signup') return 'signUp';
        if (!result.idToken) {
          await this._ui.showError();
          return 'signIn';
        }
        return this._signIn(result.idToken);
      }
      case 'disclaimer': {
        if ((await this._ui.showDisclaimer()) !== true) return 'signUp';
        await this._services.preferences.remove(COMMITMENT_PENDING_KEY);
        return 'location';
      }
      case 'location':
        await this._ui.showLocationSheet();
        if (!this._mounted()) return undefined;
        await this._services.preferences.set(INSCRIPTION_COMPLETE_KEY, true);
        this._ui.goHome();
        return undefined;
    }
  }

  /** True when the account was made; on any failure the session is cleared and the error shown. */
  private async _signUp(idToken: string, prenom: string, nom: string, birthDate: Date): Promise<boolean> {
    const services = this._services;
    try {
      const deviceId = await services.deviceId();
      const session = await services.signup({ idToken, deviceId, prenom, nom, dateNaissance: isoDate(birthDate) });
      await services.saveUser({ nom, prenom });
      await services.setUserId(session.uid);
      await services.setUserPhone('');
      await services.preferences.set(COMMITMENT_PENDING_KEY, true);
      await services.preferences.set(INSCRIPTION_COMPLETE_KEY, true);
    } catch (error) {
      await this._clearSession();
      if (this._mounted()) await this._ui.showError(refusedWith(error, 409, 'already_registered') ? ACCOUNT_EXISTS_MESSAGE : undefined);
      return false;
    }
    services.startTokenUpload();
    services.startLocaleSync();
    return true;
  }

  private async _signIn(idToken: string): Promise<SheetState | undefined> {
    const services = this._services;
    try {
      const deviceId = await services.deviceId();
      const session = await services.exchange({ deviceId, idToken });
      await services.setUserId(session.uid);
      await services.preferences.set(INSCRIPTION_COMPLETE_KEY, true);
    } catch (error) {
      await this._clearSession();
      if (!this._mounted()) return undefined;
      if (refusedWith(error, 404, 'not_registered')) {
        await this._ui.showError(NO_ACCOUNT_MESSAGE);
        return 'signUp';
      }
      await this._ui.showError();
      return 'signIn';
    }
    services.startTokenUpload();
    services.startLocaleSync();
    try {
      const me = await services.fetchMe();
      if (isJsonObject(me)) {
        const names = { prenom: readText(me, 'prenom'), nom: readText(me, 'nom') };
        // A profile that names only one of the two must not erase the other one the device knows.
        const known = services.knownNames();
        if (names.prenom !== '' || names.nom !== '') {
          await services.saveUser({ prenom: names.prenom || known.prenom, nom: names.nom || known.nom });
        }
      }
    } catch {
      // The names come later from the profile poll.
    }
    if (!this._mounted()) return undefined;
    if (this._commitmentPending()) return 'disclaimer';
    this._ui.goHome();
    return undefined;
  }

  private _commitmentPending(): boolean {
    return this._services.preferences.getBool(COMMITMENT_PENDING_KEY) === true;
  }

  private async _clearSession(): Promise<void> {
    try {
      await this._services.clearSession();
    } catch {
      // Whatever could not be removed cannot be read back as a session either.
    }
  }
}
