import { rmSync } from 'node:fs';

import { readHarnessState } from './harnessState';

// The build is large and of no use once the run is over; the server logs stay for reading.
export default async function globalTeardown(): Promise<void> {
  rmSync(readHarnessState().distDir, { recursive: true, force: true });
}
