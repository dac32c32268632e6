import type { PickedFile } from '../backend/records';
import type { DocumentPickerFace } from './documentPickerTypes';
import { pickDocumentAsset } from './expoDocumentPicker';

// The system's document picker.
export async function pickDocument(): Promise<PickedFile | null> {
  return (await pickDocumentAsset())?.picked ?? null;
}

({ pickDocument }) satisfies DocumentPickerFace;
