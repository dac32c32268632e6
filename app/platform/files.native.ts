import { File } from 'expo-file-system';

// The document picker copies the chosen file into the app's cache and gives its file:// uri.
export async function readFileAsBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
