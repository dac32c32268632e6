import type { BannerHostProps, BannerOptions, BannersFace } from '../../platform/bannerTypes';

// Stand-in for the banners, in app/platform/banners' place under Jest (the test set-up puts it
// there): banners are recorded instead of drawn, so tests can read what the user would have seen.

const shown: BannerOptions[] = [];

export function showBanner(options: BannerOptions): void {
  shown.push({ ...options });
}

export function hideBanners(): void {}

export function BannerHost(_props: BannerHostProps): null {
  return null;
}

export function shownBanners(): readonly BannerOptions[] {
  return [...shown];
}

export function clearBanners(): void {
  shown.length = 0;
}

({ showBanner, hideBanners, BannerHost }) satisfies BannersFace;
