// The browser build receives no push notifications, so it holds no device token to give up.
export async function deletePushToken(): Promise<void> {}

export function pushTokenDeletions(): number {
  return 0;
}

export function clearPushCalls(): void {}
