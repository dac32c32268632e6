import { getDocumentAsync } from 'expo-document-picker';

import type { PickedFile } from '../backend/records';

// What the upload needs of a picked file. A file the system gives no type for is sent as plain
// bytes; on the device the file is copied into the app's cache, where it can be read.
export async function pickDocument(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: true,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (asset === undefined) return null;
  return {
    uri: asset.uri,
    name: asset.name,
    type: asset.mimeType || 'application/octet-stream',
    size: asset.size ?? asset.file?.size ?? 0,
  };
}
