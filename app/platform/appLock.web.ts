import type { LockAvailability, UnlockOutcome } from './appLockTypes';

export type { LockAvailability, UnlockOutcome } from './appLockTypes';

// A browser has no biometric prompt the app could use for this: the lock is not offered.
export const LOCK_OFFERED = false;

export async function lockAvailability(): Promise<LockAvailability> {
  return 'not-enrolled';
}

export async function authenticate(): Promise<UnlockOutcome> {
  return 'not-enrolled';
}

export async function cancelAuthentication(): Promise<void> {}
