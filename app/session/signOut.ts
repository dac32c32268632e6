import { forgetKeptCopies } from '../offline/keptStore';
import { hideBanners } from '../platform/banners';
import { deletePushToken } from '../platform/push';
import { removeItem } from '../platform/storage';
import { clearUserSettings } from '../settings/deviceSettings';
import type { BackendStore } from '../shell/backendCall';
import { PUSH_TOKEN, REFRESH_TOKEN, USER_TOKEN } from '../shell/constants';
import { logout } from './userSlice';

const SESSION_KEYS = [USER_TOKEN, REFRESH_TOKEN, PUSH_TOKEN] as const;

// Ends the sign-in on this device. The backend client is closed first, so nothing more leaves
// for this user, not even a renewal of a request still under way; the store is emptied next,
// and its new client stays closed until the next sign-in, so screens still drawn while the app
// leaves send nothing either. A banner on screen belongs to the user who leaves and goes too.
// Then the stored tokens and the kept copies go, the push token is given up without waiting,
// and the app returns to sign-in.
export async function signOut(store: BackendStore, goToSignIn: () => void): Promise<void> {
  store.getState().httpClient.httpClient.closeSession();
  store.dispatch(logout());
  hideBanners();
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
  // What was kept of this user for reading without a connection goes as well.
  await forgetKeptCopies();
  void deletePushToken();
  goToSignIn();
}
