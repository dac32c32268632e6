import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { findFreePort } from './freePort';
import { writeHarnessState } from './harnessState';
import { ARTIFACTS_DIR, DIST_DIR, REPO_ROOT } from './paths';
import { buildWebExport } from './webExport';

// Runs once before every journey file: finds (or installs) Chromium, picks the port the
// league server will use and builds the web export against it. Each journey file then starts
// its own server on that port, one file at a time (the journeys run in band).
export default async function globalSetup(): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const chromePath = execFileSync('node', [join(REPO_ROOT, 'scripts', 'ensure-chromium.mjs')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
  const port = await findFreePort();
  await buildWebExport(port, DIST_DIR);
  writeHarnessState({ port, distDir: DIST_DIR, chromePath });
}
