import type { FilesFace } from './filesTypes';

// In the browser the picked file's uri is a blob: or data: URL that fetch can read.
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) {
    throw new Error(`No se pudo leer el archivo (${response.status})`);
  }
  return new Uint8Array(await response.arrayBuffer());
}

({ readFileBytes }) satisfies FilesFace;
