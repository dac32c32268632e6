import type { PickedFile } from '../backend/records';
import type { DocumentPickerFace } from './documentPickerTypes';
import { pickDocumentAsset } from './expoDocumentPicker';
import { keepPickedFile } from './pickedWebFiles';

// The browser's file dialog, through the same library as on the device. The picked file is
// kept by its uri, so that its upload sends the file itself (files.web.ts).
export async function pickDocument(): Promise<PickedFile | null> {
  const chosen = await pickDocumentAsset();
  if (chosen === null) return null;
  if (chosen.file !== undefined) keepPickedFile(chosen.picked.uri, chosen.file);
  return chosen.picked;
}

({ pickDocument }) satisfies DocumentPickerFace;
