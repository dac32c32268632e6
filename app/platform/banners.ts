import type { BannerHostProps, BannerOptions, BannersFace } from './bannerTypes';

export type { BannerHostProps, BannerOptions } from './bannerTypes';

// Plain build (Node, type checking): no screen to draw a banner on. Tests get the stand-in of
// app/testing/platform/banners in this module's place, which records them.
export function showBanner(_options: BannerOptions): void {}

export function hideBanners(): void {}

export function BannerHost(_props: BannerHostProps): null {
  return null;
}

({ showBanner, hideBanners, BannerHost }) satisfies BannersFace;
