import { FieldTypeError, optionalText, readNumber, readText } from '../../core/decoding/json-fields.ts';
import type { JsonObject } from '../../core/decoding/json-object.ts';

/** The service's own session, obtained by exchanging a Google ID token. */
export class AuthSession {
  constructor(
    readonly token: string,
    /** Whole seconds since the Unix epoch. */
    readonly expiresAt: number,
    readonly role: string,
    readonly email: string,
    readonly uid: string,
  ) {}

  isExpired(nowMs: number = Date.now()): boolean {
    return Math.floor(nowMs / 1000) >= this.expiresAt;
  }

  toJson(): { token: string; expiresAt: number; role: string; email: string; uid: string } {
    return { token: this.token, expiresAt: this.expiresAt, role: this.role, email: this.email, uid: this.uid };
  }

  /**
   * Reads the stored form. No usable token gives no session; a known key holding a value of
   * another JSON type throws SessionFormatError (the record is unreadable).
   */
  static fromJson(json: JsonObject): AuthSession | undefined {
    const token = optionalText(json, 'token');
    if (token === undefined || token === '') return undefined;
    try {
      return new AuthSession(
        token,
        Math.trunc(readNumber(json, 'expiresAt', 0, 'strict')),
        readText(json, 'role', '', 'strict'),
        readText(json, 'email', '', 'strict'),
        readText(json, 'uid', '', 'strict'),
      );
    } catch (error) {
      if (error instanceof FieldTypeError) throw new SessionFormatError(error.key);
      throw error;
    }
  }
}

export class SessionFormatError extends Error {
  constructor(key: string) {
    super(`Stored session field "${key}" has the wrong type`);
    this.name = 'SessionFormatError';
  }
}
