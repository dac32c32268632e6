import type { SplashFace } from '../../platform/splashTypes';

// Stand-in for the splash screen, in app/platform/splash's place under Jest (the test set-up
// puts it there): calls are only recorded for tests to read.

const calls: ('preventAutoHide' | 'hideSplash')[] = [];

export function preventAutoHide(): void {
  calls.push('preventAutoHide');
}

export function hideSplash(): void {
  calls.push('hideSplash');
}

export function splashCalls(): readonly ('preventAutoHide' | 'hideSplash')[] {
  return [...calls];
}

export function clearSplashCalls(): void {
  calls.length = 0;
}

({ preventAutoHide, hideSplash }) satisfies SplashFace;
