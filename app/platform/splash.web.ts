import type { SplashFace } from './splashTypes';

// The browser has no splash screen.
export function preventAutoHide(): void {}

export function hideSplash(): void {}

({ preventAutoHide, hideSplash }) satisfies SplashFace;
