import type { BannersFace } from './bannerTypes';
import { BannerHost, hideBanners, showBanner } from './flashBanners';

export type { BannerHostProps, BannerOptions } from './bannerTypes';

// The flash-message library draws the same way on the device and in the browser.
export { BannerHost, hideBanners, showBanner };

({ showBanner, hideBanners, BannerHost }) satisfies BannersFace;
