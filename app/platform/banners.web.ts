// The flash-message library draws the same way on the device and in the browser.
export { BannerHost, hideBanners, showBanner } from './flashBanners';
export type { BannerHostProps, BannerOptions } from './bannerTypes';
