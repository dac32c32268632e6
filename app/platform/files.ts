import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FilesFace, UploadBody } from './filesTypes';

// Plain file reading for Node tests: the uri is a file:// URL or a local path on this machine.
// The device and the browser get files.native.ts and files.web.ts.
export async function uploadBodyOf(uri: string): Promise<UploadBody> {
  const path = uri.startsWith('file:') ? fileURLToPath(uri) : uri;
  return readFile(path);
}

({ uploadBodyOf }) satisfies FilesFace;
