import { AuthSession, asJsonObject } from './auth-session.ts';

function requireString(record: Readonly<Record<string, unknown>>, key: string, fallback?: string): string {
  const value = record[key];
  if (value === undefined || value === null) {
    if (fallback !== undefined) return fallback;
    throw new TypeError(`Sign-in answer has no "${key}"`);
  }
  if (typeof value !== 'string') throw new TypeError(`Sign-in answer field "${key}" is not a string`);
  return value;
}

/**
 * Reads the answer of POST "/auth/google/exchange" and "/auth/google/signup": "token" and
 * "expires_at" are required (a TypeError otherwise), "user" defaults to an empty object, its
 * "role" to "client", its "email" and "id" to "".
 */
export function decodeAuthAnswer(answer: unknown): AuthSession {
  const body = asJsonObject(answer);
  if (!body) throw new TypeError('Sign-in answer is not an object');
  const token = requireString(body, 'token');
  if (token === '') throw new TypeError('Sign-in answer has an empty "token"');
  const expiresAt = body['expires_at'];
  if (typeof expiresAt !== 'number') throw new TypeError('Sign-in answer has no numeric "expires_at"');
  const rawUser = body['user'];
  const user = rawUser === undefined || rawUser === null ? {} : asJsonObject(rawUser);
  if (!user) throw new TypeError('Sign-in answer field "user" is not an object');
  return new AuthSession(
    token,
    Math.trunc(expiresAt),
    requireString(user, 'role', 'client'),
    requireString(user, 'email', ''),
    requireString(user, 'id', ''),
  );
}
