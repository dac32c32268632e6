/*
 * Joins the settings screen to the store, the backend's notification preferences and the phone's
 * lock. Values come from the store and go to SettingsView, whose callbacks return here: reminder
 * and lock choices pass through saveDevice, which updates the store and then device storage, while
 * notification choices go to changePreferences. The quiet hours are also held as a local draft,
 * because a half-chosen pair must stay on screen although it stands for no hours. The lastShown
 * ref tells hours chosen here from hours that arrive from elsewhere.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { NotificationPreferences, QuietHours } from '../backend/records';
import { lockAvailability, LOCK_OFFERED } from '../platform/appLock';
import { errorMessage } from '../session/errorMessage';
import { useAppSelector, type RootState } from '../shell/store';
import { prompt } from './appLockControl';
import { readDeviceSettings, writeDeviceSettings } from './deviceSettings';
import { changePreferences, loadPreferences } from './notificationPreferences';
import { QUIET_HOURS_INCOMPLETE_TEXT, QUIET_HOURS_SAME_TEXT } from './settingsTexts';
import {
  type DeviceSettings,
  deviceSettingsRead,
  type LockAfterMinutes,
  setLockSettings,
  setReminderSettings,
} from './settingsSlice';
import { type LockGroupProps, type QuietHoursDraft, SettingsView } from './SettingsView';

function draftOf(hours: QuietHours | null | undefined): QuietHoursDraft {
  return hours ? { from: hours.from, to: hours.to } : { from: '', to: '' };
}

// The quiet hours a draft stands for: none while a time is missing; nothing at all (undefined)
// while both are the same time, which is no span of time.
function quietHoursOf(draft: QuietHoursDraft): QuietHours | null | undefined {
  // Only a missing time and equality are tested: 22:00 to 07:00 comes back as it is, although it
  // runs past midnight.
  if (draft.from === '' || draft.to === '') return null;
  if (draft.from === draft.to) return undefined;
  return { from: draft.from, to: draft.to };
}

function messageOf(draft: QuietHoursDraft): string | undefined {
  // The two tests differ when exactly one time is missing: "22:00" with "" gives false !== true,
  // hence the text. Two empty times are a complete choice of no quiet hours and get no message.
  if ((draft.from === '') !== (draft.to === '')) return QUIET_HOURS_INCOMPLETE_TEXT;
  if (draft.from !== '' && draft.from === draft.to) return QUIET_HOURS_SAME_TEXT;
  return undefined;
}

/**
 * Compares the times, since two separate objects may hold the same hours; null matches only null.
 */
function sameHours(a: QuietHours | null, b: QuietHours | null): boolean {
  return a === b || (a !== null && b !== null && a.from === b.from && a.to === b.to);
}

export function SettingsContainer() {
  const store = useStore<RootState>();
  const reminders = useAppSelector((state) => state.settings.device.reminders);
  const lockSettings = useAppSelector((state) => state.settings.device.lock);
  const preferences = useAppSelector((state) => state.settings.preferences);
  const [draft, setDraft] = useState<QuietHoursDraft>(() => draftOf(preferences.value?.quietHours));
  const [availability, setAvailability] = useState<LockGroupProps['availability']>('checking');
  const [prompting, setPrompting] = useState(false);
  const mounted = useRef(true);

  // The backend's preferences are read afresh each time the screen opens: another device may
  // have changed them.
  useEffect(() => {
    // Set on each run of the effect, because the cleanup of an earlier run has left it false.
    mounted.current = true;
    void loadPreferences(store, true);
    if (LOCK_OFFERED) {
      // A check that fails counts as no enrolment, so the group explains itself instead of staying
      // on "checking".
      void lockAvailability()
        .catch(() => 'not-enrolled' as const)
        .then((answer) => {
          if (mounted.current) setAvailability(answer);
        });
    }
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // The draft follows what the backend holds, but not while the user's own choice differs only
  // because it is incomplete.
  const shownHours = preferences.value?.quietHours ?? null;
  // The hours the draft was last matched to. onQuietHours sets it ahead of a save: with 22:00 to
  // 07:00 held, clearing the end sends null, and when null then arrives from the store the effect
  // sees nothing new and the draft keeps "22:00". Without that, draftOf(null) would empty both
  // times.
  const lastShown = useRef<QuietHours | null>(shownHours);
  useEffect(() => {
    if (sameHours(lastShown.current, shownHours)) return;
    lastShown.current = shownHours;
    setDraft(draftOf(shownHours));
  }, [shownHours]);

  const saveDevice = useCallback(
    async (change: (settings: DeviceSettings) => DeviceSettings) => {
      const { settings, user } = store.getState();
      // Until the settings are read the store names no owner, so the user's name stands in; with
      // neither, the change is dropped.
      const owner = settings.owner ?? user.user.username;
      if (owner === undefined) return;
      // The user's stored settings are read first should the screen open before they were.
      const current =
        settings.owner === undefined ? await readDeviceSettings(owner) : settings.device;
      if (settings.owner === undefined) store.dispatch(deviceSettingsRead(owner, current));
      const next = change(current);
      // The store changes before the write, so the screen need not wait for storage. A failed
      // write is reported, and the choice stays in the store.
      store.dispatch(setReminderSettings(next.reminders));
      store.dispatch(setLockSettings(next.lock));
      try {
        await writeDeviceSettings(owner, next);
      } catch (error) {
        store.getState().handler.handleError(errorMessage(error));
      }
    },
    [store],
  );

  const onReminders = useCallback(
    (next: DeviceSettings['reminders']) =>
      void saveDevice((settings) => ({ ...settings, reminders: next })),
    [saveDevice],
  );

  const onPreferences = useCallback(
    (next: NotificationPreferences) => void changePreferences(store, next),
    [store],
  );

  const onQuietHours = useCallback(
    (next: QuietHoursDraft) => {
      setDraft(next);
      const hours = quietHoursOf(next);
      const value = store.getState().settings.preferences.value;
      // Nothing is sent for equal times, before the preferences have loaded, or for hours already
      // held; the draft has been updated in each case.
      if (hours === undefined || value === undefined || sameHours(hours, value.quietHours)) return;
      lastShown.current = hours;
      void changePreferences(store, { ...value, quietHours: hours });
    },
    [store],
  );

  // Turning the lock on asks once for the phone's proof, so that nobody locks out the owner.
  const onLockEnabled = useCallback(
    async (enabled: boolean) => {
      if (!enabled) {
        await saveDevice((settings) => ({ ...settings, lock: { ...settings.lock, enabled } }));
        return;
      }
      setPrompting(true);
      const outcome = await prompt();
      // The screen may have closed during the prompt. Its state is then left alone, but a success
      // is still saved below, since saveDevice works on the store.
      if (mounted.current) setPrompting(false);
      if (outcome === 'not-enrolled' && mounted.current) setAvailability('not-enrolled');
      if (outcome !== 'success') return;
      await saveDevice((settings) => ({ ...settings, lock: { ...settings.lock, enabled } }));
    },
    [saveDevice],
  );

  const onLockAfter = useCallback(
    (afterMinutes: LockAfterMinutes) =>
      void saveDevice((settings) => ({ ...settings, lock: { ...settings.lock, afterMinutes } })),
    [saveDevice],
  );

  return (
    <SettingsView
      reminders={reminders}
      onReminders={onReminders}
      preferences={preferences}
      quietHours={draft}
      quietHoursMessage={messageOf(draft)}
      onPreferences={onPreferences}
      onQuietHours={onQuietHours}
      onRetryPreferences={() => void loadPreferences(store, true)}
      lock={
        LOCK_OFFERED
          ? {
              availability,
              enabled: lockSettings.enabled,
              afterMinutes: lockSettings.afterMinutes,
              busy: prompting,
            }
          : undefined
      }
      onLockEnabled={(enabled) => void onLockEnabled(enabled)}
      onLockAfter={onLockAfter}
    />
  );
}
