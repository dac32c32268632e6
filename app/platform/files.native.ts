import { File } from 'expo-file-system';
import type { FilesFace } from './filesTypes';

// The document picker copies the chosen file into the app's cache and gives its file:// uri.
// Read straight as bytes: a base64 text of a large file would cost a third more memory again.
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

({ readFileBytes }) satisfies FilesFace;
