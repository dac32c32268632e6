import type { LockAvailability, UnlockOutcome } from './appLockTypes';

export type { LockAvailability, UnlockOutcome } from './appLockTypes';

// Plain build (Node tests, type checking): the test stand-in for the phone's biometric prompt.
// Tests say what the phone has and how each prompt ends; a prompt can be held open until the
// test ends it or the app cancels it.

/** The app offers the lock on this platform. */
export const LOCK_OFFERED = true;

let availability: LockAvailability | Error = 'ready';
const answers: (UnlockOutcome | 'hold')[] = [];
let open: ((outcome: UnlockOutcome) => void) | null = null;
let prompts = 0;
let cancellations = 0;

export async function lockAvailability(): Promise<LockAvailability> {
  if (availability instanceof Error) throw availability;
  return availability;
}

export async function authenticate(): Promise<UnlockOutcome> {
  prompts += 1;
  const answer = answers.shift() ?? 'success';
  if (answer !== 'hold') return answer;
  return new Promise<UnlockOutcome>((resolve) => {
    open = resolve;
  });
}

export async function cancelAuthentication(): Promise<void> {
  cancellations += 1;
  finishPrompt('cancelled');
}

// What tests set and read.

export function answerAvailability(next: LockAvailability | Error): void {
  availability = next;
}

/** How the next prompts end, in order; "hold" keeps one open. After them: success. */
export function answerPrompts(...next: (UnlockOutcome | 'hold')[]): void {
  answers.push(...next);
}

/** Ends the prompt held open. */
export function finishPrompt(outcome: UnlockOutcome): void {
  const resolve = open;
  open = null;
  resolve?.(outcome);
}

export function promptShowing(): boolean {
  return open !== null;
}

export function lockCalls(): { prompts: number; cancellations: number } {
  return { prompts, cancellations };
}

/** Ends a prompt still open as a cancel, and forgets every answer and call. */
export function resetAppLock(): void {
  finishPrompt('cancelled');
  availability = 'ready';
  answers.length = 0;
  prompts = 0;
  cancellations = 0;
}
