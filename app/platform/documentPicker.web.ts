// The browser's file dialog, through the same library as on the device.
export { pickDocument } from './expoDocumentPicker';

export function queuePick(): void {}

export function clearPicks(): void {}
