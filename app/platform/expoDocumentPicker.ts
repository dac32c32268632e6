import { getDocumentAsync } from 'expo-document-picker';

import type { PickedFile } from '../backend/records';

/** A picked file as the upload needs it, and in the browser the file itself. */
export type PickedDocument = { picked: PickedFile; file: File | undefined };

// A file the system gives no type for is sent as plain bytes; on the device the file is copied
// into the app's cache, where it can be read.
export async function pickDocumentAsset(): Promise<PickedDocument | null> {
  const result = await getDocumentAsync({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: true,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (asset === undefined) return null;
  return {
    picked: {
      uri: asset.uri,
      name: asset.name,
      type: asset.mimeType || 'application/octet-stream',
      size: asset.size ?? asset.file?.size ?? 0,
    },
    file: asset.file,
  };
}
