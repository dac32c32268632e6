import type { LinksFace } from './linksTypes';

// Plain build (Node, type checking): no other app is there to open a URL. Tests get the stand-in
// of app/testing/platform/links in this module's place.
export async function canOpenUrl(_url: string): Promise<boolean> {
  return false;
}

export async function openUrl(url: string): Promise<void> {
  throw new Error(`No hay ninguna aplicación que abra ${url}`);
}

({ canOpenUrl, openUrl }) satisfies LinksFace;
