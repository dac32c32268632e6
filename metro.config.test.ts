/*
 * Asks Metro's set-up for its transform options, as for a web production bundle, and checks which
 * files get their imports evaluated on first use. The setting works by exclusion: a file found in
 * the block list keeps its imports as written.
 */
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's set-up is CommonJS
const config = require('./metro.config.js');

type InlineRequires = boolean | { blockList: Record<string, true> };

async function inlineRequires(): Promise<InlineRequires> {
  const options = await config.transformer.getTransformOptions(
    [join(__dirname, 'index.ts')],
    { dev: false, hot: false, platform: 'web' },
    async () => [],
  );
  return options.transform.inlineRequires;
}

test.each([
  [join(__dirname, 'app/shell/RootSwitch.tsx'), true],
  [join(__dirname, 'index.ts'), true],
  [join(__dirname, 'node_modules/@sentry/browser/build/npm/esm/prod/index.js'), false],
  [join(__dirname, 'node_modules/react-native-web/dist/index.js'), false],
])('%s has its imports evaluated on first use: %p', async (file, inlined) => {
  const setting = await inlineRequires();
  expect(typeof setting).toBe('object');
  const { blockList } = setting as { blockList: Record<string, true> };
  // The list is a Proxy that answers "in" by looking for '/node_modules/' in the path, so it has
  // no keys to read.
  expect(!(file in blockList)).toBe(inlined);
});
