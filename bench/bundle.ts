import { copyFileSync, cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { REPO_ROOT } from '../e2e/harness/paths';
import { precompressBuild } from '../scripts/precompressBuild';
import { preloadFirstFaces } from '../scripts/preloadFirstFaces';
import { nameDataModules, packageDirs } from './lib/dataModules';
import { formatTable, formatValue, type Figure } from './lib/report';
import { writeReferenceProject } from './lib/referenceProject';
import { writeShellProject } from './lib/shellProject';
import { bytesByOwner, bytesBySource, type SourceMap } from './lib/sourceMap';
import { exportWeb, type WebBuild } from './lib/webBuild';

export type Builds = {
  app: WebBuild;
  // The bare shell of the same stack (bench/lib/shellProject.ts).
  shell: WebBuild;
  // The same dependencies as the app's first script, with a root that renders null.
  reference: WebBuild;
  referenceImports: string[];
};

// The pages of the shell (its own export's page) and of the same-dependencies reference (the
// app's own page, only the script swapped), beside the app's.
export const SHELL_PAGE = 'shell.html';
export const REFERENCE_PAGE = 'reference.html';

function sourceMapOf(script: string): SourceMap {
  return JSON.parse(readFileSync(`${script}.map`, 'utf8')) as SourceMap;
}

// Where the generated projects live while they are built (inside the repository, so that their
// packages resolve from the repository's node_modules).
export function benchProjectDirs(): { shell: string; reference: string } {
  return {
    shell: join(REPO_ROOT, 'bench', `.shell-${process.pid}`),
    reference: join(REPO_ROOT, 'bench', `.reference-${process.pid}`),
  };
}

// The scripts a build's page loads itself, before its first screen; the others (split off by
// the bundler) are loaded by the app later.
export function pageScripts(build: WebBuild): string[] {
  const page = readFileSync(join(build.dir, 'index.html'), 'utf8');
  return build.scripts.filter((script) => page.includes(`/${basename(script)}"`));
}

async function exportProject(
  runDir: string,
  port: number,
  name: string,
  projectDir: string,
  write: () => void,
): Promise<WebBuild> {
  try {
    write();
    return await exportWeb({
      projectDir,
      outDir: join(runDir, `${name}-dist`),
      tmpDir: join(runDir, `tmp-${name}`),
      port,
      logFile: join(runDir, `export-${name}.log`),
    });
  } finally {
    rmSync(projectDir, { recursive: true, force: true });
  }
}

// The app's export first: the same-dependencies reference loads every package that the app's
// first script loads.
export async function buildAll(runDir: string, port: number): Promise<Builds> {
  const app = await exportWeb({
    projectDir: REPO_ROOT,
    outDir: join(runDir, 'app-dist'),
    tmpDir: join(runDir, 'tmp-app'),
    port,
    logFile: join(runDir, 'export-app.log'),
  });
  // The app's page as a deployment finishes it; the site's compressed copies follow in writeSite.
  preloadFirstFaces(app.dir);
  const dirs = benchProjectDirs();
  const shell = await exportProject(runDir, port, 'shell', dirs.shell, () =>
    writeShellProject(dirs.shell),
  );
  const sources = pageScripts(app).flatMap((script) => sourceMapOf(script).sources);
  let referenceImports: string[] = [];
  const reference = await exportProject(runDir, port, 'reference', dirs.reference, () => {
    referenceImports = writeReferenceProject(dirs.reference, sources);
  });
  return { app, shell, reference, referenceImports };
}

function onlyScript(build: WebBuild, what: string): string {
  const scripts = pageScripts(build);
  if (scripts.length !== 1) throw new Error(`The ${what}'s page should load one script`);
  return scripts[0];
}

// One folder for the league server to serve, as a deployment serves it (with the compressed
// copies): the app's export, the shell's page and files, and the reference's script in the
// app's page.
export async function writeSite(builds: Builds, siteDir: string): Promise<void> {
  rmSync(siteDir, { recursive: true, force: true });
  cpSync(builds.app.dir, siteDir, { recursive: true });
  cpSync(builds.shell.dir, siteDir, {
    recursive: true,
    filter: (source) => source !== join(builds.shell.dir, 'index.html'),
  });
  copyFileSync(join(builds.shell.dir, 'index.html'), join(siteDir, SHELL_PAGE));
  const appScript = onlyScript(builds.app, 'app');
  const referenceScript = onlyScript(builds.reference, 'reference');
  copyFileSync(
    referenceScript,
    join(siteDir, '_expo', 'static', 'js', 'web', basename(referenceScript)),
  );
  const page = readFileSync(join(siteDir, 'index.html'), 'utf8');
  writeFileSync(
    join(siteDir, REFERENCE_PAGE),
    page.replace(basename(appScript), basename(referenceScript)),
  );
  await precompressBuild(siteDir);
}

type Sizes = { raw: number; gzip: number; brotli: number };

function sizesOf(scripts: string[]): Sizes {
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const script of scripts) {
    const bytes = readFileSync(script);
    sizes.raw += bytes.length;
    sizes.gzip += gzipSync(bytes).length;
    sizes.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return sizes;
}

export type PackageShare = { owner: string; bytes: number; share: number };

// Bytes of the scripts by package, from their source maps; JSON modules, which the map does not
// cover, are matched with the packages' JSON files.
export function packageShares(scripts: string[]): PackageShare[] {
  const owned = new Map<string, number>();
  let total = 0;
  for (const script of scripts) {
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

function packagesTable(title: string, shares: PackageShare[]): string {
  return formatTable([
    ['#', title, 'raw', 'share'],
    ...shares
      .filter((entry) => !entry.owner.startsWith('('))
      .slice(0, 15)
      .map((entry, index) => [
        String(index + 1),
        entry.owner,
        formatValue(entry.bytes, 'bytes'),
        `${(100 * entry.share).toFixed(1)} %`,
      ]),
  ]);
}

export function bundleFigures(builds: Builds): { figures: Figure[]; packages: string } {
  const appFirst = pageScripts(builds.app);
  const appLater = builds.app.scripts.filter((script) => !appFirst.includes(script));
  const app = sizesOf(appFirst);
  const all = sizesOf(builds.app.scripts);
  const shell = sizesOf(builds.shell.scripts);
  const reference = sizesOf(builds.reference.scripts);
  const shares = packageShares(appFirst);
  const own = shares.find((entry) => entry.owner === '(app code)');
  const packages = shares.filter((entry) => !entry.owner.startsWith('('));
  const againstShell = 'bare shell of the same stack';
  const brotli = (value: number, of: number) =>
    `brotli ${formatValue(value, 'bytes')} (${formatValue(of, 'bytes')})`;
  const later =
    appLater.length === 0
      ? 'no script loaded later'
      : `loaded later: ${appLater.map((script) => basename(script).replace(/-[0-9a-f]+\.js$/, '')).join(', ')}`;
  const tables = [packagesTable("largest packages in the app's first script", shares)];
  if (appLater.length > 0) {
    tables.push(
      packagesTable("largest packages in the app's later scripts", packageShares(appLater)),
    );
  }
  return {
    figures: [
      {
        name: 'bundle js raw',
        value: app.raw,
        reference: shell.raw,
        unit: 'bytes',
        against: againstShell,
        note: `the page's own script; app code ${formatValue(own?.bytes ?? 0, 'bytes')} (${(100 * (own?.share ?? 0)).toFixed(1)} %), ${packages.length} packages`,
      },
      {
        name: 'bundle js gzip',
        value: app.gzip,
        reference: shell.gzip,
        unit: 'bytes',
        against: againstShell,
        note: `the page's own script; ${brotli(app.brotli, shell.brotli)}`,
      },
      {
        name: 'bundle js gzip, all scripts',
        value: all.gzip,
        reference: shell.gzip,
        unit: 'bytes',
        against: againstShell,
        note: `${later}; ${brotli(all.brotli, shell.brotli)}`,
      },
      {
        name: 'bundle js gzip, same packages',
        value: app.gzip,
        reference: reference.gzip,
        unit: 'bytes',
        against: 'same packages, root renders null',
        note: `the page's own script against its ${builds.referenceImports.length} packages alone`,
      },
    ],
    packages: tables.join('\n\n'),
  };
}
