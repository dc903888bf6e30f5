/*
 * Pins down how a session expires, how it is stored and read back, and how a backend answer
 * becomes one. The two readers differ on purpose in the cases below: the stored form fills in
 * missing fields and gives undefined without a token, while the backend decoder throws when the
 * token or expiry is missing.
 */
import { describe, expect, it } from 'vitest';
import { decodeAuthAnswer } from './auth-answer-decoder.ts';
import { AuthSession, SessionFormatError } from './auth-session.ts';

describe('AuthSession', () => {
  // The expiry second already counts as expired, since the check is floor(ms / 1000) >= expiresAt.
  it.each([
    ['a second before expiry', 999_999, false],
    ['the expiry second itself', 1_000_000, true],
    ['the last millisecond of the expiry second', 1_000_000.999, true],
    ['after expiry', 1_000_001, true],
  ])('isExpired at %s', (_, nowSeconds, expired) => {
    const session = new AuthSession('tok', 1_000_000, 'client', '', '');
    // The cases are in seconds and isExpired takes milliseconds: 1000000.999 becomes about
    // 1000000999 ms, floors to 1000000 and so is expired.
    expect(session.isExpired(nowSeconds * 1000)).toBe(expired);
  });

  it('writes its JSON form in the stored key order and reads it back unchanged', () => {
    const session = new AuthSession('tok', 1_700_000_000, 'client', 'moana@example.com', 'u-1');
    const json = session.toJson();
    // Comparing the key list as an array makes order matter, which toEqual on the objects would
    // ignore.
    expect(Object.keys(json)).toEqual(['token', 'expiresAt', 'role', 'email', 'uid']);
    // Going through JSON text checks what a store would hold, not just the object in memory.
    expect(AuthSession.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(session);
  });

  // Missing and null fields get defaults. A missing expiry becomes 0, which isExpired treats as
  // long past; 12.9 is cut to 12. The role defaults to an empty string here, not to "client".
  it.each([
    ['every field', { token: 't', expiresAt: 5, role: 'client', email: 'e', uid: 'u' }, { expiresAt: 5, role: 'client', email: 'e', uid: 'u' }],
    ['only a token', { token: 't' }, { expiresAt: 0, role: '', email: '', uid: '' }],
    ['a real expiry, truncated', { token: 't', expiresAt: 12.9 }, { expiresAt: 12, role: '', email: '', uid: '' }],
    ['null fields, read as missing', { token: 't', expiresAt: null, role: null }, { expiresAt: 0, role: '', email: '', uid: '' }],
    ['an unknown extra key', { token: 't', extra: [1] }, { expiresAt: 0, role: '', email: '', uid: '' }],
  ])('fromJson with %s', (_, json, expected) => {
    expect(AuthSession.fromJson(json)).toMatchObject({ token: 't', ...expected });
  });

  // A numeric token gives undefined instead of throwing, because the token is read leniently,
  // unlike the other fields.
  it.each([
    ['an empty token', { token: '', expiresAt: 1 }],
    ['no token', { expiresAt: 1 }],
    ['a numeric token', { token: 42, expiresAt: 1 }],
  ])('fromJson gives no session for %s', (_, json) => {
    expect(AuthSession.fromJson(json)).toBeUndefined();
  });

  // The token is valid in each case, so the named field alone causes the error. The text '123' is
  // not converted to a number.
  it.each([
    ['expiresAt', { token: 't', expiresAt: '123' }],
    ['role', { token: 't', role: 7 }],
    ['email', { token: 't', email: false }],
    ['uid', { token: 't', uid: {} }],
  ])('fromJson refuses a record whose %s has the wrong type', (_, json) => {
    expect(() => AuthSession.fromJson(json)).toThrow(SessionFormatError);
  });
});

describe('decodeAuthAnswer', () => {
  it('reads the session and the user', () => {
    // The answer uses other names than the stored form: expires_at becomes expiresAt and user.id
    // becomes uid. The fraction .7 is dropped.
    const session = decodeAuthAnswer({ token: 'tok', expires_at: 1_800_000_000.7, user: { role: 'client', email: 'a@b.c', id: 'u-9' } });
    expect(session).toEqual(new AuthSession('tok', 1_800_000_000, 'client', 'a@b.c', 'u-9'));
  });

  it.each([
    ['no user', { token: 'tok', expires_at: 10 }],
    ['a null user', { token: 'tok', expires_at: 10, user: null }],
    ['an empty user', { token: 'tok', expires_at: 10, user: {} }],
  ])('defaults the role to "client" with %s', (_, answer) => {
    expect(decodeAuthAnswer(answer)).toEqual(new AuthSession('tok', 10, 'client', '', ''));
  });

  // The expiry has no default here, so a missing one is an error. An empty list as the user is
  // refused, although null and an empty object are accepted.
  it.each([
    ['no token', { expires_at: 10 }],
    ['an empty token', { token: '', expires_at: 10 }],
    ['no expiry', { token: 'tok' }],
    ['a text expiry', { token: 'tok', expires_at: '10' }],
    ['a user that is a list', { token: 'tok', expires_at: 10, user: [] }],
    ['a numeric role', { token: 'tok', expires_at: 10, user: { role: 1 } }],
    ['a list answer', [{ token: 'tok', expires_at: 10 }]],
    ['no answer', undefined],
  ])('throws a TypeError for %s', (_, answer) => {
    expect(() => decodeAuthAnswer(answer)).toThrow(TypeError);
  });
});
