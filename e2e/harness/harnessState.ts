import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { STATE_FILE } from './paths';

// What the one-time setup hands to the journey files, which run in their own module scope.
export type HarnessState = {
  port: number;
  distDir: string;
  chromePath: string;
};

export function writeHarnessState(state: HarnessState): void {
  mkdirSync(dirname(STATE_FILE), { recursive: true });
  writeFileSync(STATE_FILE, JSON.stringify(state, null, 2));
}

export function readHarnessState(): HarnessState {
  try {
    return JSON.parse(readFileSync(STATE_FILE, 'utf8')) as HarnessState;
  } catch (error) {
    throw new Error(
      `The journeys' setup left no state in ${STATE_FILE}; run them with ` +
        `"npx jest -c e2e/jest.config.js" (${String(error)})`,
    );
  }
}
