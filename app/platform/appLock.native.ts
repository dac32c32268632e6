import * as LocalAuthentication from 'expo-local-authentication';

import type { LockAvailability, UnlockOutcome } from './appLockTypes';

export type { LockAvailability, UnlockOutcome } from './appLockTypes';

export const LOCK_OFFERED = true;

/** Ready when the phone has an enrolled fingerprint or face, or at least a PIN, pattern or password. */
export async function lockAvailability(): Promise<LockAvailability> {
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level === LocalAuthentication.SecurityLevel.NONE ? 'not-enrolled' : 'ready';
  } catch {
    return 'not-enrolled';
  }
}

const OUTCOMES: Readonly<Partial<Record<string, UnlockOutcome>>> = {
  user_cancel: 'cancelled',
  system_cancel: 'cancelled',
  app_cancel: 'cancelled',
  user_fallback: 'cancelled',
  lockout: 'lockout',
  not_enrolled: 'not-enrolled',
  passcode_not_set: 'not-enrolled',
};

const OPTIONS = {
  promptMessage: 'Desbloquear TAVRO',
  promptSubtitle: 'Use su huella o el PIN del teléfono',
  cancelLabel: 'Cancelar',
  disableDeviceFallback: false,
} as const;

/** The phone's own prompt: a fingerprint or face, or the phone's PIN instead. */
export async function authenticate(): Promise<UnlockOutcome> {
  try {
    let result = await LocalAuthentication.authenticateAsync(OPTIONS);
    // "app_cancel" at once: the phone still counts an earlier prompt as open (one lost on the way
    // to the background). It is given up, and the prompt asked for once more.
    if (!result.success && result.error === 'app_cancel') {
      await LocalAuthentication.cancelAuthenticate();
      result = await LocalAuthentication.authenticateAsync(OPTIONS);
    }
    if (result.success) return 'success';
    return OUTCOMES[result.error] ?? 'failed';
  } catch {
    return 'failed';
  }
}

// Android can otherwise keep answering "app_cancel" to every later prompt once the app went to the
// background with one open and its answer was lost.
export async function cancelAuthentication(): Promise<void> {
  try {
    await LocalAuthentication.cancelAuthenticate();
  } catch {
    // No prompt open: nothing to cancel.
  }
}
