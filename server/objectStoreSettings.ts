// Apart from the S3 client: a server that keeps its files on disk never loads it.

/** Where the files live when they are kept in an S3-compatible object store. */
export type ObjectStoreSettings = {
  endpoint: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
};

const REQUIRED = ['S3_ENDPOINT', 'S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'] as const;

/**
 * `LEAGUE_FILES=s3` keeps files in the object store the `S3_…` settings name; unset or `disk`
 * keeps them in the data directory (null here).
 */
export function objectStoreSettings(
  env: Record<string, string | undefined>,
): ObjectStoreSettings | null {
  const files = env.LEAGUE_FILES || 'disk';
  if (files === 'disk') return null;
  if (files !== 's3') {
    throw new Error(`LEAGUE_FILES debe ser "disk" o "s3" (recibido "${files}")`);
  }
  const missing = REQUIRED.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(`LEAGUE_FILES=s3 necesita ${missing.join(', ')}`);
  }
  const endpoint = env.S3_ENDPOINT as string;
  let protocol = '';
  try {
    protocol = new URL(endpoint).protocol;
  } catch {
    // Not a URL: refused below.
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`S3_ENDPOINT debe ser una URL http(s) (recibido "${endpoint}")`);
  }
  return {
    endpoint: endpoint.replace(/\/+$/, ''),
    region: env.S3_REGION || 'us-east-1',
    bucket: env.S3_BUCKET as string,
    accessKeyId: env.S3_ACCESS_KEY_ID as string,
    secretAccessKey: env.S3_SECRET_ACCESS_KEY as string,
  };
}
