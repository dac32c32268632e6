// The browser has no splash screen.
export function preventAutoHide(): void {}

export function hideSplash(): void {}

export function splashCalls(): readonly ('preventAutoHide' | 'hideSplash')[] {
  return [];
}

export function clearSplashCalls(): void {}
