import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { REPO_ROOT } from '../../e2e/harness/paths';

// The performance mark the reference root sets once it has rendered its nothing.
export const REFERENCE_MARK = 'tavro-reference-rendered';

const IMPORT = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const REQUIRE = /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

// Module names (not relative paths) that a source file loads at run time; type-only imports
// leave nothing in a bundle and are skipped.
export function packageImports(source: string): string[] {
  const found = new Set<string>();
  for (const match of source.matchAll(IMPORT)) {
    if (match[2] === undefined) found.add(match[3]);
  }
  for (const match of source.matchAll(REQUIRE)) found.add(match[1]);
  return [...found].filter((name) => !name.startsWith('.') && !name.startsWith('/'));
}

// The app's own files in a bundle, as its source map names them (relative to the repository).
export function ownSourceFiles(sources: string[]): string[] {
  return sources.filter(
    (source) =>
      source.startsWith('/') &&
      !source.includes('/node_modules/') &&
      /\.(ts|tsx|js|jsx)$/.test(source),
  );
}

export function referenceEntry(imports: string[]): string {
  return [
    '// Loads every module the app loads, then renders nothing: the app without its own code.',
    ...imports
      .filter((name) => name !== 'react' && name !== 'react-native')
      .map((name) => `import ${JSON.stringify(name)};`),
    "import { useEffect } from 'react';",
    "import { AppRegistry } from 'react-native';",
    '',
    'function Root() {',
    `  useEffect(() => performance.mark(${JSON.stringify(REFERENCE_MARK)}), []);`,
    '  return null;',
    '}',
    '',
    "AppRegistry.registerComponent('mobile', () => Root);",
    "AppRegistry.runApplication('mobile', { rootTag: document.getElementById('root') });",
    '',
  ].join('\n');
}

// A project of its own inside the repository (so that packages resolve from the repository's
// node_modules) with the app's configuration and an entry that only renders null. The app's
// files stay untouched; the caller removes the directory after the build.
export function writeReferenceProject(dir: string, appSources: string[]): string[] {
  const imports = [
    ...new Set(
      ownSourceFiles(appSources).flatMap((source) =>
        packageImports(readFileSync(join(REPO_ROOT, source), 'utf8')),
      ),
    ),
  ].sort();
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const toRepo = relative(dir, REPO_ROOT);
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'tavro-bench-reference', private: true, main: 'index.js' }, null, 2),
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
  writeFileSync(join(dir, 'index.js'), referenceEntry(imports));
  return imports;
}
