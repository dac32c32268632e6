// Plain build (Node tests, type checking): there is no push service; calls are recorded for
// tests to read.
let deletions = 0;

// Gives up the device's push token with the push service. Never rejects: a sign-out goes on
// whatever the service answers.
export async function deletePushToken(): Promise<void> {
  deletions += 1;
}

export function pushTokenDeletions(): number {
  return deletions;
}

export function clearPushCalls(): void {
  deletions = 0;
}
