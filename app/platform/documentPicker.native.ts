// The system's document picker.
export { pickDocument } from './expoDocumentPicker';

export function queuePick(): void {}

export function clearPicks(): void {}
