/*
 * Runs the lock control against a real store while the tests set the clock, the active state and
 * the prompt's answers. A test builds a logged-in store with withLock, passes it to start, queues
 * answers, and then moves the app away and back. Assertions read the locked flag and the counts of
 * prompts and cancellations. The store, control, clock and active flag are shared variables, so
 * start must run before away or locked are used, and beforeEach resets the clock, the flag, the
 * prompts and the storage.
 */
import {
  answerPrompts,
  finishPrompt,
  lockCalls,
  promptShowing,
  resetAppLock,
  type UnlockOutcome,
} from '../platform/appLock';
import { allKeys, getItem, removeItems } from '../platform/deviceStore';
import { logout, fetchUserDataSuccess } from '../session/userSlice';
import { createAppStore, type AppStore } from '../shell/store';
import { wireUser } from '../testing/wire';
import { createAppLockControl, type AppLockControl } from './appLockControl';
import { shouldLock } from './lockRule';
import { deviceSettingsKey } from './settingsKeys';
import {
  DEFAULT_DEVICE_SETTINGS,
  appLocked,
  deviceSettingsRead,
  type LockAfterMinutes,
} from './settingsSlice';

// The lock over the real store, with the phone's biometric prompt stood in for by the app's plain
// module, which answers as the test says and can hold a prompt open.

const MINUTE = 60_000;
/**
 * Milliseconds, moved by hand: the control reads it through now, so an hour away takes no real
 * time.
 */
let clock = 0;
let active = true;
let store: AppStore;
let control: AppLockControl;

/**
 * The user is logged in before the settings are read, and under the same name, so the settings
 * belong to the user of the session.
 */
function withLock(afterMinutes: LockAfterMinutes, enabled = true): AppStore {
  const made = createAppStore();
  made.dispatch(fetchUserDataSuccess(wireUser({ username: 'club.norte' })));
  made.dispatch(
    deviceSettingsRead('club.norte', {
      ...DEFAULT_DEVICE_SETTINGS,
      lock: { enabled, afterMinutes },
    }),
  );
  return made;
}

function start(made: AppStore) {
  // The callbacks read clock and active at the moment of the call, so a test can change either
  // after the control is made.
  store = made;
  // The moment given to a prompt that comes back with the app passes at once.
  control = createAppLockControl(store, {
    now: () => clock,
    isActive: () => active,
    wait: async () => undefined,
  });
}

// Lets the prompt's answer and what follows it run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const locked = () => store.getState().settings.locked;

beforeEach(async () => {
  // The prompt is reset and pending work gets a turn before the keys are removed, so that a late
  // write from the test before is less likely to land in the emptied storage.
  resetAppLock();
  await settle();
  await removeItems(await allKeys());
  clock = 1_000_000;
  active = true;
});

/**
 * One full trip: the clock moves between leaving and returning, and the wait lets the prompt open
 * or its answer take effect.
 */
async function away(minutes: number) {
  control.background();
  clock += minutes * MINUTE;
  control.foreground();
  await settle();
}

describe('the app locks when it comes back after the chosen time away', () => {
  // The limit itself counts as time up: with one minute chosen, 0.9 gives 54,000 ms and stays
  // open, while 1 gives 60,000 ms and locks. With 0 chosen, no time away is needed.
  test.each<[string, LockAfterMinutes, number, boolean]>([
    ['on leaving, back at once', 0, 0, true],
    ['after a minute, back within it', 1, 0.9, false],
    ['after a minute, back after it', 1, 1, true],
    ['after five minutes, back after four', 5, 4, false],
    ['after five minutes, back after six', 5, 6, true],
    ['after fifteen minutes, back after fourteen', 15, 14, false],
    ['after fifteen minutes, back after an hour', 15, 60, true],
  ])('%s', async (_case, afterMinutes, minutesAway, locks) => {
    start(withLock(afterMinutes));
    // A held prompt stays open, so promptShowing can still see it after the trip; an immediate
    // answer would have closed it.
    answerPrompts('hold');
    await away(minutesAway);
    expect(locked()).toBe(locks);
    // A lock asks at once; no lock asks nothing.
    expect(promptShowing()).toBe(locks);
  });

  // Stops after background, without a return: the lock is already set while no prompt has been
  // asked for yet.
  test('"on leaving" locks as the app leaves, so nothing shows on the way back', () => {
    start(withLock(0));
    control.background();
    expect(locked()).toBe(true);
    expect(lockCalls().prompts).toBe(0);
  });

  test.each<[string, () => AppStore]>([
    ['the lock is off', () => withLock(1, false)],
    [
      "the user's settings are not read yet",
      () => {
        // Logged in, but without deviceSettingsRead, so the store holds no settings read for this
        // user.
        const made = createAppStore();
        made.dispatch(fetchUserDataSuccess(wireUser()));
        return made;
      },
    ],
  ])('nothing locks while %s', async (_case, made) => {
    start(made());
    await away(60);
    expect(locked()).toBe(false);
    expect(lockCalls().prompts).toBe(0);
  });

  test('a clock set back while away locks', () => {
    // Left at 600,000 ms and back at 300,000 ms: the negative time away says nothing about the
    // real one, so the lock applies. With null there was no leaving to measure from, and nothing
    // locks.
    expect(shouldLock({ enabled: true, afterMinutes: 15 }, 10 * MINUTE, 5 * MINUTE)).toBe(true);
    expect(shouldLock({ enabled: true, afterMinutes: 15 }, null, 5 * MINUTE)).toBe(false);
  });
});

describe("the phone's answer to the prompt", () => {
  // Only a success opens the app. A cancel keeps it locked without naming a problem, while
  // "failed" and "lockout" are also stored as the unlock problem.
  test.each<[UnlockOutcome, boolean, string | undefined]>([
    ['success', false, undefined],
    ['cancelled', true, undefined],
    ['failed', true, 'failed'],
    ['lockout', true, 'lockout'],
  ])('%s: locked %s, problem %s', async (outcome, stays, problem) => {
    start(withLock(0));
    answerPrompts(outcome);
    await away(0);
    expect(locked()).toBe(stays);
    expect(store.getState().settings.unlockProblem).toBe(problem);
  });

  test('a phone that no longer has a fingerprint or a PIN opens the app and turns the lock off', async () => {
    start(withLock(0));
    answerPrompts('not-enrolled');
    await away(0);
    await settle();
    expect(locked()).toBe(false);
    expect(store.getState().settings.device.lock.enabled).toBe(false);
    // The stored copy is checked besides the store, since the lock has to stay off at the next
    // start; a missing entry becomes an empty object and fails the match.
    expect(JSON.parse((await getItem(deviceSettingsKey('club.norte'))) ?? '{}')).toMatchObject({
      lock: { enabled: false },
    });
  });

  test('after a cancel the button asks again, and a success opens the app', async () => {
    start(withLock(0));
    // Answers are used in order: the return to the app takes "cancelled", the later unlock takes
    // "success", which makes two prompts.
    answerPrompts('cancelled', 'success');
    await away(0);
    expect(locked()).toBe(true);
    await control.unlock();
    expect(locked()).toBe(false);
    expect(lockCalls().prompts).toBe(2);
  });
});

describe('one prompt at a time', () => {
  test('presses on the button while a prompt is open ask nothing more', async () => {
    start(withLock(0));
    answerPrompts('hold');
    await away(0);
    // Both calls are awaited while the prompt is still held, so they have to return without
    // waiting for its answer.
    await control.unlock();
    await control.unlock();
    expect(lockCalls().prompts).toBe(1);
    finishPrompt('success');
    await settle();
    expect(locked()).toBe(false);
  });

  test("the phone's PIN screen, which sends the app to the background, is left to finish", async () => {
    start(withLock(0));
    answerPrompts('hold');
    await away(0);
    expect(promptShowing()).toBe(true);

    // The PIN screen: away with the prompt open, an hour on the clock, the PIN given.
    control.background();
    // An hour would be far past the limit if the trip counted as time away. The answer arrives
    // before foreground, so the control finds the prompt finished and has nothing to cancel.
    clock += 60 * MINUTE;
    finishPrompt('success');
    await settle();
    control.foreground();
    await settle();
    expect(lockCalls()).toEqual({ prompts: 1, cancellations: 0 });
    // The trip to the PIN screen is not a time away from the app.
    expect(locked()).toBe(false);
  });

  test('a prompt still unanswered once the app is back is stuck: it is cancelled and asked again', async () => {
    start(withLock(0));
    // Two held answers are queued, one for the stuck prompt and one for the prompt that replaces
    // it, so the second is still open at the end.
    answerPrompts('hold', 'hold');
    await away(0);
    control.background();
    control.foreground();
    await settle();
    await settle();
    expect(lockCalls()).toEqual({ prompts: 2, cancellations: 1 });
    expect(promptShowing()).toBe(true);
    expect(locked()).toBe(true);
  });

  test('no prompt opens for an app in the background', async () => {
    start(withLock(0));
    control.background();
    // The flag is what unlock sees through isActive; background alone does not change it in these
    // tests.
    active = false;
    await control.unlock();
    expect(lockCalls().prompts).toBe(0);
  });

  test("an answer that comes after a logout does not unlock the next user's lock", async () => {
    start(withLock(0));
    answerPrompts('hold');
    await away(0);
    // The first user's prompt is still open while the session changes hands. The second user is
    // logged in, has settings and is locked before the old answer comes, so an unlock by that
    // answer would show in the final check.
    store.dispatch(logout());
    store.dispatch(fetchUserDataSuccess(wireUser({ username: 'secretaria.norte' })));
    store.dispatch(
      deviceSettingsRead('secretaria.norte', {
        ...DEFAULT_DEVICE_SETTINGS,
        lock: { enabled: true, afterMinutes: 0 },
      }),
    );
    store.dispatch(appLocked());
    finishPrompt('success');
    await settle();
    expect(locked()).toBe(true);
  });
});
