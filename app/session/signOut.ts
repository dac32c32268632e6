import type { Dispatch } from '@reduxjs/toolkit';

import { deletePushToken } from '../platform/push';
import { removeItem } from '../platform/storage';
import { clearUserSettings } from '../settings/deviceSettings';
import { PUSH_TOKEN, REFRESH_TOKEN, USER_TOKEN } from '../shell/constants';
import { logout } from './userSlice';

const SESSION_KEYS = [USER_TOKEN, REFRESH_TOKEN, PUSH_TOKEN] as const;

// Ends the sign-in on this device: the store is emptied first, so every screen still drawn sees
// no user; then the stored tokens go, the push token is given up without waiting, and the app
// returns to sign-in.
export async function signOut(dispatch: Dispatch, goToSignIn: () => void): Promise<void> {
  dispatch(logout());
  for (const key of SESSION_KEYS) {
    try {
      await removeItem(key);
    } catch {
      // A key that cannot be removed must not keep the user inside an emptied app: the next
      // keys are still removed and sign-in is still shown.
    }
  }
  // Reminders and settings belong to the user who leaves.
  await clearUserSettings();
  void deletePushToken();
  goToSignIn();
}
