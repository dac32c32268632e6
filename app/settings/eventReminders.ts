import { ApiMapper } from '../backend/ApiMapper';
import { recordMoment } from '../backend/dates';
import type { Event, QuietHours } from '../backend/records';
import { getItem, setItem } from '../platform/deviceStore';
import { cancelReminders, scheduledReminderIds, scheduleReminder } from '../platform/reminders';
import { loadPreferences } from './notificationPreferences';
import { GOING_ASSISTANCE } from '../shell/constants';
import type { AppAction, AppStore, RootState } from '../shell/store';
import { LOGOUT } from '../session/userSlice';
import { planReminders, REMINDER_ID_PREFIX, type RemindedEvent } from './reminderPlan';
import { remindersKey } from './settingsKeys';

// What the device keeps per user for the reminders, so that they can be set again after a
// restart, a change of lead time or of quiet hours without any list loaded.
type Kept = {
  /** The events the user attends, as last seen, by id. */
  events: Record<string, RemindedEvent>;
  /** The quiet hours the backend gave last; reminders keep out of them. */
  quietHours: QuietHours | null;
  /** What is set on the phone, so that an unchanged reminder is left alone. */
  set: Record<string, { at: number; title: string; body: string }>;
};

const EMPTY: Kept = { events: {}, quietHours: null, set: {} };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readKept(text: string | null): Kept {
  try {
    const value: unknown = text === null ? null : JSON.parse(text);
    if (!isRecord(value) || !isRecord(value.events) || !isRecord(value.set)) return EMPTY;
    return value as Kept;
  } catch {
    // A value written by another version or damaged: the reminders are worked out afresh.
    return EMPTY;
  }
}

async function clearReminders(): Promise<void> {
  const ids = (await scheduledReminderIds()).filter((id) => id.startsWith(REMINDER_ID_PREFIX));
  if (ids.length > 0) await cancelReminders(ids);
}

type Change = { id: number; event?: RemindedEvent };

function changeOf(event: Event): Change {
  return event.assist === GOING_ASSISTANCE
    ? {
        id: event.id,
        event: { id: event.id, title: event.title, date: event.date, place: event.place },
      }
    : { id: event.id };
}

// The attendances an action shows: every event of a list page or of the details, and an
// attendance just accepted (taken with the event's record from the list or the details).
function changesOf(action: AppAction, state: RootState): Change[] {
  switch (action.type) {
    case 'FETCH_EVENTS_SUCCESS':
      return ApiMapper.parseEventList(action.events)
        .events.filter((e) => e.id !== 0)
        .map(changeOf);
    case 'FETCH_EVENT_SUCCESS': {
      const details = ApiMapper.parseEventDetails(action.event);
      return details.id === 0 ? [] : [changeOf(details)];
    }
    case 'CONFIRM_ASSISTANCE': {
      const { selected, events } = state.events;
      const shown =
        events.find((event) => event.id === action.eventId) ??
        (selected?.id === action.eventId ? (selected as Event) : undefined);
      if (action.newAssist !== GOING_ASSISTANCE) return [{ id: action.eventId }];
      return shown === undefined ? [] : [changeOf({ ...shown, assist: action.newAssist })];
    }
    default:
      return [];
  }
}

export type EventReminders = {
  /** Waits until every change seen so far has reached the phone. */
  settled(): Promise<void>;
  stop(): void;
};

/**
 * Keeps one reminder on the phone for each event the user attends, following what the app sees
 * of the events (list pages, details, attendances), the user's reminder settings and quiet
 * hours. The reminders of a user are read when the user's settings are, and worked out again
 * after every change; a logout's clean-up takes them off the phone.
 */
export function startEventReminders(
  store: AppStore,
  now: () => Date = () => new Date(),
): EventReminders {
  let owner: string | undefined;
  let kept: Kept = EMPTY;
  // Attendances seen before the user's record was read are applied to it once it is.
  let early: Change[] = [];
  let work: Promise<void> = Promise.resolve();
  let stopped = false;

  const queue = (step: () => Promise<void>) => {
    work = work.then(step).catch(() => undefined);
  };

  const save = async (user: string) => {
    await setItem(remindersKey(user), JSON.stringify(kept));
  };

  const apply = (changes: readonly Change[]) => {
    const events = { ...kept.events };
    for (const change of changes) {
      if (change.event === undefined) delete events[change.id];
      else events[change.id] = change.event;
    }
    kept = { ...kept, events };
  };

  // Brings the phone's reminders in line with the plan; a call that fails is tried again at the
  // next change.
  const reconcile = async () => {
    const user = owner;
    if (stopped || user === undefined) return;
    const moment = now();
    // Events that have begun are forgotten: nothing more is to be set for them.
    const events = Object.fromEntries(
      Object.entries(kept.events).filter(
        ([, event]) => (recordMoment(event.date) ?? moment) > moment,
      ),
    );
    const { device, preferences } = store.getState().settings;
    const plan = planReminders(Object.values(events), device.reminders, kept.quietHours, moment);
    // The quiet hours are the backend's: they are read once a session, when a reminder is due.
    if (plan.length > 0 && preferences.status === 'idle') void loadPreferences(store, false);
    const planned = new Set(plan.map((reminder) => reminder.id));
    let onPhone: string[];
    try {
      onPhone = (await scheduledReminderIds()).filter((id) => id.startsWith(REMINDER_ID_PREFIX));
    } catch {
      onPhone = Object.keys(kept.set);
    }
    const set: Kept['set'] = {};
    const stale = onPhone.filter((id) => !planned.has(id));
    try {
      if (stale.length > 0) await cancelReminders(stale);
    } catch {
      for (const id of stale) set[id] = kept.set[id] ?? { at: 0, title: '', body: '' };
    }
    for (const reminder of plan) {
      const before = kept.set[reminder.id];
      const same =
        onPhone.includes(reminder.id) &&
        before?.at === reminder.at.getTime() &&
        before.title === reminder.title &&
        before.body === reminder.body;
      try {
        if (!same) await scheduleReminder(reminder);
        set[reminder.id] = {
          at: reminder.at.getTime(),
          title: reminder.title,
          body: reminder.body,
        };
      } catch {
        // Not set: it is tried again at the next change.
      }
    }
    if (stopped || owner !== user) return;
    kept = { ...kept, events, set };
    await save(user);
  };

  const load = (user: string) => {
    queue(async () => {
      const read = readKept(await getItem(remindersKey(user)));
      if (stopped || owner !== user) return;
      kept = read;
      apply(early);
      early = [];
      await reconcile();
    });
  };

  const unwatch = store.watchActions((action, state) => {
    if (stopped) return;
    if (action.type === LOGOUT) {
      owner = undefined;
      kept = EMPTY;
      early = [];
      // After whatever was on its way, so that nothing set for the user who left stays set.
      queue(clearReminders);
      return;
    }
    if (action.type === 'DEVICE_SETTINGS_READ') {
      owner = action.owner;
      kept = EMPTY;
      load(action.owner);
      return;
    }
    if (action.type === 'SET_REMINDER_SETTINGS') {
      queue(reconcile);
      return;
    }
    if (
      action.type === 'FETCH_PREFERENCES_SUCCESS' ||
      (action.type === 'SAVE_PREFERENCES_SUCCESS' && !action.more)
    ) {
      const quietHours = ApiMapper.parseNotificationPreferences(action.preferences).quietHours;
      queue(async () => {
        kept = { ...kept, quietHours };
        await reconcile();
      });
      return;
    }
    const changes = changesOf(action, state);
    if (changes.length === 0) return;
    if (owner === undefined) {
      early.push(...changes);
      return;
    }
    queue(async () => {
      apply(changes);
      await reconcile();
    });
  });

  return {
    settled: async () => {
      let seen: Promise<void>;
      do {
        seen = work;
        await seen;
      } while (seen !== work);
    },
    stop() {
      stopped = true;
      unwatch();
    },
  };
}
