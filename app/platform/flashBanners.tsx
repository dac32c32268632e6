import FlashMessage, { showMessage } from 'react-native-flash-message';

import type { BannerHostProps, BannerOptions } from './bannerTypes';

export function showBanner(options: BannerOptions): void {
  showMessage({ ...options });
}

export function BannerHost({ position = 'top' }: BannerHostProps) {
  return <FlashMessage position={position} />;
}
