import * as SplashScreen from 'expo-splash-screen';
import type { SplashFace } from './splashTypes';

// Called while the app loads, before the root exists, so the splash screen stays over the app
// until the user's data is in (or the sign-in screen is shown).
export function preventAutoHide(): void {
  // Rejects when the splash screen is already gone (a reload): nothing left to keep up.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hide();
}

({ preventAutoHide, hideSplash }) satisfies SplashFace;
