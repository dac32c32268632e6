// In the browser the picked file's uri is a blob: or data: URL that fetch can read.
export async function readFileAsBase64(uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) {
    throw new Error(`No se pudo leer el archivo (${response.status})`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  // btoa takes a binary string; build it in slices so large files do not overflow the call stack.
  const slice = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}
