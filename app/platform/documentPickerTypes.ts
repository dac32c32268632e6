import type { PickedFile } from '../backend/records';

/** What every variant of `documentPicker` shows its callers. */
export type DocumentPickerFace = {
  /** Opens the picker for one file of any type; null when the user cancels. */
  pickDocument(): Promise<PickedFile | null>;
};
