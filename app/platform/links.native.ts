import * as Linking from 'expo-linking';

import type { LinksFace } from './linksTypes';
import { isWebAddress } from './webAddress';

// Asks the system whether an installed app (a browser, a PDF viewer) takes the URL.
export async function canOpenUrl(url: string): Promise<boolean> {
  return isWebAddress(url) && Linking.canOpenURL(url);
}

export async function openUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`No se abre una dirección que no es web: ${url}`);
  await Linking.openURL(url);
}

({ canOpenUrl, openUrl }) satisfies LinksFace;
