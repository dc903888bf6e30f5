/*
 * Signs and verifies compact HS256 tokens with a shared secret. Both directions compute the HMAC
 * through the same helper, over the encoded header and payload joined by a dot. Verification goes
 * from structure to header, signature, claim shape and finally claim values, and reports each
 * refusal as an IdTokenError carrying its reason.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { integer, object, parse, ShapeError, string, type Infer } from '../validation/shape.ts';

export const ID_TOKEN_ISSUER = 'kelu-local-identity';

const header = object({ alg: string() });
/**
 * The first group of claims is required, the second may be absent.
 */
export const idTokenClaims = object(
  {
    iss: string(),
    aud: string(),
    sub: string({ minLength: 1 }),
    email: string({ minLength: 3 }),
    iat: integer(),
    exp: integer(),
  },
  { name: string(), given_name: string(), family_name: string(), nonce: string(), jti: string({ minLength: 1, maxLength: 200 }) },
);
export type IdTokenClaims = Infer<typeof idTokenClaims>;

/** Why an ID token was refused; the auth endpoints answer 401 with it. */
export type IdTokenProblem = 'invalid_id_token' | 'id_token_expired' | 'wrong_audience';

export class IdTokenError extends Error {
  override name = 'IdTokenError';

  constructor(readonly problem: IdTokenProblem) {
    super(problem);
  }
}

const encode = (value: unknown): string => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
const signature = (input: string, secret: Buffer): Buffer => createHmac('sha256', secret).update(input).digest();

export function signIdToken(claims: IdTokenClaims, secret: Buffer): string {
  const input = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}`;
  return `${input}.${signature(input, secret).toString('base64url')}`;
}

function decodePart(part: string): unknown {
  // Node's base64url decoder skips characters outside the alphabet instead of failing, so they are
  // refused beforehand. An empty part passes this test but fails in JSON.parse, with the same
  // problem code.
  if (!/^[A-Za-z0-9_-]*$/.test(part)) throw new IdTokenError('invalid_id_token');
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new IdTokenError('invalid_id_token');
  }
}

/**
 * Checks an HS256 ID token: only that algorithm, a matching signature, this issuer, the expected
 * audience, and an expiry still ahead. The claims come back only when every check holds.
 */
export function verifyIdToken(token: string, secret: Buffer, expected: { audience: string; nowSeconds: number }): IdTokenClaims {
  const parts = token.split('.');
  const [head, body, sig] = parts;
  if (parts.length !== 3 || head === undefined || body === undefined || sig === undefined) throw new IdTokenError('invalid_id_token');
  const decodedHeader = decodePart(head);
  if (!header.is(decodedHeader) || decodedHeader.alg !== 'HS256') throw new IdTokenError('invalid_id_token');
  // Computed over the parts as received, not over re-encoded JSON, whose spacing or key order
  // could differ.
  const expectedSig = signature(`${head}.${body}`, secret);
  const givenSig = /^[A-Za-z0-9_-]+$/.test(sig) ? Buffer.from(sig, 'base64url') : Buffer.alloc(0);
  // timingSafeEqual throws on buffers of unequal length, so lengths are compared first; a
  // malformed signature became an empty buffer above and stops here against the 32 bytes expected.
  if (givenSig.length !== expectedSig.length || !timingSafeEqual(givenSig, expectedSig)) throw new IdTokenError('invalid_id_token');
  let claims: IdTokenClaims;
  try {
    // The payload is decoded only once the signature has matched.
    claims = parse(idTokenClaims, decodePart(body), 'ID token claims');
  } catch (error) {
    if (error instanceof ShapeError) throw new IdTokenError('invalid_id_token');
    // An IdTokenError from decodePart passes through here unchanged.
    throw error;
  }
  if (claims.iss !== ID_TOKEN_ISSUER) throw new IdTokenError('invalid_id_token');
  if (claims.aud !== expected.audience) throw new IdTokenError('wrong_audience');
  // Both sides are in seconds, and the expiry second itself is refused: with exp 1000, 999 passes
  // and 1000 does not. A token that is also for another audience has already been reported as
  // wrong_audience.
  if (claims.exp <= expected.nowSeconds) throw new IdTokenError('id_token_expired');
  return claims;
}
