import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..', '..');
// Everything the journeys leave behind (web build, server logs, failure screenshots) lives
// here, out of version control.
export const ARTIFACTS_DIR = join(REPO_ROOT, 'e2e', 'artifacts');
export const RUNS_DIR = join(ARTIFACTS_DIR, 'runs');
