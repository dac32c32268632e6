import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// What the one-time setup hands to the journey files, which run in their own module scope.
// The setup names its run's directory in TAVRO_E2E_RUN_DIR; each run keeps its files there,
// so that runs started at the same time in one checkout take neither build nor port of another.
export type HarnessState = {
  runDir: string;
  port: number;
  distDir: string;
  chromePath: string;
};

export function writeHarnessState(state: HarnessState): void {
  mkdirSync(state.runDir, { recursive: true });
  writeFileSync(join(state.runDir, 'harness.json'), JSON.stringify(state, null, 2));
  process.env.TAVRO_E2E_RUN_DIR = state.runDir;
}

export function readHarnessState(): HarnessState {
  const runDir = process.env.TAVRO_E2E_RUN_DIR;
  if (!runDir) {
    throw new Error(
      `TAVRO_E2E_RUN_DIR is not set: run the journeys with "npx jest -c e2e/jest.config.js"`,
    );
  }
  return JSON.parse(readFileSync(join(runDir, 'harness.json'), 'utf8')) as HarnessState;
}
