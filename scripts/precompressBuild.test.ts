/*
 * Lays out a small web build in a temporary folder, runs `precompressBuild` over it once, and then
 * checks which files have `.br` and `.gz` copies beside them. The tests share that folder, and the
 * last one rewrites `index.html` and compresses again.
 */
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressBuild } from './precompressBuild';

let work: string;
let build: string;

/**
 * 26 bytes repeated 400 times make 10,400: well over a kilobyte and very compressible. The picture
 * and the source map hold this same text, so only their names can keep them from getting copies.
 */
const TEXT = 'export const x = "TAVRO";\n'.repeat(400);

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavro-precompress-'));
  build = join(work, 'dist');
  const files: Record<string, string | Buffer> = {
    '_expo/static/js/web/index-0123.js': TEXT,
    'index.html': `<html>${TEXT}</html>`,
    'assets/fonts/Face.ttf': TEXT,
    'assets/images/logo.png': TEXT,
    '_expo/static/js/web/index-0123.js.map': TEXT,
    'small.js': 'console.log(1);',
    // Bytes that do not compress: a copy would only be larger.
    'assets/fonts/Noise.ttf': randomBytes(4096),
  };
  for (const [name, content] of Object.entries(files)) {
    // `join` resolves the `..`, which leaves the file's parent folder.
    mkdirSync(join(build, name, '..'), { recursive: true });
    writeFileSync(join(build, name), content);
  }
  writeFileSync(join(work, 'outside.js'), TEXT);
  symlinkSync(join(work, 'outside.js'), join(build, 'linked.js'));
  // `up` leads to the folder that holds the build itself, so a walk following it would come round
  // to `dist` again without end.
  symlinkSync(work, join(build, 'up'));
  await precompressBuild(build);
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

test.each(['_expo/static/js/web/index-0123.js', 'index.html', 'assets/fonts/Face.ttf'])(
  '%s gets a brotli and a gzip copy that decode to it',
  (name) => {
    const original = readFileSync(join(build, name));
    const br = readFileSync(join(build, `${name}.br`));
    const gz = readFileSync(join(build, `${name}.gz`));
    expect(brotliDecompressSync(br).equals(original)).toBe(true);
    expect(gunzipSync(gz).equals(original)).toBe(true);
    expect(br.length).toBeLessThan(gz.length);
  },
);

test.each([
  ['assets/images/logo.png', 'a picture, compressed already'],
  ['_expo/static/js/web/index-0123.js.map', 'a source map, which no user loads'],
  ['small.js', 'a file under a kilobyte'],
  ['assets/fonts/Noise.ttf', 'a file whose copies would be larger'],
  ['linked.js', 'a link out of the build'],
  ['up/outside.js', 'a file behind a linked folder'],
])('%s gets no copy (%s)', (name) => {
  // For `up/outside.js` this looks through the link into `work`, where a copy made by way of
  // either link's target would lie.
  expect(existsSync(join(build, `${name}.br`))).toBe(false);
  expect(existsSync(join(build, `${name}.gz`))).toBe(false);
});

test('the copies of a build made again replace the earlier ones', async () => {
  const name = join(build, 'index.html');
  writeFileSync(name, `<html>${TEXT}${TEXT}</html>`);
  await precompressBuild(build);
  expect(brotliDecompressSync(readFileSync(`${name}.br`)).toString()).toBe(
    `<html>${TEXT}${TEXT}</html>`,
  );
  // The first run's `index.html.br` was already there during the second, which must not take it
  // for a source.
  expect(existsSync(`${name}.br.br`)).toBe(false);
});
