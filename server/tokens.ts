import { jwtVerify, SignJWT } from 'jose';
import { randomUUID } from 'node:crypto';

export type TokenKind = 'access' | 'refresh';

export type TokenIssuer = {
  issue(userId: number, kind: TokenKind): Promise<string>;
  /** The user id the token was issued to, or null when it is invalid, expired or of another kind. */
  verify(token: string, kind: TokenKind): Promise<number | null>;
};

const ISSUER = 'league-server';

export function createTokenIssuer(
  secret: Uint8Array,
  ttlSeconds: Record<TokenKind, number>,
): TokenIssuer {
  return {
    async issue(userId, kind) {
      return (
        new SignJWT({ token_type: kind })
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
          .setSubject(String(userId))
          .setIssuer(ISSUER)
          .setIssuedAt()
          .setJti(randomUUID())
          // Rounded up: a token lives at least its whole lifetime, never a fraction of a second less.
          .setExpirationTime(Math.ceil(Date.now() / 1000 + ttlSeconds[kind]))
          .sign(secret)
      );
    },
    async verify(token, kind) {
      try {
        const { payload } = await jwtVerify(token, secret, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          requiredClaims: ['exp', 'sub'],
        });
        if (payload.token_type !== kind || !/^\d+$/.test(payload.sub ?? '')) return null;
        return Number(payload.sub);
      } catch {
        return null;
      }
    },
  };
}
