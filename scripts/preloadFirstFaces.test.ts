/*
 * Checks that the font files named in the app's face table get preload links in a web build's
 * page. Before each test a throwaway build folder is made, holding empty-handed font files under
 * hashed names and a small page, and it is removed afterwards. The tests then read the table, add
 * the links and compare the page on disk, so none depends on what another wrote.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firstFaceFiles, preloadFirstFaces } from './preloadFirstFaces';

const REGULAR = '@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf';
const BOLD = '@expo-google-fonts/source-sans-pro/SourceSansPro_700Bold.ttf';
/**
 * Must stay 32 lowercase hex digits, the only form the lookup accepts; the replacements below swap
 * in other hex digits, so those names still qualify.
 */
const HASH = '47dbe5824a2d82b794ef1f52809699a5';
const FONTS = 'assets/node_modules/@expo-google-fonts/source-sans-pro';

let build: string;

beforeEach(() => {
  build = mkdtempSync(join(tmpdir(), 'tavro-preload-'));
  mkdirSync(join(build, FONTS), { recursive: true });
  for (const name of [
    `SourceSansPro_400Regular.${HASH}.ttf`,
    `SourceSansPro_700Bold.${HASH.replace(/4/g, 'f')}.ttf`,
    // A face whose name begins like a first face's, and is none.
    `SourceSansPro_400Regular_Italic.${HASH.replace(/7/g, 'e')}.ttf`,
  ]) {
    writeFileSync(join(build, FONTS, name), 'font');
  }
  writeFileSync(
    join(build, 'index.html'),
    '<html>\n  <head>\n    <title>TAVRO</title>\n  </head></html>',
  );
});

afterEach(() => rmSync(build, { recursive: true, force: true }));

test("the first faces are the font files of the app's FIRST_FACES table", () => {
  expect(firstFaceFiles()).toEqual([REGULAR, BOLD]);
  // Resolving each path also proves that the font package is installed.
  for (const file of firstFaceFiles()) expect(() => require.resolve(file)).not.toThrow();
});

test('a face table without files is refused', () => {
  expect(() => firstFaceFiles('export const LATER_FACES = {} as const;')).toThrow('No FIRST_FACES');
});

test("the page asks for each first face's exported file at the top of its head, once", () => {
  const addresses = preloadFirstFaces(build, [REGULAR, BOLD]);
  expect(addresses).toEqual([
    `/${FONTS}/SourceSansPro_400Regular.${HASH}.ttf`,
    `/${FONTS}/SourceSansPro_700Bold.${HASH.replace(/4/g, 'f')}.ttf`,
  ]);
  // The second call finds both hrefs in the page and adds nothing, so two links are expected
  // below, not four.
  preloadFirstFaces(build, [REGULAR, BOLD]);
  const page = readFileSync(join(build, 'index.html'), 'utf8');
  const links = page.match(/<link [^>]*>/g) ?? [];
  expect(links).toEqual(
    addresses.map(
      (address) =>
        `<link rel="preload" href="${address}" as="font" type="font/ttf" crossorigin="anonymous" fetchpriority="low" />`,
    ),
  );
  expect(page.indexOf('<link')).toBeLessThan(page.indexOf('<title>'));
});

// The regular face is found and the semibold is not; addresses are all worked out before the page
// is written.
test('a build without one of the files is refused, and its page left as it was', () => {
  const before = readFileSync(join(build, 'index.html'), 'utf8');
  expect(() =>
    preloadFirstFaces(build, [
      REGULAR,
      '@expo-google-fonts/source-sans-pro/SourceSansPro_600SemiBold.ttf',
    ]),
  ).toThrow('no single copy of @expo-google-fonts/source-sans-pro/SourceSansPro_600SemiBold.ttf');
  expect(readFileSync(join(build, 'index.html'), 'utf8')).toBe(before);
});
