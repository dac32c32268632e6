// The files picked in the browser, by the blob: uri the picker gave each. The picker's result
// reaches the upload as a plain, storable record (`PickedFile`), which cannot carry the file;
// the uri keeps the file alive for the page's life anyway, so holding it here costs nothing.
const picked = new Map<string, Blob>();

export function keepPickedFile(uri: string, file: Blob): void {
  picked.set(uri, file);
}

export function pickedFileAt(uri: string): Blob | undefined {
  return picked.get(uri);
}
