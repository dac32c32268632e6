import type { DocumentPickerFace } from './documentPickerTypes';
import { pickDocument } from './expoDocumentPicker';

// The browser's file dialog, through the same library as on the device.
export { pickDocument };

({ pickDocument }) satisfies DocumentPickerFace;
