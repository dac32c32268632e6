import { Platform } from 'react-native';

// A list row is named by what it shows. The browser gathers that from the row itself, so that
// speech commands can name the row by its visible text; the device's screen reader reads the
// label given here.
export function rowLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
