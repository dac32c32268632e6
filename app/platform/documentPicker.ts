import type { PickedFile } from '../backend/records';
import type { DocumentPickerFace } from './documentPickerTypes';

// Plain build (Node, type checking): no picker dialog, as if the user cancelled it. Tests get the
// stand-in of app/testing/platform/documentPicker in this module's place.
export async function pickDocument(): Promise<PickedFile | null> {
  return null;
}

({ pickDocument }) satisfies DocumentPickerFace;
