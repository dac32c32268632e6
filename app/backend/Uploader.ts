import { readFileAsBase64 } from '../platform/files';
import type { HttpClient } from './HttpClient';
import type { PickedFile, UploadedAsset } from './records';
import type { WireSignedUpload } from './wire';

export const SIGN_UPLOAD_URL = '/api/sign_s3/';
export const COMPLETE_UPLOAD_URL = '/api/complete_upload/';

export type FileInfo = { name: string; type: string; size: number };

export type CompletionBody = FileInfo & { key: string | null };

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES = new Map([...BASE64_ALPHABET].map((char, value) => [char, value]));

/** Decodes base64 text into bytes without Node's Buffer, so the same code runs on device and web. */
export function decodeBase64(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '').replace(/={1,2}$/, '');
  if (digits.length % 4 === 1)
    throw new Error('El archivo no se pudo decodificar (base64 inválido)');
  const bytes = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let bits = 0;
  let bitCount = 0;
  let length = 0;
  for (const char of digits) {
    const value = BASE64_VALUES.get(char);
    if (value === undefined) {
      throw new Error('El archivo no se pudo decodificar (base64 inválido)');
    }
    bits = ((bits << 6) | value) & 0xffffff;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      bytes[length++] = (bits >> bitCount) & 0xff;
    }
  }
  return bytes;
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

  async getBinaryFile(file: PickedFile): Promise<Uint8Array> {
    return decodeBase64(await readFileAsBase64(file.uri));
  }

  /** Sign, put the bytes to the signed URL, complete; the completion answer is the asset. */
  async upload(file: PickedFile): Promise<UploadedAsset> {
    const signBody = await this.httpClient.post<WireSignedUpload>(
      SIGN_UPLOAD_URL,
      this.getFileInfo(file),
    );
    // Without a URL and a key the bytes have nowhere to go and could never be completed.
    if (!signBody?.uploadUrl || !signBody.key) {
      throw new Error('La firma de la subida no trajo uploadUrl y key');
    }
    const bytes = await this.getBinaryFile(file);
    await this.httpClient.rawPut(signBody.uploadUrl, bytes, file.type);
    return this.httpClient.post<UploadedAsset>(
      COMPLETE_UPLOAD_URL,
      this.buildObjForCompletion(file, signBody),
    );
  }
}
