/** What every variant of `links` shows its callers. */
export type LinksFace = {
  /** Whether an app (a browser, a PDF viewer) takes the web address. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens a web address; anything else is refused. */
  openUrl(url: string): Promise<void>;
};
