import { copyFileSync, cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO_ROOT } from '../e2e/harness/paths';
import { nameDataModules, packageDirs } from './lib/dataModules';
import { formatTable, formatValue, type Figure } from './lib/report';
import { writeReferenceProject } from './lib/referenceProject';
import { bytesByOwner, bytesBySource, type SourceMap } from './lib/sourceMap';
import { exportWeb, type WebBuild } from './lib/webBuild';

export type Builds = { app: WebBuild; reference: WebBuild; referenceImports: string[] };

// The page the reference bundle is served in: the app's own index.html, only the script swapped.
export const REFERENCE_PAGE = 'reference.html';

function sourceMapOf(script: string): SourceMap {
  return JSON.parse(readFileSync(`${script}.map`, 'utf8')) as SourceMap;
}

// Where the reference project lives while it is built (inside the repository, so that its
// packages resolve from the repository's node_modules).
export function referenceProjectDir(): string {
  return join(REPO_ROOT, 'bench', `.reference-${process.pid}`);
}

// The app's export first: the reference loads every package that the app's bundled files load.
export async function buildBoth(runDir: string, port: number): Promise<Builds> {
  const app = await exportWeb({
    projectDir: REPO_ROOT,
    outDir: join(runDir, 'app-dist'),
    tmpDir: join(runDir, 'tmp-app'),
    port,
    logFile: join(runDir, 'export-app.log'),
  });
  const sources = app.scripts.flatMap((script) => sourceMapOf(script).sources);
  const projectDir = referenceProjectDir();
  try {
    const referenceImports = writeReferenceProject(projectDir, sources);
    const reference = await exportWeb({
      projectDir,
      outDir: join(runDir, 'reference-dist'),
      tmpDir: join(runDir, 'tmp-reference'),
      port,
      logFile: join(runDir, 'export-reference.log'),
    });
    return { app, reference, referenceImports };
  } finally {
    rmSync(projectDir, { recursive: true, force: true });
  }
}

// One folder for the league server to serve: the app's export, plus the reference bundle and
// the app's page pointing at it.
export function writeSite(builds: Builds, siteDir: string): void {
  rmSync(siteDir, { recursive: true, force: true });
  cpSync(builds.app.dir, siteDir, { recursive: true });
  const [appScript] = builds.app.scripts;
  const [referenceScript] = builds.reference.scripts;
  if (builds.app.scripts.length !== 1 || builds.reference.scripts.length !== 1) {
    throw new Error('Each export should hold one script (web output "single")');
  }
  const scriptsDir = join(siteDir, '_expo', 'static', 'js', 'web');
  copyFileSync(referenceScript, join(scriptsDir, basename(referenceScript)));
  const page = readFileSync(join(siteDir, 'index.html'), 'utf8');
  if (!page.includes(basename(appScript)))
    throw new Error('index.html does not load the app script');
  writeFileSync(
    join(siteDir, REFERENCE_PAGE),
    page.replace(basename(appScript), basename(referenceScript)),
  );
}

type Sizes = { raw: number; gzip: number };

function sizesOf(build: WebBuild): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const script of build.scripts) {
    const bytes = readFileSync(script);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

export type PackageShare = { owner: string; bytes: number; share: number };

// Bytes of the app's bundle by package, from its source map; JSON modules, which the map does
// not cover, are matched with the packages' JSON files.
export function packageShares(build: WebBuild): PackageShare[] {
  const owned = new Map<string, number>();
  let total = 0;
  for (const script of build.scripts) {
    const code = readFileSync(script, 'utf8');
    const map = sourceMapOf(script);
    const { owned: bySource, unmappedLines } = bytesBySource(map, code);
    const data = nameDataModules(unmappedLines, packageDirs(map.sources));
    const sources = new Map([...bySource, ...data.named]);
    if (data.unnamed > 0) sources.set('(unmapped)', data.unnamed);
    for (const [owner, bytes] of bytesByOwner(sources))
      owned.set(owner, (owned.get(owner) ?? 0) + bytes);
    total += Buffer.byteLength(code);
  }
  return [...owned]
    .map(([owner, bytes]) => ({ owner, bytes, share: bytes / total }))
    .sort((a, b) => b.bytes - a.bytes);
}

export function bundleFigures(builds: Builds): { figures: Figure[]; packages: string } {
  const app = sizesOf(builds.app);
  const reference = sizesOf(builds.reference);
  const shares = packageShares(builds.app);
  const own = shares.find((entry) => entry.owner === '(app code)');
  const packages = shares.filter((entry) => !entry.owner.startsWith('('));
  const against = 'same export, root renders null';
  const note = `app code ${formatValue(own?.bytes ?? 0, 'bytes')} (${(100 * (own?.share ?? 0)).toFixed(1)} %), ${packages.length} packages`;
  return {
    figures: [
      {
        name: 'bundle js raw',
        value: app.raw,
        reference: reference.raw,
        unit: 'bytes',
        against,
        note,
      },
      {
        name: 'bundle js gzip',
        value: app.gzip,
        reference: reference.gzip,
        unit: 'bytes',
        against,
      },
    ],
    packages: formatTable([
      ['#', 'largest packages in the app bundle', 'raw', 'share'],
      ...packages
        .slice(0, 15)
        .map((entry, index) => [
          String(index + 1),
          entry.owner,
          formatValue(entry.bytes, 'bytes'),
          `${(100 * entry.share).toFixed(1)} %`,
        ]),
    ]),
  };
}
