import * as Notifications from 'expo-notifications';

// Gives up the device's push token with the push service. Never rejects: a sign-out goes on
// whatever the service answers, and the next sign-in registers whatever token is stored then.
export async function deletePushToken(): Promise<void> {
  try {
    await Notifications.unregisterForNotificationsAsync();
  } catch {
    // No push service on this device, or it could not be reached: there is nothing to give up.
  }
}

export function pushTokenDeletions(): number {
  return 0;
}

export function clearPushCalls(): void {}
