import type { DocumentPickerFace } from './documentPickerTypes';
import { pickDocument } from './expoDocumentPicker';

// The system's document picker.
export { pickDocument };

({ pickDocument }) satisfies DocumentPickerFace;
