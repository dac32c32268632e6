/** Whether the phone can lock the app: "not-enrolled" has neither a fingerprint nor a PIN. */
export type LockAvailability = 'ready' | 'not-enrolled';

/** How a request to prove who holds the phone ended. */
export type UnlockOutcome =
  | 'success'
  // By the user, by the system, or because the app went to the background.
  | 'cancelled'
  | 'failed'
  // Too many failed tries: the phone waits before it lets anyone try again.
  | 'lockout'
  | 'not-enrolled';

/** What every variant of `appLock` shows its callers. */
export type AppLockFace = {
  /** Whether the app offers the lock on this platform at all. */
  LOCK_OFFERED: boolean;
  lockAvailability(): Promise<LockAvailability>;
  /** Asks the user to prove they hold the phone (fingerprint, face or the phone's PIN). */
  authenticate(): Promise<UnlockOutcome>;
  /** Gives up a prompt still showing. */
  cancelAuthentication(): Promise<void>;
};
