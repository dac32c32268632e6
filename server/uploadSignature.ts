import { createHmac, timingSafeEqual } from 'node:crypto';

export type SignedUpload = { key: string; type: string; size: number; expires: number };

/** Derives the upload-signing key from the server secret, apart from the token key. */
export const uploadSigningKey = (secret: Uint8Array): Buffer =>
  createHmac('sha256', secret).update('storage-upload-signing').digest();

export function signUpload(signingKey: Buffer, upload: SignedUpload): string {
  return createHmac('sha256', signingKey)
    .update(
      ['PUT', upload.key, upload.type, String(upload.size), String(upload.expires)].join('\n'),
    )
    .digest('hex');
}

export const signatureMatches = (signingKey: Buffer, upload: SignedUpload, given: string) =>
  sameSignature(signUpload(signingKey, upload), given);

/** Compares a hex signature with the expected one in constant time. */
export function sameSignature(expectedHex: string, given: string): boolean {
  const expected = Buffer.from(expectedHex, 'hex');
  const actual = /^[0-9a-f]{64}$/.test(given) ? Buffer.from(given, 'hex') : Buffer.alloc(0);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The media type without parameters, for comparing "text/plain; charset=utf-8" to "text/plain". */
export const mediaType = (header: string | undefined): string =>
  (header ?? '').split(';')[0].trim().toLowerCase();
