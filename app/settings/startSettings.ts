import { LOCK_OFFERED } from '../platform/appLock';
import type { AppStore } from '../shell/store';
import { readDeviceSettings } from './deviceSettings';
import { startEventReminders } from './eventReminders';
import { appLocked, deviceSettingsRead } from './settingsSlice';

export type SettingsSession = { stop(): void };

/**
 * Reads each user's settings from the device once the user's record is in, and keeps the event
 * reminders. A start that came through a stored sign-in (the app was closed or killed in the
 * background) opens locked when the user locks the app; a sign-in with the password does not.
 */
export function startSettings(store: AppStore): SettingsSession {
  const reminders = startEventReminders(store);
  let stopped = false;
  let readFor: string | undefined;

  const check = () => {
    const { user } = store.getState();
    const username = user.user.username;
    if (typeof username !== 'string' || username === '') {
      readFor = undefined;
      return;
    }
    if (username === readFor) return;
    readFor = username;
    const storedSignIn = user.init;
    void readDeviceSettings(username).then((settings) => {
      if (stopped || readFor !== username) return;
      store.dispatch(deviceSettingsRead(username, settings));
      if (storedSignIn && settings.lock.enabled && LOCK_OFFERED) store.dispatch(appLocked());
    });
  };

  const unsubscribe = store.subscribe(check);
  check();

  return {
    stop() {
      stopped = true;
      unsubscribe();
      reminders.stop();
    },
  };
}
