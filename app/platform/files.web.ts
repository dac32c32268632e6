import type { FilesFace, UploadBody } from './filesTypes';
import { pickedFileAt } from './pickedWebFiles';

// The file the user picked is sent as it is: the browser streams it from the disk, where bytes
// read into the page would hold a large file whole in memory (and once more on their way out).
// Any other uri (a data: URL, a link) is fetched as a blob, which stays the browser's too.
export async function uploadBodyOf(uri: string): Promise<UploadBody> {
  const picked = pickedFileAt(uri);
  if (picked !== undefined) return picked;
  const response = await fetch(uri);
  if (!response.ok) {
    throw new Error(`No se pudo leer el archivo (${response.status})`);
  }
  return response.blob();
}

({ uploadBodyOf }) satisfies FilesFace;
