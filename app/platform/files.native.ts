import { File } from 'expo-file-system';
import type { FilesFace, UploadBody } from './filesTypes';

// The document picker copies the chosen file into the app's cache and gives its file:// uri.
// Read straight as bytes: a base64 text of a large file would cost a third more memory again.
export async function uploadBodyOf(uri: string): Promise<UploadBody> {
  return new File(uri).bytes();
}

({ uploadBodyOf }) satisfies FilesFace;
