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
