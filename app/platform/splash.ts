// Plain build (Node tests, type checking): there is no splash screen, so calls are only
// recorded for tests to read.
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
