import { AccessibilityInfo, Platform } from 'react-native';
import FlashMessage, { hideMessage, showMessage } from 'react-native-flash-message';

import type { BannerHostProps, BannerOptions } from './bannerTypes';

// The library's own colours leave its white text hard to read (2.1:1 to 4.0:1); these darker
// shades of the same hues give at least 4.5:1.
FlashMessage.setColorTheme({ danger: '#D43C38', info: '#1F7E9A', success: '#398439' });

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
