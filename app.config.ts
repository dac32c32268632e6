// The app's build configuration: app.json plus the deployment settings read from the
// environment. A bad setting stops the build here, before anything is bundled or signed.
import { existsSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo compiles this file alone, so the app's own TypeScript module is loaded through tsx.
const { readConfiguration }: typeof import('./app/shell/config') = requireTypeScript(
  './app/shell/config.ts',
  __filename,
);

/** The EAS build profile that installs a debug build; every other profile is a release build. */
const DEVELOPMENT_PROFILE = 'development';

// Only the debug build, which talks to a server on the developer's machine, may use plain http:
// its own manifest (from the native template) allows it. The main manifest, which release
// builds use, forbids it explicitly, since Android 7 and 8 would otherwise allow it.
const withoutCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return manifestConfig;
  });

function releaseProblems(apiServer: string, errorReportDsn: string, googleServicesFile?: string) {
  const problems: string[] = [];
  if (!apiServer.startsWith('https://'))
    problems.push(`EXPO_PUBLIC_API_SERVER must use https:// (it is "${apiServer}")`);
  if (!errorReportDsn.startsWith('https://'))
    problems.push('EXPO_PUBLIC_ERROR_REPORT_DSN must use https://');
  if (!googleServicesFile)
    problems.push('GOOGLE_SERVICES_FILE must name the Firebase configuration (push)');
  return problems;
}

export default function appConfig({ config, projectRoot }: ConfigContext): ExpoConfig {
  // The same rules the app applies when it starts (https unless the server is on this machine
  // or the emulator's host, no user name, no query, a trailing "/").
  const { apiServer, errorReportDsn } = readConfiguration();
  const profile = process.env.EAS_BUILD_PROFILE;
  const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || undefined;
  if (profile !== undefined && profile !== DEVELOPMENT_PROFILE) {
    const problems = releaseProblems(apiServer, errorReportDsn, googleServicesFile);
    if (problems.length > 0) {
      throw new Error(
        `The "${profile}" build cannot be made: ${problems.join('; ')}. Only the ` +
          `"${DEVELOPMENT_PROFILE}" build may use a local http:// server.`,
      );
    }
  }
  if (googleServicesFile !== undefined) {
    const file = isAbsolute(googleServicesFile)
      ? googleServicesFile
      : resolve(projectRoot, googleServicesFile);
    if (!existsSync(file)) throw new Error(`GOOGLE_SERVICES_FILE names no file: ${file}`);
  }
  const base = config as ExpoConfig;
  return withoutCleartextTraffic({
    ...base,
    android: { ...base.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    // The browser build's page speaks Spanish, so screen readers and translators read it so,
    // and is named for the app until the first screen names itself.
    web: { ...base.web, lang: 'es', name: 'TAVRO' },
  });
}
