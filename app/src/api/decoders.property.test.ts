/*
 * Runs generated input through the decoders of the sign-in answer, the stored session and a
 * refusal's error code. Each row joins a generator, a decoder, where needed a test for the errors
 * it may throw, and a check that works out the expected result from the raw input. One row goes
 * through the whole session service with generated text in both stores. A fixed example at the end
 * pins the reading of a legacy copy.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/fake/memory-preferences.ts';
import { MemorySecureStorage } from '../platform/fake/memory-secure-storage.ts';
import { ScriptedGoogleSignIn } from '../platform/fake/scripted-google-sign-in.ts';
import { anyJson, decoderInput, decoderRow, documented, isObjectValue, keyedObject, storedText } from '../test-support/decoder-properties.ts';
import { errorCode } from './api-client.ts';
import { decodeAuthAnswer } from './session/auth-answer-decoder.ts';
import { AuthService, SESSION_KEY } from './session/auth-service.ts';
import { AuthSession, SessionFormatError } from './session/auth-session.ts';
import { ScriptedFetch } from './test-support/scripted-fetch.ts';

/**
 * These are the names of the stored record, which differ from the sign-in answer's "expires_at"
 * and "id".
 */
const SESSION_KEYS = ['token', 'expiresAt', 'role', 'email', 'uid'];
const storedSession = keyedObject(SESSION_KEYS, { token: fc.string({ minLength: 1 }), expiresAt: fc.integer() });
const user = keyedObject(['role', 'email', 'id']);

/**
 * Builds a service over fresh in-memory stores. Undefined leaves the key out of that store, which
 * is a different case from holding unreadable text.
 */
function authService(secure: string | undefined, legacy: string | undefined): AuthService {
  const secureStorage = new MemorySecureStorage();
  if (secure !== undefined) secureStorage.values.set(SESSION_KEY, secure);
  const preferences = new MemoryPreferences(legacy === undefined ? {} : { [SESSION_KEY]: legacy });
  const api = new ScriptedFetch().client(async () => undefined);
  return new AuthService({
    api: () => api,
    secureStorage: () => secureStorage,
    preferences: () => preferences,
    googleSignIn: () => new ScriptedGoogleSignIn(),
    now: () => 0,
  });
}

const ROWS = [
  decoderRow({
    name: 'the sign-in answer',
    input: decoderInput(['token', 'expires_at', 'user'], { token: fc.string(), expires_at: fc.double(), user }),
    decode: decodeAuthAnswer,
    // Every fault of the answer is a TypeError, which the sign-in sheets turn into their message.
    mayThrow: (error) => error instanceof TypeError,
    // Expected values are read from the answer itself, so an answer that is not an object must
    // have thrown before this point; a session made from one fails the first line.
    check: (answer, session) => {
      expect(isObjectValue(answer)).toBe(true);
      const given = isObjectValue(answer) ? answer : {};
      expect(session.token).toBe(given['token']);
      expect(session.token).not.toBe('');
      // A fractional expiry is cut, not rounded: 12.9 gives 12 and -12.9 gives -12.
      expect(session.expiresAt).toBe(Math.trunc(Number(given['expires_at'])));
      // A missing "user" counts as an empty object, which leads to the defaults: role "client",
      // email and id "".
      const fields = isObjectValue(given['user']) ? given['user'] : {};
      expect([session.role, session.email, session.uid]).toEqual([
        documented(fields, 'role', 'text', 'client'),
        documented(fields, 'email', 'text', ''),
        documented(fields, 'id', 'text', ''),
      ]);
    },
  }),
  decoderRow({
    name: 'the stored session record',
    input: storedSession,
    decode: (record) => AuthSession.fromJson(record),
    mayThrow: (error) => error instanceof SessionFormatError,
    // An absent or empty token means no session at all, not an error, and the other fields are
    // then left unchecked.
    check: (record, session) => {
      const token = documented(record, 'token', 'text', '');
      if (token === '') {
        expect(session).toBeUndefined();
        return;
      }
      // An absent role becomes "" here, whereas the sign-in answer defaults it to "client".
      expect(session?.toJson()).toEqual({
        token,
        expiresAt: Math.trunc(Number(documented(record, 'expiresAt', 'number', 0))),
        role: documented(record, 'role', 'text', ''),
        email: documented(record, 'email', 'text', ''),
        uid: documented(record, 'uid', 'text', ''),
      });
    },
  }),
  decoderRow({
    name: 'a stored session written by this version, read back',
    input: fc.record({ token: fc.string({ minLength: 1 }), expiresAt: fc.integer(), role: fc.string(), email: fc.string(), uid: fc.string() }),
    // The trip through JSON text matters, since that is how the session is stored: a value that
    // text cannot carry would show up as a difference. The token has at least one character
    // because an empty one reads back as no session.
    decode: (fields) => AuthSession.fromJson(JSON.parse(JSON.stringify(new AuthSession(fields.token, fields.expiresAt, fields.role, fields.email, fields.uid).toJson()))),
    check: (fields, session) => expect(session?.toJson()).toEqual(fields),
  }),
  decoderRow({
    name: 'the secure copy and the legacy copy of the session, through the session service',
    input: fc.record({
      secure: fc.option(storedText(fc.oneof(anyJson, storedSession)), { nil: undefined }),
      legacy: fc.option(storedText(fc.oneof(anyJson, storedSession)), { nil: undefined }),
    }),
    decode: ({ secure, legacy }) => authService(secure, legacy).session(),
    // Which of the two copies wins is not checked here, only that a session handed out has a
    // token.
    check: (_, session) => {
      if (session) expect(session.token).not.toBe('');
    },
  }),
  decoderRow({
    name: 'the error code of a refusal',
    input: fc.oneof(storedText(decoderInput(['message'], { message: fc.string() })), fc.string()),
    decode: errorCode,
    // Parses the text a second time on its own: text that is not JSON, or JSON such as 12 that is
    // no object, must give undefined instead of an error.
    check: (text, code) => {
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
      expect(code).toBe(isObjectValue(body) ? documented(body, 'message', 'text', undefined) : undefined);
    },
  }),
];

describe('decoders of the backend client and the session', () => {
  // Awaited because the row for the session service decodes asynchronously.
  it.each(ROWS)('$name: never fails but as documented, and gives the documented defaults', async ({ assert }) => {
    await assert();
  });

  // The generated row looks only at the token, so this record pins all five fields on their way
  // out of the preference store.
  it('reads a legacy copy of the session that an earlier version kept in the preference store', async () => {
    const legacy = JSON.stringify({ token: 'legacy-tok', expiresAt: 4_000_000_000, role: 'client', email: 'moana@example.com', uid: 'u-0' });
    const session = await authService(undefined, legacy).session();
    expect(session?.toJson()).toEqual({ token: 'legacy-tok', expiresAt: 4_000_000_000, role: 'client', email: 'moana@example.com', uid: 'u-0' });
  });
});
