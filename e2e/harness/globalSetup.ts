import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { findFreePort } from './freePort';
import { writeHarnessState } from './harnessState';
import { REPO_ROOT, RUNS_DIR } from './paths';
import { buildWebExport } from './webExport';

const DAY_MS = 24 * 60 * 60 * 1000;

// Runs of an earlier day are finished for sure; a run of today may still be going on.
function removeOldRuns(): void {
  mkdirSync(RUNS_DIR, { recursive: true });
  for (const name of readdirSync(RUNS_DIR)) {
    const dir = join(RUNS_DIR, name);
    if (Date.now() - statSync(dir).mtimeMs > DAY_MS) rmSync(dir, { recursive: true, force: true });
  }
}

// Runs once before every journey file: finds (or installs) Chromium, picks the port the
// league server will use and builds the web export against it. Each journey file then starts
// its own server on that port, one file at a time (the journeys run in band).
export default async function globalSetup(): Promise<void> {
  removeOldRuns();
  const runDir = join(RUNS_DIR, `${Date.now()}-${process.pid}`);
  mkdirSync(runDir, { recursive: true });
  const chromePath = execFileSync('node', [join(REPO_ROOT, 'scripts', 'ensure-chromium.mjs')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
  const port = await findFreePort();
  const distDir = join(runDir, 'dist');
  await buildWebExport(port, runDir, distDir);
  writeHarnessState({ runDir, port, distDir, chromePath });
}
