import { allKeys, getItem, removeItems, setItem } from '../platform/deviceStore';
import { cancelReminders, scheduledReminderIds } from '../platform/reminders';
import { REMINDER_ID_PREFIX } from './reminderPlan';
import { deviceSettingsKey, SETTINGS_KEY_PREFIX } from './settingsKeys';
import {
  DEFAULT_DEVICE_SETTINGS,
  type DeviceSettings,
  LEAD_MINUTES,
  LOCK_AFTER_MINUTES,
} from './settingsSlice';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function oneOf<T>(allowed: readonly T[], value: unknown, fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/** The settings as stored; each value that is missing or not one the app offers is its default. */
export function parseDeviceSettings(text: string | null): DeviceSettings {
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    // Damaged: the defaults serve.
  }
  const root = isRecord(stored) ? stored : {};
  const reminders = isRecord(root.reminders) ? root.reminders : {};
  const lock = isRecord(root.lock) ? root.lock : {};
  const defaults = DEFAULT_DEVICE_SETTINGS;
  return {
    reminders: {
      enabled:
        typeof reminders.enabled === 'boolean' ? reminders.enabled : defaults.reminders.enabled,
      leadMinutes: oneOf(LEAD_MINUTES, reminders.leadMinutes, defaults.reminders.leadMinutes),
    },
    lock: {
      enabled: typeof lock.enabled === 'boolean' ? lock.enabled : defaults.lock.enabled,
      afterMinutes: oneOf(LOCK_AFTER_MINUTES, lock.afterMinutes, defaults.lock.afterMinutes),
    },
  };
}

export async function readDeviceSettings(owner: string): Promise<DeviceSettings> {
  try {
    return parseDeviceSettings(await getItem(deviceSettingsKey(owner)));
  } catch {
    return DEFAULT_DEVICE_SETTINGS;
  }
}

export async function writeDeviceSettings(owner: string, settings: DeviceSettings): Promise<void> {
  await setItem(deviceSettingsKey(owner), JSON.stringify(settings));
}

/**
 * The logout's part for the settings: every reminder the app set comes off the phone and every
 * user's settings leave the device store. Never rejects: the logout goes on whatever fails.
 */
export async function clearUserSettings(): Promise<void> {
  try {
    const reminders = (await scheduledReminderIds()).filter((id) =>
      id.startsWith(REMINDER_ID_PREFIX),
    );
    if (reminders.length > 0) await cancelReminders(reminders);
  } catch {
    // The phone keeps them; the next user's start takes off those it does not plan.
  }
  try {
    const keys = (await allKeys()).filter((key) => key.startsWith(SETTINGS_KEY_PREFIX));
    if (keys.length > 0) await removeItems(keys);
  } catch {
    // Left for the next logout.
  }
}
