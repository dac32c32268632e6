import type { LinksFace } from './linksTypes';
import { isWebAddress } from './webAddress';

// In the browser every web address opens, in a new tab.
export async function canOpenUrl(url: string): Promise<boolean> {
  return isWebAddress(url);
}

export async function openUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`No se abre una dirección que no es web: ${url}`);
  // The opened page gets no handle on the app's window.
  window.open(url, '_blank', 'noopener,noreferrer');
}

({ canOpenUrl, openUrl }) satisfies LinksFace;
