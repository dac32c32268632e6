/*
 * Checks how the device's lock module turns what the phone's biometric module answers, or throws,
 * into the app's own availability and unlock outcomes. Each test first sets the answer of a mocked
 * phone call, then runs the exported function and looks at its result, and at call counts where a
 * second prompt matters. An answer set with `mockResolvedValue` or `mockRejectedValue` outlasts
 * its test, so a new test has to set the ones it depends on.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { authenticate, cancelAuthentication, lockAvailability } from './appLock.native';

// The setup file gives every other test the plain stand-in in this module's place; here the
// phone's biometric module itself is stood in for.
jest.mock('./appLock.native', () => jest.requireActual('./appLock.native.ts'));
// `SecurityLevel` has to be here too: `lockAvailability` compares with its `NONE`, and without it
// the comparison would throw inside the `try` and turn every level into "not-enrolled".
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
  cancelAuthenticate: jest.fn(async () => undefined),
}));

const phone = jest.mocked(LocalAuthentication);

// Forgets recorded calls but keeps implementations, so the counts below start at zero while
// `cancelAuthenticate` still resolves.
beforeEach(() => jest.clearAllMocks());

test.each([
  [0, 'not-enrolled'],
  [1, 'ready'],
  [2, 'ready'],
  [3, 'ready'],
])('a phone at security level %d is %s', async (level, availability) => {
  phone.getEnrolledLevelAsync.mockResolvedValue(level);
  await expect(lockAvailability()).resolves.toBe(availability);
});

test('a phone that cannot say counts as without a fingerprint or a PIN', async () => {
  phone.getEnrolledLevelAsync.mockRejectedValue(new Error('no biometric service'));
  await expect(lockAvailability()).resolves.toBe('not-enrolled');
});

// The wrong fingerprint and the time-out have no entry in the module's outcome table: they reach
// "failed" through its fallback, as an unknown error code would.
test.each<[string, Awaited<ReturnType<typeof LocalAuthentication.authenticateAsync>>, string]>([
  ['a recognised fingerprint', { success: true }, 'success'],
  ['the user cancelling', { success: false, error: 'user_cancel' }, 'cancelled'],
  ['the system cancelling', { success: false, error: 'system_cancel' }, 'cancelled'],
  ['a wrong fingerprint', { success: false, error: 'authentication_failed' }, 'failed'],
  ['a time-out', { success: false, error: 'timeout' }, 'failed'],
  ['too many tries', { success: false, error: 'lockout' }, 'lockout'],
  ['nothing enrolled', { success: false, error: 'not_enrolled' }, 'not-enrolled'],
  ['no PIN set', { success: false, error: 'passcode_not_set' }, 'not-enrolled'],
])('%s ends the prompt as %s', async (_case, result, outcome) => {
  phone.authenticateAsync.mockResolvedValue(result);
  await expect(authenticate()).resolves.toBe(outcome);
  // The phone's PIN may stand in for a fingerprint.
  expect(phone.authenticateAsync).toHaveBeenCalledWith(
    expect.objectContaining({ promptMessage: 'Desbloquear TAVRO', disableDeviceFallback: false }),
  );
});

test('"app_cancel" at once gives up the prompt the phone still holds and asks once more', async () => {
  phone.authenticateAsync
    .mockResolvedValueOnce({ success: false, error: 'app_cancel' })
    .mockResolvedValueOnce({ success: true });
  await expect(authenticate()).resolves.toBe('success');
  expect(phone.cancelAuthenticate).toHaveBeenCalledTimes(1);
  expect(phone.authenticateAsync).toHaveBeenCalledTimes(2);

  // The two single answers are used up, so "app_cancel" now comes back each time. The module asks
  // twice, making 2 + 2 = 4 calls, and then reports "cancelled" instead of trying a third time.
  phone.authenticateAsync.mockResolvedValue({ success: false, error: 'app_cancel' });
  await expect(authenticate()).resolves.toBe('cancelled');
  expect(phone.authenticateAsync).toHaveBeenCalledTimes(4);
});

test('a prompt that throws is a failure, and cancelling with none open is harmless', async () => {
  phone.authenticateAsync.mockRejectedValue(new Error('activity gone'));
  await expect(authenticate()).resolves.toBe('failed');
  // With no prompt open the phone's call may reject; `cancelAuthentication` swallows that, so
  // callers need no check of their own.
  phone.cancelAuthenticate.mockRejectedValue(new Error('nothing to cancel'));
  await expect(cancelAuthentication()).resolves.toBeUndefined();
});
