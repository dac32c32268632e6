import type { ComponentType } from 'react';

export type BannerKind = 'danger' | 'success' | 'info' | 'warning' | 'default';
export type BannerIcon = 'danger' | 'success' | 'info' | 'warning' | 'auto' | 'none';
export type BannerPosition = 'top' | 'bottom' | 'center';

export type BannerOptions = {
  message: string;
  description?: string;
  type: BannerKind;
  icon?: BannerIcon;
  position: BannerPosition;
  autoHide?: boolean;
  backgroundColor?: string;
  color?: string;
};

export type BannerHostProps = { position?: BannerPosition };

/** What every variant of `banners` shows its callers. */
export type BannersFace = {
  showBanner(options: BannerOptions): void;
  /** Takes down the banner on screen, if any. */
  hideBanners(): void;
  /** Drawn once at the root: where the banners show. */
  BannerHost: ComponentType<BannerHostProps>;
};
