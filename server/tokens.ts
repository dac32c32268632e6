import { jwtVerify, SignJWT } from 'jose';
import { randomUUID } from 'node:crypto';

export type TokenKind = 'access' | 'refresh';

export type TokenIssuer = {
  issue(userId: number, kind: TokenKind): Promise<string>;
  /** The user id the token was issued to, or null when it is invalid, expired or of another kind. */
  verify(token: string, kind: TokenKind): Promise<number | null>;
};

const ISSUER = 'league-server';

// Tokens verified lately, with what they said, until they expire: checking a signature on
// every request costs more than the rest of a small answer. Bounded: the oldest go first.
const MAX_REMEMBERED = 10_000;

export function createTokenIssuer(
  secret: Uint8Array,
  ttlSeconds: Record<TokenKind, number>,
): TokenIssuer {
  const verified = new Map<string, { userId: number; kind: TokenKind; expires: number }>();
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
      const now = Date.now() / 1000;
      const known = verified.get(token);
      if (known !== undefined) {
        // As the verifier would: valid until the second of its expiry has passed.
        if (known.expires > now) return known.kind === kind ? known.userId : null;
        verified.delete(token);
      }
      try {
        const { payload } = await jwtVerify(token, secret, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          requiredClaims: ['exp', 'sub'],
        });
        const tokenKind = payload.token_type;
        if (
          (tokenKind !== 'access' && tokenKind !== 'refresh') ||
          !/^\d+$/.test(payload.sub ?? '')
        ) {
          return null;
        }
        const userId = Number(payload.sub);
        if (verified.size >= MAX_REMEMBERED) verified.delete(verified.keys().next().value!);
        verified.set(token, { userId, kind: tokenKind, expires: payload.exp! });
        return tokenKind === kind ? userId : null;
      } catch {
        return null;
      }
    },
  };
}
