// Keys of the device store that hold a user's settings. Every one starts with the prefix, so a
// logout removes them all, those of an earlier user included, and nothing of another part.
export const SETTINGS_KEY_PREFIX = 'settings:';

export function deviceSettingsKey(owner: string): string {
  return `${SETTINGS_KEY_PREFIX}${owner}`;
}

export function remindersKey(owner: string): string {
  return `${SETTINGS_KEY_PREFIX}${owner}:reminders`;
}
