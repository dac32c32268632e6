import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { readHarnessState } from './harnessState';

// The build and the bundler's cache are large and of no use once the run is over; the server
// logs and any failure's screenshot stay for reading.
export default async function globalTeardown(): Promise<void> {
  const { runDir, distDir } = readHarnessState();
  rmSync(distDir, { recursive: true, force: true });
  rmSync(join(runDir, 'tmp'), { recursive: true, force: true });
}
