import type { AppLockFace, LockAvailability, UnlockOutcome } from './appLockTypes';

export type { LockAvailability, UnlockOutcome } from './appLockTypes';

// Plain build (Node, type checking): no biometric prompt, so the lock is not offered. Tests get
// the stand-in of app/testing/platform/appLock in this module's place.
export const LOCK_OFFERED = false;

export async function lockAvailability(): Promise<LockAvailability> {
  return 'not-enrolled';
}

export async function authenticate(): Promise<UnlockOutcome> {
  return 'not-enrolled';
}

export async function cancelAuthentication(): Promise<void> {}

({ LOCK_OFFERED, lockAvailability, authenticate, cancelAuthentication }) satisfies AppLockFace;
