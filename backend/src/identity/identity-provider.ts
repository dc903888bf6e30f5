import { createHash, createHmac, randomUUID } from 'node:crypto';
import { ID_TOKEN_ISSUER, signIdToken, verifyIdToken, type IdTokenClaims } from './id-token.ts';

export interface IdentityRequest {
  readonly email: string;
  readonly name: string;
  readonly audience: string;
  readonly nonce?: string;
}

/** Splits "Moana Teriitahi" into a given and a family name; a single word is the given name. */
export function splitName(name: string): { given: string; family: string } {
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  return { given: words[0] ?? '', family: words.slice(1).join(' ') };
}

/** The local stand-in for Google's identity service: issues and checks signed ID tokens. */
export class IdentityProvider {
  constructor(
    private readonly _secret: Buffer,
    private readonly _ttlSeconds: number,
  ) {}

  /** A stable subject per e-mail address, as Google gives one per account. */
  subjectFor(email: string): string {
    const digest = createHmac('sha256', this._secret).update(`sub:${email.trim().toLowerCase()}`).digest();
    return BigInt(`0x${digest.subarray(0, 9).toString('hex')}`).toString().padStart(21, '1');
  }

  issue(request: IdentityRequest, nowSeconds: number): string {
    const { given, family } = splitName(request.name);
    const email = request.email.trim().toLowerCase();
    const claims: IdTokenClaims = {
      iss: ID_TOKEN_ISSUER,
      aud: request.audience,
      sub: this.subjectFor(email),
      email,
      name: request.name.trim(),
      given_name: given,
      family_name: family,
      iat: nowSeconds,
      exp: nowSeconds + this._ttlSeconds,
      jti: randomUUID(),
      ...(request.nonce !== undefined ? { nonce: request.nonce } : {}),
    };
    return signIdToken(claims, this._secret);
  }

  verify(token: string, audience: string, nowSeconds: number): IdTokenClaims {
    return verifyIdToken(token, this._secret, { audience, nowSeconds });
  }
}

/** What identifies a token for replay: its "jti", or the token itself (hashed) when it has none. */
export function replayKey(token: string, claims: IdTokenClaims): string {
  return claims.jti !== undefined ? `jti:${claims.jti}` : `sha256:${createHash('sha256').update(token).digest('hex')}`;
}
