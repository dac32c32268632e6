import { failureAnswer } from './failureAnswer';
import type { HttpResources } from './HttpResources';
import type { PickedFile, UploadedAsset } from './records';
import type { SignedUpload } from './Uploader';

/** Which file is on its way, and how much of it has gone, in whole per cent. */
export type UploadProgress = { name: string; percent: number };

export const FILE_TOO_LARGE_TEXT = 'El archivo supera el tamaño máximo permitido';

/** A step of one file's upload failed; the cause is what the step failed with. */
export class FileUploadError extends Error {
  readonly fileName: string;
  readonly cause: unknown;

  constructor(fileName: string, cause: unknown) {
    // The report carries the failure, not the file's name.
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'FileUploadError';
    this.fileName = fileName;
    this.cause = cause;
  }
}

export type SignedFile = { file: PickedFile; signed: SignedUpload };

/**
 * Has the files signed: a file the backend will not take (larger than its limit, or past the
 * user's room) is refused here, before a single byte of it has gone.
 */
export async function signFiles(
  resources: HttpResources,
  files: readonly PickedFile[],
): Promise<SignedFile[]> {
  const signed: SignedFile[] = [];
  for (const file of files) {
    try {
      signed.push({ file, signed: await resources.signUpload(file) });
    } catch (error) {
      throw new FileUploadError(file.name, error);
    }
  }
  return signed;
}

/** Sends one signed file, telling its progress each time a whole per cent more has gone. */
export async function sendFile(
  resources: HttpResources,
  { file, signed }: SignedFile,
  onProgress?: (progress: UploadProgress) => void,
): Promise<UploadedAsset> {
  let told = -1;
  const tell = (percent: number) => {
    if (percent === told) return;
    told = percent;
    onProgress?.({ name: file.name, percent });
  };
  tell(0);
  try {
    return await resources.sendUpload(file, signed, (sent, total) =>
      tell(total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 100),
    );
  } catch (error) {
    throw new FileUploadError(file.name, error);
  }
}

/** A file to send: as picked, or already signed. */
export type FileToSend = PickedFile | SignedFile;

export type UploadSteps = {
  onProgress?: (progress: UploadProgress) => void;
  /** Done with each stored file before the next one goes, such as linking it to its message. */
  onStored?: (asset: UploadedAsset) => Promise<unknown>;
  /**
   * A file whose sending or `onStored` fails is named in `failed` and the next one goes; without it
   * the first failure ends the list and is thrown.
   */
  keepGoing?: boolean;
  /** Asked after each file is stored and after each file's steps: false ends the list there. */
  live?: () => boolean;
};

export type UploadsOutcome = {
  /** What the backend stored, in the files' order. */
  assets: UploadedAsset[];
  /** The names of the files that failed, with `keepGoing`. */
  failed: string[];
  /** `live` said no: the files after were not sent. */
  stopped: boolean;
};

const isSigned = (file: FileToSend): file is SignedFile => 'signed' in file;

/**
 * Every file, one after another in their order. A file not signed yet is signed just before its
 * bytes go: a signature is only good for a while, and a large file on a slow network takes one.
 */
export async function uploadFiles(
  resources: HttpResources,
  files: readonly FileToSend[],
  { onProgress, onStored, keepGoing = false, live = () => true }: UploadSteps = {},
): Promise<UploadsOutcome> {
  const outcome: UploadsOutcome = { assets: [], failed: [], stopped: false };
  for (const file of files) {
    const name = isSigned(file) ? file.file.name : file.name;
    try {
      const [signed] = isSigned(file) ? [file] : await signFiles(resources, [file]);
      const asset = await sendFile(resources, signed, onProgress);
      if (!live()) return { ...outcome, stopped: true };
      outcome.assets.push(asset);
      await onStored?.(asset);
    } catch (error) {
      if (!keepGoing) throw error;
      outcome.failed.push(name);
    }
    if (!live()) return { ...outcome, stopped: true };
  }
  return outcome;
}

/**
 * What the user is told of a file the backend refused as too large (413): its name and the
 * backend's own explanation, or a general one. Nothing for any other failure.
 */
export function refusedFileText(error: unknown): string | undefined {
  if (!(error instanceof FileUploadError)) return undefined;
  const answer = failureAnswer(error.cause);
  if (answer?.status !== 413) return undefined;
  return `${error.fileName}: ${answer.detail ?? FILE_TOO_LARGE_TEXT}`;
}
