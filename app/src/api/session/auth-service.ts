/*
 * Keeps one session in three places: a field in memory, the secure store and an older plain copy
 * in the preference store. Reads try them in that order, and both the token and the uid are drawn
 * from that one read path. Google sign-in yields just an ID token; the caller passes it to the
 * exchange or signup call, whose decoded answer is cached and then written to the secure store.
 * Clearing removes all three copies.
 */
import { GoogleSignInPlatformError, type GoogleSignIn } from '../../platform/google-sign-in.ts';
import type { PreferenceStore } from '../../platform/preference-store.ts';
import type { SecureStorage } from '../../platform/secure-storage.ts';
import { parseJson } from '../../core/decoding/json-fields.ts';
import { isJsonObject, type JsonObject } from '../../core/decoding/json-object.ts';
import type { ApiClient } from '../api-client.ts';
import { decodeAuthAnswer } from './auth-answer-decoder.ts';
import { Endpoints } from '../backend-endpoints.ts';
import { AuthSession } from './auth-session.ts';
import { GoogleSignInResult } from './google-sign-in-result.ts';

/**
 * Names the entry in the secure store and in the preference store alike, so changing it would
 * orphan sessions already stored in either.
 */
export const SESSION_KEY = 'rozereri_client_session';

/**
 * Dependencies are functions called at each use, not in the constructor. `now` gives milliseconds,
 * as Date.now does.
 */
export interface AuthServiceDependencies {
  readonly api: () => ApiClient;
  readonly secureStorage: () => SecureStorage;
  readonly preferences: () => PreferenceStore;
  readonly googleSignIn: () => GoogleSignIn;
  readonly now?: () => number;
}

/**
 * Both callers run this inside a try block, so a parser exception and a value that is not an
 * object end the same way.
 */
function parseObject(text: string): JsonObject | undefined {
  const value = parseJson(text);
  return isJsonObject(value) ? value : undefined;
}

/** Owns the session: Google sign-in, the exchange with the backend, persistence and clearing. */
export class AuthService {
  /**
   * Undefined means either not loaded yet or no session, so while signed out each call to
   * session() goes back to the stores.
   */
  private _cached: AuthSession | undefined;
  private readonly _now: () => number;

  constructor(private readonly _deps: AuthServiceDependencies) {
    this._now = _deps.now ?? Date.now;
  }

  async session(): Promise<AuthSession | undefined> {
    if (this._cached) return this._cached;
    const fromSecure = await this._readSecure();
    // A readable record without a token ends the search: `{"expiresAt":5}` gives no session, and
    // the legacy copy is not tried.
    if (fromSecure.readable) {
      this._cached = fromSecure.session;
      return this._cached;
    }
    return this._migrateLegacy();
  }

  async token(): Promise<string | undefined> {
    const session = await this.session();
    // Expiry hides the token but leaves the session cached and stored, so currentUid() still
    // answers. With expiresAt 1000, a clock at 999999 ms still gives the token and 1000000 ms
    // gives undefined.
    if (!session || session.isExpired(this._now())) return undefined;
    return session.token;
  }

  async currentUid(): Promise<string | undefined> {
    return (await this.session())?.uid;
  }

  /**
   * Does not reject: whatever is thrown inside becomes a failure result. Nothing is stored at this
   * stage.
   */
  async signInWithGoogle(): Promise<GoogleSignInResult> {
    try {
      const account = await this._deps.googleSignIn().signIn();
      if (!account) return GoogleSignInResult.failure('cancelled');
      const { idToken } = await account.authentication();
      if (!idToken) return GoogleSignInResult.failure('other');
      return GoogleSignInResult.success({ idToken });
    } catch (error) {
      // Just these two platform codes count as network trouble; other codes and other kinds of
      // error fall through to 'other'.
      if (error instanceof GoogleSignInPlatformError && (error.code === 'network_error' || error.code === 'sign_in_failed')) {
        return GoogleSignInResult.failure('network');
      }
      return GoogleSignInResult.failure('other');
    }
  }

  async exchange(args: { deviceId: string; idToken: string }): Promise<AuthSession> {
    const answer = await this._deps.api().post(Endpoints.authExchange, {
      auth: false,
      body: { id_token: args.idToken, device_id: args.deviceId },
    });
    // Decoding comes first, so a malformed answer throws before the cached or stored session is
    // touched.
    return this._persist(decodeAuthAnswer(answer));
  }

  async signup(args: { idToken: string; deviceId: string; prenom: string; nom: string; dateNaissance: string }): Promise<AuthSession> {
    const answer = await this._deps.api().post(Endpoints.authSignup, {
      auth: false,
      body: {
        id_token: args.idToken,
        device_id: args.deviceId,
        prenom: args.prenom,
        nom: args.nom,
        date_naissance: args.dateNaissance,
      },
    });
    return this._persist(decodeAuthAnswer(answer));
  }

  async clear(): Promise<void> {
    // Memory goes first, so a session() call made during the awaits below cannot get the old
    // session from the cache.
    this._cached = undefined;
    try {
      await this._deps.googleSignIn().signOut();
    } catch {
      // Signing out of Google is a courtesy; the session is gone either way.
    }
    try {
      await this._deps.secureStorage().delete(SESSION_KEY);
    } catch {
      // An unreadable secure store holds nothing usable.
    }
    // Without this removal the next session() call would find the legacy copy and bring the
    // session back. A failure here reaches the caller, unlike the two above.
    await this._deps.preferences().remove(SESSION_KEY);
  }

  private async _persist(session: AuthSession): Promise<AuthSession> {
    // Cached before the write, so concurrent readers see the new session at once; the caller gets
    // it after the write has finished.
    this._cached = session;
    await this._deps.secureStorage().write(SESSION_KEY, JSON.stringify(session.toJson()));
    return session;
  }

  /** `readable` is false when the secure copy is missing or cannot be read, so the legacy copy is tried. */
  private async _readSecure(): Promise<{ readable: boolean; session?: AuthSession }> {
    try {
      const text = await this._deps.secureStorage().read(SESSION_KEY);
      if (text === undefined) return { readable: false };
      const json = parseObject(text);
      if (!json) return { readable: false };
      // A field of the wrong type throws here, and the catch turns it into an unreadable copy,
      // which sends session() to the legacy one.
      const session = AuthSession.fromJson(json);
      return session ? { readable: true, session } : { readable: true };
    } catch {
      return { readable: false };
    }
  }

  private async _migrateLegacy(): Promise<AuthSession | undefined> {
    const preferences = this._deps.preferences();
    let text: string | undefined;
    try {
      // The store has to be opened before getString, which answers synchronously.
      await preferences.open();
      text = preferences.getString(SESSION_KEY);
    } catch {
      return undefined;
    }
    if (text === undefined) return undefined;
    let session: AuthSession | undefined;
    try {
      const json = parseObject(text);
      // Thrown to reach the catch below, so text that is not an object is removed just like a
      // record with a badly typed field.
      if (!json) throw new TypeError('Legacy session is not a JSON object');
      session = AuthSession.fromJson(json);
    } catch {
      try {
        await preferences.remove(SESSION_KEY);
      } catch {
        // Corrupt data reads as no session, whether or not it could be removed.
      }
      return undefined;
    }
    // Set before the two store steps, so the session is usable even if both fail. It is undefined
    // when the record has no token.
    this._cached = session;
    try {
      // The original text is written, not a fresh serialisation, so unknown keys in it survive the
      // move.
      await this._deps.secureStorage().write(SESSION_KEY, text);
    } catch {
      // The plain copy goes regardless: a token must not stay in the preference store.
    }
    try {
      await preferences.remove(SESSION_KEY);
    } catch {
      // Ignored: the next read migrates the same text again.
    }
    return this._cached;
  }
}

