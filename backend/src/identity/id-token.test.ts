/*
 * Checks signIdToken and verifyIdToken against each other, then feeds the verifier tokens that
 * each break one rule and compares the reason given. Time is a fixed number of seconds passed in,
 * so no result depends on the clock.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ID_TOKEN_ISSUER, IdTokenError, signIdToken, verifyIdToken, type IdTokenClaims } from './id-token.ts';

const secret = Buffer.alloc(32, 7);
const now = 1_750_000_000;
const claims: IdTokenClaims = { iss: ID_TOKEN_ISSUER, aud: 'kelu-local-client', sub: '1234', email: 'moana@example.com', name: 'Moana', iat: now, exp: now + 600 };
const expected = { audience: 'kelu-local-client', nowSeconds: now };

const b64 = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Signs any header and payload with HMAC-SHA256, whatever alg the header names. With the default
 * key the signature therefore matches, and a refusal must come from the header or the claims.
 */
function forged(header: unknown, payload: unknown, key: Buffer = secret): string {
  const input = `${b64(header)}.${b64(payload)}`;
  return `${input}.${createHmac('sha256', key).update(input).digest('base64url')}`;
}

/**
 * Returns 'accepted' when nothing is thrown, so a token let through by mistake shows up as a plain
 * mismatch; errors of another class are rethrown rather than counted as refusals.
 */
function problem(token: string, options = expected): string {
  try {
    verifyIdToken(token, secret, options);
  } catch (error) {
    if (error instanceof IdTokenError) return error.problem;
    throw error;
  }
  return 'accepted';
}

describe('ID tokens', () => {
  it('verifies a token it signed and gives back its claims', () => {
    expect(verifyIdToken(signIdToken(claims, secret), secret, expected)).toEqual(claims);
  });

  // JSON.stringify drops the undefined e-mail, so that claim is truly absent. The expiry case sets
  // exp equal to now, the first second at which a token is refused.
  it.each([
    ['another key', forged({ alg: 'HS256' }, claims, Buffer.alloc(32, 8)), 'invalid_id_token'],
    ['alg none', `${b64({ alg: 'none' })}.${b64(claims)}.`, 'invalid_id_token'],
    ['alg HS512', forged({ alg: 'HS512' }, claims), 'invalid_id_token'],
    ['a changed payload', `${signIdToken(claims, secret).split('.')[0]}.${b64({ ...claims, email: 'other@example.com' })}.${signIdToken(claims, secret).split('.')[2]}`, 'invalid_id_token'],
    ['another issuer', forged({ alg: 'HS256' }, { ...claims, iss: 'elsewhere' }), 'invalid_id_token'],
    ['claims missing the e-mail', forged({ alg: 'HS256' }, { ...claims, email: undefined }), 'invalid_id_token'],
    ['another audience', signIdToken({ ...claims, aud: 'other-client' }, secret), 'wrong_audience'],
    ['an expiry now', signIdToken({ ...claims, exp: now }, secret), 'id_token_expired'],
    ['two parts only', 'abc.def', 'invalid_id_token'],
    ['non-base64 parts', 'a*b.c*d.e*f', 'invalid_id_token'],
  ])('refuses %s', (_label, token, expectedProblem) => {
    expect(problem(token)).toBe(expectedProblem);
  });
});
