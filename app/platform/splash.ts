import type { SplashFace } from './splashTypes';

// Plain build (Node, type checking): there is no splash screen. Tests get the stand-in of
// app/testing/platform/splash in this module's place, which records the calls.
export function preventAutoHide(): void {}

export function hideSplash(): void {}

({ preventAutoHide, hideSplash }) satisfies SplashFace;
