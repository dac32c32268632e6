import { Platform } from 'react-native';

// How a field tells a screen reader that it failed and why. In the browser the field is marked
// invalid and points at its message (`messageId`, the message's nativeID); on the device the
// message is read after the field's name.
export function invalidFieldProps(messageId: string, message: string | undefined) {
  if (!message) return {};
  return Platform.OS === 'web'
    ? { 'aria-invalid': true, 'aria-describedby': messageId }
    : { accessibilityHint: message };
}

// A message that is read out as soon as it shows.
export const ANNOUNCED = {
  accessibilityRole: 'alert',
  accessibilityLiveRegion: 'polite',
} as const;
