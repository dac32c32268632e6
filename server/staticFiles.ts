import { realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';

/**
 * The file of the web build that a request path names, or null. Nothing outside the build is
 * ever named (no "..", no link leading out) and no hidden file or folder ("/.env", "/.git/…"),
 * however the path is encoded.
 */
export function staticFileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const segments = decoded.split('/').filter((segment) => segment !== '');
  const unsafe = (segment: string) =>
    segment.startsWith('.') || segment.includes('\\') || segment.includes('\0');
  if (segments.length === 0 || segments.some(unsafe)) return null;
  try {
    const realRoot = realpathSync(root);
    const file = realpathSync(join(realRoot, ...segments));
    if (!file.startsWith(`${realRoot}${sep}`) || !statSync(file).isFile()) return null;
    // The link-free path inside the build, for the file server.
    return file
      .slice(realRoot.length + 1)
      .split(sep)
      .join('/');
  } catch {
    return null;
  }
}

/** Whether a request path names a hidden file or folder, or "..", encoded or not. */
export function namesHiddenFile(urlPath: string): boolean {
  let decoded = urlPath;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // Undecodable: judged as written.
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

// The bundler names scripts and assets by their content: "index-<hash>.js", "logo.<hash>.png".
const CONTENT_NAMED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * The Cache-Control of a file of the build (a path inside it): a file named by its content never
 * changes under that name and is kept for a year; anything else, the page above all, is asked
 * for again each time, so a new build reaches the browser at its next load.
 */
export function cachingOf(file: string): string {
  const name = file.slice(file.lastIndexOf('/') + 1);
  return CONTENT_NAMED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
