// npm run bench [-- bundle start signin lists upload server scale]: every figure beside its own
// reference, measured in this run on this machine; see bench/README.md.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness/browser';
import { findFreePort } from '../e2e/harness/freePort';
import { LeagueServer } from '../e2e/harness/LeagueServer';
import { REPO_ROOT } from '../e2e/harness/paths';
import { benchProjectDirs, buildAll, bundleFigures, writeSite, type Builds } from './bundle';
import { figuresTable, formatLine, goalsTable, type Figure } from './lib/report';
import { buildHasList, listFigures, LIST_SCREENS } from './lists';
import { scaleFigures } from './scale';
import { serverFigures } from './serverLoad';
import { signInFigures } from './signIn';
import { startFigures } from './start';
import { uploadFigures, writeUploadFile } from './upload';

/**
 * The order here is the order the benchmarks run in, whatever order the arguments come in, and the
 * Benchmark type is derived from it. A new name also needs its own block in main, or it is
 * accepted and measures nothing.
 */
const BENCHMARKS = ['bundle', 'start', 'signin', 'lists', 'upload', 'server', 'scale'] as const;
type Benchmark = (typeof BENCHMARKS)[number];

/**
 * An unset or empty variable takes the fallback, and the fallback passes the same check as a given
 * value. Text that is no number becomes NaN and is refused like 4.5 is; with a least of 7, "6" is
 * refused too.
 */
function setting(name: string, raw: string | undefined, fallback: number, least: number): number {
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number of at least ${least} (got "${raw}")`);
  }
  return value;
}

/**
 * Filtering the constant instead of the arguments drops duplicates and restores the order: "lists
 * start start" gives start, then lists. No arguments means the whole set.
 */
function chosen(args: string[]): Benchmark[] {
  const unknown = args.filter((arg) => !(BENCHMARKS as readonly string[]).includes(arg));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown benchmark ${unknown.join(', ')}: choose from ${BENCHMARKS.join(', ')}`,
    );
  }
  return args.length === 0 ? [...BENCHMARKS] : BENCHMARKS.filter((name) => args.includes(name));
}

/**
 * Progress goes to stderr, so that stdout carries the figures and results alone.
 */
function progress(text: string): void {
  process.stderr.write(`… ${text}\n`);
}

async function main(): Promise<number> {
  // Arguments and settings are checked before the run directory is made, so a mistyped one ends
  // the run with nothing created.
  const selected = chosen(process.argv.slice(2));
  const runs = setting('BENCH_RUNS', process.env.BENCH_RUNS, 9, 7);
  const listRounds = setting('BENCH_LIST_ROUNDS', process.env.BENCH_LIST_ROUNDS, 3, 1);
  const uploadRounds = setting('BENCH_UPLOAD_ROUNDS', process.env.BENCH_UPLOAD_ROUNDS, 3, 1);
  const serverSeconds = setting('BENCH_SERVER_SECONDS', process.env.BENCH_SERVER_SECONDS, 4, 1);
  const scaleRounds = setting('BENCH_SCALE_ROUNDS', process.env.BENCH_SCALE_ROUNDS, 15, 5);
  const runDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  const figures: Figure[] = [];
  const missing: string[] = [];
  let failed = false;
  let server: LeagueServer | null = null;
  let browser: Browser | null = null;

  // Runs one benchmark and keeps its failure to itself: the error is printed, the later benchmarks
  // still run, and the exit code becomes 1. Figures are added only once the body has resolved, so
  // a benchmark that throws halfway leaves none. Errors outside this wrapper, such as a failed
  // build or server start, end the whole run.
  const measure = async (name: string, body: () => Promise<Figure[]>) => {
    progress(name);
    try {
      for (const figure of await body()) {
        figures.push(figure);
        console.log(formatLine(figure));
      }
    } catch (error) {
      failed = true;
      console.log(`${name}: failed (${error instanceof Error ? error.message : String(error)})`);
    }
  };

  // process.exit does not run the finally block below, so the project directories are removed
  // here, synchronously, before leaving.
  const onSignal = () => {
    for (const dir of Object.values(benchProjectDirs()))
      rmSync(dir, { recursive: true, force: true });
    process.exit(130);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  try {
    // The port is picked before anything is built because the builds are given it and the server
    // must then listen on the same one.
    const port = await findFreePort();
    const site = join(runDir, 'site');
    mkdirSync(site, { recursive: true });
    // These three need both the builds and a browser; bundle needs the builds alone. With only
    // upload, server or scale chosen, nothing is built and the site directory stays empty.
    const browsing = selected.some((name) => ['start', 'signin', 'lists'].includes(name));
    let builds: Builds | null = null;
    if (browsing || selected.includes('bundle')) {
      progress('web exports of the app, the bare shell and the same-packages reference');
      builds = await buildAll(runDir, port);
      await writeSite(builds, site);
    }
    if (builds !== null && selected.includes('bundle')) {
      // A constant keeps the non-null type inside the closure, which the reassignable variable
      // would lose.
      const done = builds;
      let packages = '';
      await measure('bundle', async () => {
        const result = bundleFigures(done);
        packages = result.packages;
        return result.figures;
      });
      // Still empty if the benchmark failed, and then nothing is printed.
      if (packages !== '') console.log(packages);
    }
    // Assigned to the outer variable before start is awaited, so that the finally block also stops
    // a server whose start failed.
    server = new LeagueServer({
      port,
      staticDir: site,
      runDir,
      logName: 'league-server',
      accessTokenTtlSeconds: 86_400,
    });
    const league = server;
    await league.start();
    const appUrl = `${league.url}/`;
    if (browsing) {
      // The script's stdout is captured as the browser's path, trimmed of its newline, while its
      // stderr goes straight to the terminal.
      const chromePath = execFileSync('node', [join(REPO_ROOT, 'scripts', 'ensure-chromium.mjs')], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      }).trim();
      browser = await launchBrowser(chromePath);
    }
    const chromium = browser;
    if (chromium !== null && selected.includes('start')) {
      await measure('start', () => startFigures(chromium, appUrl, runs));
    }
    if (chromium !== null && selected.includes('signin')) {
      await measure('sign-in', () => signInFigures(chromium, league, appUrl, runs));
    }
    if (chromium !== null && builds !== null && selected.includes('lists')) {
      for (const screen of LIST_SCREENS) {
        // A screen absent from the build is listed as not run and does not turn the exit code to
        // 1.
        if (!buildHasList(builds.app.scripts, screen)) {
          missing.push(screen.name);
          console.log(`list ${screen.name}: not run (no "${screen.list}" in this build)`);
          continue;
        }
        await measure(`list ${screen.name}`, () =>
          listFigures(chromium, league, appUrl, screen, listRounds),
        );
      }
    }
    // The browser is closed before the upload, server and scale figures so that it does not
    // compete with them for the machine. Setting it to null keeps the finally block from closing
    // it again.
    await browser?.close();
    browser = null;
    let uploadFile: string | null = null;
    // Writes the file on the first call and hands back the same path afterwards, so upload and
    // scale share one file and a run with neither writes none.
    const fileToUpload = () => (uploadFile ??= writeUploadFile(runDir));
    if (selected.includes('upload')) {
      await measure('upload', () => uploadFigures(league, fileToUpload(), uploadRounds));
    }
    if (selected.includes('server')) {
      await measure('server', () => serverFigures(league, serverSeconds));
    }
    if (selected.includes('scale')) {
      await measure('scale', () => scaleFigures(runDir, fileToUpload(), scaleRounds, progress));
    }
  } finally {
    await browser?.close();
    await server?.stop();
    // The builds and the upload file are large; the logs stay for reading.
    for (const name of [
      'app-dist',
      'shell-dist',
      'reference-dist',
      'site',
      'tmp-app',
      'tmp-shell',
      'tmp-reference',
      'acta-50mb.pdf',
      'scale-100',
      'scale-10000',
      'scale-100000',
    ]) {
      // With force, names this run never created are passed over silently.
      rmSync(join(runDir, name), { recursive: true, force: true });
    }
  }
  console.log('');
  console.log(figuresTable(figures));
  const goals = goalsTable(figures);
  if (goals !== '') console.log(`\n${goals}`);
  for (const name of missing)
    console.log(`not run: the ${name} list (its screen is not in this build)`);
  console.log(`logs: ${runDir}`);
  return failed ? 1 : 0;
}

// The explicit exit ends the process even if a handle is still open. A rejection here comes from
// outside the measured bodies, so the stack is printed rather than one line.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
