import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from '../../e2e/harness/paths';
import { writeBenchProject } from './benchProject';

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

// A project whose entry loads every package the app's bundled files load and renders null.
export function writeReferenceProject(dir: string, appSources: string[]): string[] {
  const imports = [
    ...new Set(
      ownSourceFiles(appSources).flatMap((source) =>
        packageImports(readFileSync(join(REPO_ROOT, source), 'utf8')),
      ),
    ),
  ].sort();
  writeBenchProject(dir, 'tavro-bench-reference', referenceEntry(imports));
  return imports;
}
