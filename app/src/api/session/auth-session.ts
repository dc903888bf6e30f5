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
  static fromJson(json: Readonly<Record<string, unknown>>): AuthSession | undefined {
    const token = json['token'];
    if (typeof token !== 'string' || token === '') return undefined;
    return new AuthSession(
      token,
      Math.trunc(optional(json, 'expiresAt', 'number') ?? 0),
      optional(json, 'role', 'string') ?? '',
      optional(json, 'email', 'string') ?? '',
      optional(json, 'uid', 'string') ?? '',
    );
  }
}

export class SessionFormatError extends Error {
  constructor(key: string) {
    super(`Stored session field "${key}" has the wrong type`);
    this.name = 'SessionFormatError';
  }
}

function optional(json: Readonly<Record<string, unknown>>, key: string, type: 'number'): number | undefined;
function optional(json: Readonly<Record<string, unknown>>, key: string, type: 'string'): string | undefined;
function optional(json: Readonly<Record<string, unknown>>, key: string, type: 'number' | 'string'): number | string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (type === 'number' && typeof value === 'number') return value;
  if (type === 'string' && typeof value === 'string') return value;
  throw new SessionFormatError(key);
}

/** A JSON object (not a list, not null), or undefined. */
export function asJsonObject(value: unknown): Readonly<Record<string, unknown>> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.fromEntries(Object.entries(value));
}
