import { authenticate, cancelAuthentication, LOCK_OFFERED } from '../platform/appLock';
import type { AppStore } from '../shell/store';
import { writeDeviceSettings } from './deviceSettings';
import { shouldLock } from './lockRule';
import { appLocked, appUnlocked, setLockSettings, unlockRefused } from './settingsSlice';

export type AppLockControl = {
  /** The app went to the background. */
  background(): void;
  /** The app came back to the front. */
  foreground(): void;
  /** Asks the phone who holds it, unless a prompt is open already; the lock screen's button. */
  unlock(): Promise<void>;
};

// One prompt of the phone at a time, whoever asks: the lock screen or the switch that turns it on.
let prompting: Promise<Awaited<ReturnType<typeof authenticate>>> | null = null;

/** The phone's prompt; one asked for while another is open is that one. */
export function prompt(): Promise<Awaited<ReturnType<typeof authenticate>>> {
  if (prompting === null) {
    prompting = authenticate().finally(() => {
      prompting = null;
    });
  }
  return prompting;
}

export type AppLockOptions = {
  now?: () => number;
  /** Whether the app is in front: a prompt is never opened for an app in the background. */
  isActive?: () => boolean;
  /** Waits the given time; the answer of a prompt that comes back with the app takes a moment. */
  wait?: (ms: number) => Promise<void>;
};

/** How long a prompt may take to answer once the app is back in front before it counts as stuck. */
export const PROMPT_SETTLE_MS = 1500;

const waitFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function promptEnded(): Promise<void> {
  return prompting === null ? Promise.resolve() : prompting.then(() => undefined);
}

/** The lock of the app over the real store: when it locks, and what unlocks it. */
export function createAppLockControl(
  store: AppStore,
  { now = Date.now, isActive = () => true, wait = waitFor }: AppLockOptions = {},
): AppLockControl {
  let leftAt: number | null = null;
  // The prompt that was open as the app went to the background.
  let awayWith: Promise<unknown> | null = null;

  const lockSettings = () => {
    const { settings } = store.getState();
    // Until a user's settings are read there is nothing to lock.
    return settings.owner === undefined || !LOCK_OFFERED
      ? { enabled: false, afterMinutes: settings.device.lock.afterMinutes }
      : settings.device.lock;
  };

  const unlock = async () => {
    if (!store.getState().settings.locked || prompting !== null || !isActive()) return;
    const session = store.getState().httpClient;
    const outcome = await prompt();
    // A logout from the lock screen meanwhile leaves nothing to unlock.
    if (store.getState().httpClient !== session || !store.getState().settings.locked) return;
    if (outcome === 'success') {
      store.dispatch(appUnlocked());
    } else if (outcome === 'not-enrolled') {
      // The phone no longer has a fingerprint or a PIN: it cannot lock the app any more.
      const { owner, device } = store.getState().settings;
      const lock = { ...device.lock, enabled: false };
      store.dispatch(setLockSettings(lock));
      store.dispatch(appUnlocked());
      if (owner !== undefined)
        await writeDeviceSettings(owner, { ...device, lock }).catch(() => undefined);
    } else if (outcome === 'failed' || outcome === 'lockout') {
      store.dispatch(unlockRefused(outcome));
    } else {
      store.dispatch(unlockRefused(undefined));
    }
  };

  return {
    background() {
      // The phone's own PIN screen sends the app to the background (before Android 11 it is
      // another app's screen): while a prompt is open, going away is not leaving the app, and
      // the prompt is left to finish.
      if (prompting !== null) {
        awayWith = prompting;
        return;
      }
      leftAt = now();
      const lock = lockSettings();
      if (lock.enabled && lock.afterMinutes === 0 && !store.getState().settings.locked) {
        store.dispatch(appLocked());
      }
    },
    foreground() {
      const promptAway = awayWith;
      awayWith = null;
      if (promptAway !== null) {
        // A prompt that has not answered soon after the app is back is stuck (Android then
        // answers every later prompt with a cancel): it is cancelled and a new one follows.
        void wait(PROMPT_SETTLE_MS).then(async () => {
          if (prompting !== promptAway) return;
          await cancelAuthentication();
          await promptEnded();
          await unlock();
        });
        return;
      }
      const left = leftAt;
      leftAt = null;
      if (!store.getState().settings.locked && shouldLock(lockSettings(), left, now())) {
        store.dispatch(appLocked());
      }
      // A prompt cancelled on the way to the background may still be ending: the new one follows it.
      void promptEnded().then(unlock);
    },
    unlock,
  };
}
