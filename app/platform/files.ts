import { openAsBlob } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FilesFace, UploadBody } from './filesTypes';

// Plain variant for Node (tests, the benchmarks): the uri is a file:// URL or a local path on
// this machine. The file is handed over as a blob read from the disk as it is sent, as the
// browser's picked file is. The device and the browser get files.native.ts and files.web.ts.
export async function uploadBodyOf(uri: string): Promise<UploadBody> {
  return openAsBlob(uri.startsWith('file:') ? fileURLToPath(uri) : uri);
}

({ uploadBodyOf }) satisfies FilesFace;
