import { uploadBodyOf } from '../platform/files';
import type { HttpClient, RawBody, SendProgress } from './HttpClient';
import type { PickedFile, UploadedAsset } from './records';
import type { WireSignedUpload } from './wire';

export const SIGN_UPLOAD_URL = '/api/sign_s3/';
export const COMPLETE_UPLOAD_URL = '/api/complete_upload/';

export type FileInfo = { name: string; type: string; size: number };

export type CompletionBody = FileInfo & { key: string | null };

/** A signed upload: where the bytes go, and the key to complete it with. */
export type SignedUpload = { uploadUrl: string; key: string };

// rawPut copies a view into a buffer of its own; bytes that fill their whole buffer are handed
// over as that buffer, so a large file is not held twice on the way out.
function putBody(bytes: Uint8Array): RawBody {
  const { buffer } = bytes;
  const whole =
    buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === buffer.byteLength;
  return whole ? buffer : bytes;
}

export class Uploader {
  readonly httpClient: HttpClient;

  constructor(httpClient: HttpClient) {
    this.httpClient = httpClient;
  }

  getFileInfo(file: PickedFile): FileInfo {
    return { name: file.name, type: file.type, size: file.size };
  }

  buildObjForCompletion(file: PickedFile, signBody: WireSignedUpload): CompletionBody {
    return { ...this.getFileInfo(file), key: signBody.key ?? null };
  }

  /**
   * What is sent of the file: its bytes, read once as bytes (no base64 text of the file is ever
   * made), or in the browser the picked file itself, read by the browser as it goes.
   */
  async getBinaryFile(file: PickedFile): Promise<RawBody> {
    const body = await uploadBodyOf(file.uri);
    return body instanceof Uint8Array ? putBody(body) : body;
  }

  /**
   * The backend's signature for the file: where its bytes go and under which key. A file the
   * backend will not take (too large, no room left) is refused here, before any byte is read.
   */
  async sign(file: PickedFile): Promise<SignedUpload> {
    const signBody = await this.httpClient.post<WireSignedUpload>(
      SIGN_UPLOAD_URL,
      this.getFileInfo(file),
    );
    // Without a URL and a key the bytes have nowhere to go and could never be completed.
    if (!signBody?.uploadUrl || !signBody.key) {
      throw new Error('La firma de la subida no trajo uploadUrl y key');
    }
    return { uploadUrl: signBody.uploadUrl, key: signBody.key };
  }

  /** Puts the file to the signed URL, then completes; the completion answer is the asset. */
  async send(
    file: PickedFile,
    signed: SignedUpload,
    onProgress?: SendProgress,
  ): Promise<UploadedAsset> {
    const body = await this.getBinaryFile(file);
    await this.httpClient.rawPut(signed.uploadUrl, body, file.type, onProgress);
    return this.httpClient.post<UploadedAsset>(
      COMPLETE_UPLOAD_URL,
      this.buildObjForCompletion(file, signed),
    );
  }

  /** Sign, put the bytes to the signed URL, complete; the completion answer is the asset. */
  async upload(file: PickedFile, onProgress?: SendProgress): Promise<UploadedAsset> {
    return this.send(file, await this.sign(file), onProgress);
  }
}
