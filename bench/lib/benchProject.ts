import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { REPO_ROOT } from '../../e2e/harness/paths';

// A project of its own inside the repository (so that packages resolve from the repository's
// node_modules) with the app's configuration and the given entry. The app's files stay
// untouched; the caller removes the directory after the build.
export function writeBenchProject(dir: string, name: string, entry: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const toRepo = relative(dir, REPO_ROOT);
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name, private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(join(dir, 'app.json'), readFileSync(join(REPO_ROOT, 'app.json')));
  writeFileSync(
    join(dir, 'babel.config.js'),
    `module.exports = require(${JSON.stringify(`${toRepo}/babel.config.js`)});\n`,
  );
  // The packages live in the repository's node_modules, outside this project's own folder.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const path = require('path');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [path.resolve(__dirname, ${JSON.stringify(toRepo)})];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(join(dir, 'index.js'), entry);
}
