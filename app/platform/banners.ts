import type { BannerHostProps, BannerOptions } from './bannerTypes';

export type { BannerHostProps, BannerOptions } from './bannerTypes';

// Plain build (Node tests, type checking): banners are recorded instead of drawn,
// so tests can read what the user would have seen.
const shown: BannerOptions[] = [];

export function showBanner(options: BannerOptions): void {
  shown.push({ ...options });
}

export function BannerHost(_props: BannerHostProps): null {
  return null;
}

export function shownBanners(): readonly BannerOptions[] {
  return [...shown];
}

export function clearBanners(): void {
  shown.length = 0;
}
