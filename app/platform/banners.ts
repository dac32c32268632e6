import type { BannerHostProps, BannerOptions } from './bannerTypes';

export type { BannerHostProps, BannerOptions } from './bannerTypes';

// Plain build (Node tests, type checking): banners are recorded instead of drawn,
// so tests can read what the user would have seen.
const shown: BannerOptions[] = [];
let hidden = 0;

export function showBanner(options: BannerOptions): void {
  shown.push({ ...options });
}

/** Takes down the banner on screen, if any. */
export function hideBanners(): void {
  hidden += 1;
}

export function BannerHost(_props: BannerHostProps): null {
  return null;
}

export function shownBanners(): readonly BannerOptions[] {
  return [...shown];
}

/** How many times the banner on screen was taken down. */
export function bannerHides(): number {
  return hidden;
}

export function clearBanners(): void {
  shown.length = 0;
  hidden = 0;
}
