// Generates the Android project the way a release build would, in a copy of the project: the
// working tree never gets an `android/` folder from this. Runs offline: the native template is
// the installed dev dependency, packed beside the copy.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { ANDROID_PACKAGE } from './checkAndroidProject';

const ROOT = resolve(__dirname, '..');
// Build output, caches, local data and generated native folders: nothing prebuild reads.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.expo',
  '.league-data',
  'android',
  'ios',
  'e2e/artifacts',
  'test-results',
]);

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): string {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status}):\n${output}`);
  return output;
}

// A stand-in for the Firebase file, which is a deployment secret and never in the repository.
function writeStandInGoogleServices(file: string) {
  const projectNumber = '000000000000';
  const config = {
    project_info: { project_number: projectNumber, project_id: 'tavro-native-check' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: `1:${projectNumber}:android:0000000000000000`,
          android_client_info: { package_name: ANDROID_PACKAGE },
        },
        oauth_client: [],
        api_key: [{ current_key: 'stand-in' }],
      },
    ],
    configuration_version: '1',
  };
  writeFileSync(file, JSON.stringify(config, null, 2));
}

/** The settings of a production build, with stand-in addresses and Firebase file. */
export function releaseSettings(workDir: string): Record<string, string> {
  const googleServicesFile = join(workDir, 'google-services.json');
  writeStandInGoogleServices(googleServicesFile);
  return {
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_API_SERVER: 'https://api.league.example/',
    EXPO_PUBLIC_ERROR_REPORT_DSN: 'https://public@errors.league.example/1',
    GOOGLE_SERVICES_FILE: googleServicesFile,
  };
}

/**
 * Copies the project into `workDir/project` and runs `expo prebuild --platform android` there
 * with `settings` as the deployment settings; returns the copy's folder and prebuild's output.
 */
export function prebuildAndroid(
  workDir: string,
  settings: Record<string, string>,
): { projectDir: string; output: string } {
  const projectDir = join(workDir, 'project');
  mkdirSync(projectDir, { recursive: true });
  cpSync(ROOT, projectDir, {
    recursive: true,
    filter: (source) => !SKIPPED.has(relative(ROOT, source)),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
  // Scaling the icons to every density is most of prebuild's time: its image cache (keyed by
  // each source image's content) outlives the copy.
  const imageCache = join(ROOT, 'node_modules', '.cache', 'tavro-prebuild');
  mkdirSync(imageCache, { recursive: true });
  mkdirSync(join(projectDir, '.expo', 'web'), { recursive: true });
  symlinkSync(imageCache, join(projectDir, '.expo', 'web', 'cache'), 'dir');

  const template = dirname(require.resolve('expo-template-bare-minimum/package.json'));
  const packed = run(
    'npm',
    ['pack', template, '--pack-destination', workDir, '--offline', '--silent'],
    ROOT,
    {
      ...process.env,
    },
  )
    .trim()
    .split('\n')
    .pop();
  if (!packed) throw new Error('npm pack did not name the packed native template');

  // The deployment settings of whoever runs the check do not leak into it.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) {
    if (
      key.startsWith('EXPO_PUBLIC_') ||
      key.startsWith('EAS_BUILD') ||
      key === 'GOOGLE_SERVICES_FILE'
    )
      delete env[key];
  }
  Object.assign(env, settings, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });
  const output = run(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--template', join(workDir, packed)],
    projectDir,
    env,
  );
  return { projectDir, output };
}
