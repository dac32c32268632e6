import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { Readable } from 'node:stream';
import type { ObjectStoreSettings } from './objectStoreSettings';
import { mediaType } from './uploadSignature';

export { objectStoreSettings, type ObjectStoreSettings } from './objectStoreSettings';

/** What a presigned GET makes the store answer with. */
export type DownloadOptions = {
  expiresInSeconds: number;
  /** The name the browser or phone saves the file as. */
  fileName?: string;
  contentType?: string;
  /** Shown in place (images, PDF) or saved as a download. */
  disposition?: 'inline' | 'attachment';
  /** Signed as of this moment rather than now: the same link for a while, so caches hold. */
  signedAt?: Date;
};

export type ObjectCheck =
  | { ok: true }
  | { ok: false; problem: 'missing' }
  | { ok: false; problem: 'size' | 'type'; found: { size: number; type: string } };

// A SigV4 presigned URL lives at most a week.
const MAX_URL_SECONDS = 604800;

function lifetime(seconds: number): number {
  if (!Number.isInteger(seconds) || seconds <= 0 || seconds > MAX_URL_SECONDS) {
    throw new RangeError(`a presigned URL lives 1 to ${MAX_URL_SECONDS} s, not ${seconds}`);
  }
  return seconds;
}

// "attachment; filename*=UTF-8''Acta%20n%C2%BA%203.pdf", with a plain-ASCII name first for
// clients that read only `filename`.
function contentDisposition(kind: 'inline' | 'attachment', fileName: string | undefined): string {
  if (fileName === undefined) return kind;
  const ascii = fileName
    .normalize('NFKD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/["\\]/g, '_');
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${kind}; filename="${ascii || 'archivo'}"; filename*=UTF-8''${encoded}`;
}

const isNotFound = (error: unknown) =>
  error instanceof S3ServiceException &&
  (error.$metadata.httpStatusCode === 404 || error.name === 'NotFound');

/** The S3 client as every S3-compatible server takes it. */
export function newS3Client(
  settings: ObjectStoreSettings,
  extra: Pick<S3ClientConfig, 'maxAttempts'> = {},
): S3Client {
  // This SDK version is pinned and its Node support window known; its notice about newer
  // releases would otherwise print at every start.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  return new S3Client({
    ...extra,
    endpoint: settings.endpoint,
    region: settings.region,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    // Buckets as the first path segment: S3-compatible servers seldom have a DNS name per bucket.
    forcePathStyle: true,
    // Checksums only where the API requires them: several S3-compatible servers refuse the
    // SDK's default streamed checksums (aws-chunked bodies).
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

/**
 * The league's files in an S3-compatible object store: the app puts and gets the bytes
 * straight there with presigned URLs; the server only signs, checks and deletes.
 */
export class ObjectStore {
  private readonly client: S3Client;

  constructor(readonly settings: ObjectStoreSettings) {
    this.client = newS3Client(settings);
  }

  /**
   * A URL that accepts one PUT of exactly `size` bytes of `contentType` at `key` until it
   * expires; both headers are part of the signature, so the store refuses anything else.
   */
  async presignPut(
    key: string,
    upload: { contentType: string; size: number; expiresInSeconds: number; signedAt?: Date },
  ): Promise<string> {
    return getSignedUrl(
      this.client,
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: key,
        ContentType: upload.contentType,
        ContentLength: upload.size,
      }),
      {
        expiresIn: lifetime(upload.expiresInSeconds),
        signableHeaders: new Set(['content-type', 'content-length']),
        ...(upload.signedAt === undefined ? {} : { signingDate: upload.signedAt }),
      },
    );
  }

  /** A URL that reads the object at `key` until it expires. */
  async presignGet(key: string, options: DownloadOptions): Promise<string> {
    const disposition =
      options.disposition === undefined && options.fileName === undefined
        ? undefined
        : contentDisposition(options.disposition ?? 'attachment', options.fileName);
    return getSignedUrl(
      this.client,
      new GetObjectCommand({
        Bucket: this.settings.bucket,
        Key: key,
        ResponseContentDisposition: disposition,
        ResponseContentType: options.contentType,
      }),
      {
        expiresIn: lifetime(options.expiresInSeconds),
        ...(options.signedAt === undefined ? {} : { signingDate: options.signedAt }),
      },
    );
  }

  /** Size and type of the object at `key`, or null when there is none. */
  async inspect(key: string): Promise<{ size: number; type: string } | null> {
    try {
      const head = await this.client.send(
        new HeadObjectCommand({ Bucket: this.settings.bucket, Key: key }),
      );
      return { size: head.ContentLength ?? 0, type: head.ContentType ?? '' };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  /** Whether the object at `key` is there with the size and media type it was signed for. */
  async check(key: string, expected: { size: number; contentType: string }): Promise<ObjectCheck> {
    const found = await this.inspect(key);
    if (found === null) return { ok: false, problem: 'missing' };
    if (found.size !== expected.size) return { ok: false, problem: 'size', found };
    if (mediaType(found.type) !== mediaType(expected.contentType)) {
      return { ok: false, problem: 'type', found };
    }
    return { ok: true };
  }

  /** Stores bytes at `key`, replacing what was there. */
  put(key: string, bytes: Buffer, contentType: string): Promise<void> {
    return this.putStream(key, bytes, bytes.length, contentType);
  }

  /** Stores what the stream gives, exactly `size` bytes, at `key`. */
  async putStream(
    key: string,
    bytes: Buffer | Readable,
    size: number,
    contentType: string,
  ): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: key,
        Body: bytes,
        ContentType: contentType,
        ContentLength: size,
      }),
    );
  }

  /** The object's bytes as a stream, or null when there is none. */
  async read(key: string): Promise<Readable | null> {
    try {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }),
      );
      return answer.Body as Readable;
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  /** Removes the object; removing one that is not there is no error. */
  async delete(key: string): Promise<void> {
    try {
      await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key }));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  close(): void {
    this.client.destroy();
  }
}
