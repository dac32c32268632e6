import { createHmac } from 'node:crypto';
import { sameSignature } from './uploadSignature';

/**
 * Download URLs of stored files: `/media/<key>?expires=…&signature=…`, signed with a key of
 * their own derived from the server secret. The API hands them only to users who may see the
 * file; whoever holds one can open it without a token (another app, a new tab) until it expires.
 */
export type MediaUrls = {
  url(key: string): string;
  /** Why a presented URL does not open its file, or null when it does. */
  refusal(key: string, expires: string | undefined, signature: string | undefined): string | null;
  /** Seconds the URL has left, for how long a browser may keep the file. */
  secondsLeft(expires: string): number;
};

export const mediaSigningKey = (secret: Uint8Array): Buffer =>
  createHmac('sha256', secret).update('media-download-signing').digest();

// Expiries are rounded up to this step, so the same file keeps the same URL for a while and
// the app's image cache still works; a URL then lives between its lifetime and one step more.
const MAX_STEP_SECONDS = 300;

/** The step download links' expiries are rounded up to, for links that live `ttlSeconds`. */
export const linkStepSeconds = (ttlSeconds: number): number =>
  Math.max(1, Math.min(MAX_STEP_SECONDS, Math.floor(ttlSeconds / 10)));

export function createMediaUrls(
  signingKey: Buffer,
  ttlSeconds: number,
  baseUrl: () => string,
): MediaUrls {
  const step = linkStepSeconds(ttlSeconds);
  const sign = (key: string, expires: number) =>
    createHmac('sha256', signingKey).update(`GET\n${key}\n${expires}`).digest('hex');
  const now = () => Date.now() / 1000;
  return {
    url(key) {
      const expires = Math.ceil((now() + ttlSeconds) / step) * step;
      return `${baseUrl()}/media/${encodeURIComponent(key)}?expires=${expires}&signature=${sign(key, expires)}`;
    },
    refusal(key, expires, signature) {
      const seconds = /^\d{1,12}$/.test(expires ?? '') ? Number(expires) : NaN;
      if (Number.isNaN(seconds) || !sameSignature(sign(key, seconds), signature ?? '')) {
        return 'El enlace del archivo no es válido.';
      }
      return seconds < now() ? 'El enlace del archivo ha caducado.' : null;
    },
    secondsLeft(expires) {
      return Math.max(0, Math.floor(Number(expires) - now()));
    },
  };
}
