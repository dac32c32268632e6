// npm run check:native: prebuilds the Android project of a production build in a temporary
// copy and checks its manifest, resources and Gradle files. KEEP_NATIVE_CHECK=1 keeps the copy.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkAndroidProject } from './checkAndroidProject';
import { prebuildAndroid, releaseSettings } from './prebuildAndroid';

async function main(): Promise<number> {
  const workDir = mkdtempSync(join(tmpdir(), 'tavro-native-'));
  try {
    console.log('Generating the Android project of a production build (expo prebuild) …');
    const { projectDir } = prebuildAndroid(workDir, releaseSettings(workDir));
    const problems = await checkAndroidProject(projectDir);
    for (const problem of problems) console.error(`✗ ${problem}`);
    console.log(
      problems.length === 0
        ? 'The Android project of a production build passes every check.'
        : `${problems.length} problem(s) in the Android project of a production build.`,
    );
    return problems.length === 0 ? 0 : 1;
  } finally {
    if (process.env.KEEP_NATIVE_CHECK === '1') console.log(`Kept ${workDir}`);
    else rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
