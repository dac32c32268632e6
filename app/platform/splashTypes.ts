/** What every variant of `splash` shows its callers. */
export type SplashFace = {
  /** Keeps the splash screen up until `hideSplash`. */
  preventAutoHide(): void;
  hideSplash(): void;
};
