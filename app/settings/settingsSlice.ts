import { ApiMapper } from '../backend/ApiMapper';
import type { NotificationPreferences } from '../backend/records';
import type { WireNotificationPreferences } from '../backend/wire';

/** How long before an event its reminder comes, in minutes. */
export const LEAD_MINUTES = [60, 180, 1440, 2880] as const;
export type LeadMinutes = (typeof LEAD_MINUTES)[number];

/** How long the app may stay in the background before it locks; 0 locks it on leaving. */
export const LOCK_AFTER_MINUTES = [0, 1, 5, 15] as const;
export type LockAfterMinutes = (typeof LOCK_AFTER_MINUTES)[number];

/** What each user sets on this device; kept in the device store, gone at logout. */
export type DeviceSettings = {
  reminders: { enabled: boolean; leadMinutes: LeadMinutes };
  lock: { enabled: boolean; afterMinutes: LockAfterMinutes };
};

export const DEFAULT_DEVICE_SETTINGS: DeviceSettings = {
  reminders: { enabled: true, leadMinutes: 1440 },
  lock: { enabled: false, afterMinutes: 1 },
};

/** Why the last unlock did not open the app. */
export type UnlockProblem = 'failed' | 'lockout' | 'unavailable';

export type PreferencesState = {
  // "unsupported": the backend has no such resource (an older league backend).
  status: 'idle' | 'loading' | 'loaded' | 'failed' | 'unsupported';
  /** What the screen shows: the last answer, or a change on its way. */
  value?: NotificationPreferences;
  /** What the backend last confirmed; a refused change goes back to it. */
  confirmed?: NotificationPreferences;
  saving: boolean;
};

export type SettingsState = {
  /** The user whose device settings these are; absent until they have been read. */
  owner?: string;
  device: DeviceSettings;
  preferences: PreferencesState;
  /** The lock screen covers the app. */
  locked: boolean;
  unlockProblem?: UnlockProblem;
};

export function deviceSettingsRead(owner: string, settings: DeviceSettings) {
  return { type: 'DEVICE_SETTINGS_READ', owner, settings } as const;
}

export function setReminderSettings(reminders: DeviceSettings['reminders']) {
  return { type: 'SET_REMINDER_SETTINGS', reminders } as const;
}

export function setLockSettings(lock: DeviceSettings['lock']) {
  return { type: 'SET_LOCK_SETTINGS', lock } as const;
}

export function fetchPreferencesBegins() {
  return { type: 'FETCH_PREFERENCES_BEGINS' } as const;
}

export function fetchPreferencesSuccess(preferences: WireNotificationPreferences) {
  return { type: 'FETCH_PREFERENCES_SUCCESS', preferences } as const;
}

export function fetchPreferencesFailure(error: unknown) {
  return { type: 'FETCH_PREFERENCES_FAILURE', error } as const;
}

export function preferencesUnsupported() {
  return { type: 'PREFERENCES_UNSUPPORTED' } as const;
}

export function savePreferencesBegins(preferences: NotificationPreferences) {
  return { type: 'SAVE_PREFERENCES_BEGINS', preferences } as const;
}

/** `more`: a later change is on its way, and stays on screen. */
export function savePreferencesSuccess(preferences: WireNotificationPreferences, more = false) {
  return { type: 'SAVE_PREFERENCES_SUCCESS', preferences, more } as const;
}

export function savePreferencesFailure(error: unknown) {
  return { type: 'SAVE_PREFERENCES_FAILURE', error } as const;
}

export function appLocked() {
  return { type: 'APP_LOCKED' } as const;
}

export function appUnlocked() {
  return { type: 'APP_UNLOCKED' } as const;
}

export function unlockRefused(problem: UnlockProblem | undefined) {
  return { type: 'UNLOCK_REFUSED', problem } as const;
}

export type SettingsAction =
  | ReturnType<typeof deviceSettingsRead>
  | ReturnType<typeof setReminderSettings>
  | ReturnType<typeof setLockSettings>
  | ReturnType<typeof fetchPreferencesBegins>
  | ReturnType<typeof fetchPreferencesSuccess>
  | ReturnType<typeof fetchPreferencesFailure>
  | ReturnType<typeof preferencesUnsupported>
  | ReturnType<typeof savePreferencesBegins>
  | ReturnType<typeof savePreferencesSuccess>
  | ReturnType<typeof savePreferencesFailure>
  | ReturnType<typeof appLocked>
  | ReturnType<typeof appUnlocked>
  | ReturnType<typeof unlockRefused>;

export const initialSettingsState: SettingsState = {
  device: DEFAULT_DEVICE_SETTINGS,
  preferences: { status: 'idle', saving: false },
  locked: false,
};

export function settings(
  state: SettingsState = initialSettingsState,
  action: SettingsAction,
): SettingsState {
  switch (action.type) {
    case 'DEVICE_SETTINGS_READ':
      return { ...state, owner: action.owner, device: action.settings };
    case 'SET_REMINDER_SETTINGS':
      return { ...state, device: { ...state.device, reminders: action.reminders } };
    case 'SET_LOCK_SETTINGS':
      return { ...state, device: { ...state.device, lock: action.lock } };
    case 'FETCH_PREFERENCES_BEGINS':
      return { ...state, preferences: { ...state.preferences, status: 'loading' } };
    case 'FETCH_PREFERENCES_SUCCESS': {
      // A change on its way stays on screen: its own answer follows.
      if (state.preferences.saving) {
        return { ...state, preferences: { ...state.preferences, status: 'loaded' } };
      }
      const value = ApiMapper.parseNotificationPreferences(action.preferences);
      return {
        ...state,
        preferences: { status: 'loaded', value, confirmed: value, saving: false },
      };
    }
    case 'FETCH_PREFERENCES_FAILURE':
      // Preferences shown before stay shown; only a first load that fails shows the failure.
      return {
        ...state,
        preferences: {
          ...state.preferences,
          status: state.preferences.value === undefined ? 'failed' : 'loaded',
        },
      };
    case 'PREFERENCES_UNSUPPORTED':
      return { ...state, preferences: { status: 'unsupported', saving: false } };
    case 'SAVE_PREFERENCES_BEGINS':
      return {
        ...state,
        preferences: { ...state.preferences, value: action.preferences, saving: true },
      };
    case 'SAVE_PREFERENCES_SUCCESS': {
      const confirmed = ApiMapper.parseNotificationPreferences(action.preferences);
      if (action.more) {
        return { ...state, preferences: { ...state.preferences, status: 'loaded', confirmed } };
      }
      return {
        ...state,
        preferences: { status: 'loaded', value: confirmed, confirmed, saving: false },
      };
    }
    case 'SAVE_PREFERENCES_FAILURE':
      return {
        ...state,
        preferences: { ...state.preferences, value: state.preferences.confirmed, saving: false },
      };
    case 'APP_LOCKED':
      return { ...state, locked: true, unlockProblem: undefined };
    case 'APP_UNLOCKED':
      return { ...state, locked: false, unlockProblem: undefined };
    case 'UNLOCK_REFUSED':
      return { ...state, unlockProblem: action.problem };
    default:
      return state;
  }
}
