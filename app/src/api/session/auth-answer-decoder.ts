import { FieldTypeError, optionalNumber, optionalObject, optionalText, readText } from '../../core/decoding/json-fields.ts';
import { isJsonObject, type JsonObject } from '../../core/decoding/json-object.ts';
import { AuthSession } from './auth-session.ts';

/** A field read strictly, its wrong type told as a fault of the sign-in answer. */
function strictly<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof FieldTypeError) throw new TypeError(`Sign-in answer field "${error.key}" is not ${error.expected}`, { cause: error });
    throw error;
  }
}

/**
 * Reads the answer of POST "/auth/google/exchange" and "/auth/google/signup": "token" and
 * "expires_at" are required (a TypeError otherwise), "user" defaults to an empty object, its
 * "role" to "client", its "email" and "id" to "".
 */
export function decodeAuthAnswer(answer: unknown): AuthSession {
  if (!isJsonObject(answer)) throw new TypeError('Sign-in answer is not an object');
  const token = strictly(() => optionalText(answer, 'token', 'strict'));
  if (token === undefined) throw new TypeError('Sign-in answer has no "token"');
  if (token === '') throw new TypeError('Sign-in answer has an empty "token"');
  const expiresAt = strictly(() => optionalNumber(answer, 'expires_at', 'strict'));
  if (expiresAt === undefined) throw new TypeError('Sign-in answer has no numeric "expires_at"');
  const user: JsonObject = strictly(() => optionalObject(answer, 'user', 'strict')) ?? {};
  return new AuthSession(
    token,
    Math.trunc(expiresAt),
    strictly(() => readText(user, 'role', 'client', 'strict')),
    strictly(() => readText(user, 'email', '', 'strict')),
    strictly(() => readText(user, 'id', '', 'strict')),
  );
}
