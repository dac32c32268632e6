import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const FONTS_MODULE = join(__dirname, '..', 'app', 'kit', 'fonts.ts');

// The font files of the sign-in screen's faces, as `app/kit/fonts.ts` requires them in its
// FIRST_FACES table ("@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf", …).
export function firstFaceFiles(source = readFileSync(FONTS_MODULE, 'utf8')): string[] {
  const table = /export const FIRST_FACES = \{([\s\S]*?)\} as const;/.exec(source);
  const files = [...(table?.[1] ?? '').matchAll(/require\(\s*'([^']+)'\s*\)/g)].map(
    (match) => match[1],
  );
  if (files.length === 0) throw new Error('No FIRST_FACES font files found in app/kit/fonts.ts');
  return files;
}

// Where the export put a package's file: under assets/node_modules, its name with the content's
// hash before the extension ("SourceSansPro_400Regular.<hash>.ttf").
function exportedFile(buildDir: string, file: string): string {
  const dir = join(buildDir, 'assets', 'node_modules', dirname(file));
  const name = file.slice(file.lastIndexOf('/') + 1);
  const stem = name.slice(0, name.lastIndexOf('.'));
  const extension = name.slice(name.lastIndexOf('.'));
  const found = existsSync(dir)
    ? readdirSync(dir).filter(
        (candidate) =>
          candidate.startsWith(`${stem}.`) &&
          candidate.endsWith(extension) &&
          /^[0-9a-f]{32}$/.test(candidate.slice(stem.length + 1, -extension.length)),
      )
    : [];
  if (found.length !== 1) throw new Error(`The web build holds no single copy of ${file}`);
  return `/${relative(buildDir, join(dir, found[0])).split('\\').join('/')}`;
}

// The page of a web build asks for the sign-in screen's font files beside its script, so that
// they arrive while the script loads rather than after it has run; at low priority, since the
// script is what the page waits for first. The links go at the top of the page's head; a build
// whose page has them already is left as it is.
export function preloadFirstFaces(buildDir: string, files = firstFaceFiles()): string[] {
  const page = join(buildDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const addresses = files.map((file) => exportedFile(buildDir, file));
  const links = addresses
    .filter((address) => !html.includes(`href="${address}"`))
    .map(
      (address) =>
        `<link rel="preload" href="${address}" as="font" type="font/${address.slice(address.lastIndexOf('.') + 1)}" crossorigin="anonymous" fetchpriority="low" />`,
    );
  if (links.length > 0) {
    if (!html.includes('<head>')) throw new Error(`${page} has no <head>`);
    writeFileSync(page, html.replace('<head>', `<head>\n    ${links.join('\n    ')}`));
  }
  return addresses;
}
