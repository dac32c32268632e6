// The flash-message library draws the same way on the device and in the browser.
export { BannerHost, showBanner } from './flashBanners';
export type { BannerHostProps, BannerOptions } from './bannerTypes';
