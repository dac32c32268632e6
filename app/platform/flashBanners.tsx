import { AccessibilityInfo, Platform } from 'react-native';
import FlashMessage, { hideMessage, showMessage } from 'react-native-flash-message';

import { BANNER_COLORS } from '../kit/colors';
import type { BannerHostProps, BannerOptions } from './bannerTypes';

FlashMessage.setColorTheme(BANNER_COLORS);

// A banner is read out as it appears: in the browser its texts are alerts, on the device the
// screen reader is handed them at once.
const ALERT_TEXT = { accessibilityRole: 'alert' } as const;

export function showBanner(options: BannerOptions): void {
  showMessage({ ...options, textProps: ALERT_TEXT });
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(
      [options.message, options.description].filter(Boolean).join(' '),
    );
  }
}

export function hideBanners(): void {
  hideMessage();
}

export function BannerHost({ position = 'top' }: BannerHostProps) {
  return <FlashMessage position={position} />;
}
