/*
 * Runs the build configuration function once per case with chosen environment variables and checks
 * either the Expo config it returns or the error it throws. The variables live in process.env,
 * which the cases share, so configWith clears and sets them before the call and a hook puts the
 * saved values back after each test. A temporary directory acts as the project root and holds a
 * file for the Firebase existence check to find.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { ExportedConfig } from 'expo/config-plugins';

import appConfig from './app.config';
import { expo } from './app.json';

// tsx hooks Node's own module loader, which Jest replaces: here Jest loads the app's module.
jest.mock('tsx/cjs/api', () => {
  // Jest hoists this mock above the imports, so the factory loads node:path itself instead of
  // using the names imported above.
  const { dirname, resolve } = jest.requireActual<typeof import('node:path')>('node:path');
  return {
    // The id is relative to the file that asks for it. Without resolving it against the parent's
    // directory, Jest would look for it relative to this test.
    require: (id: string, parent: string) => jest.requireActual(resolve(dirname(parent), id)),
  };
});

/**
 * Clearing and restoring both walk this list, so a variable the configuration reads but this list
 * lacks would leak in from the developer's shell.
 */
const SETTINGS = [
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_API_SERVER',
  'EXPO_PUBLIC_ERROR_REPORT_DSN',
  'GOOGLE_SERVICES_FILE',
] as const;
type Settings = Partial<Record<(typeof SETTINGS)[number], string>>;

/**
 * A copy, because the tests change process.env in place and a plain reference would change with
 * it.
 */
const saved = { ...process.env };
const dir = mkdtempSync(join(tmpdir(), 'tavro-app-config-'));
const firebaseFile = join(dir, 'google-services.json');
// An empty JSON object is enough: the configuration checks that the file exists and does not read
// it.
writeFileSync(firebaseFile, '{}');

afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => {
  for (const key of SETTINGS) {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // not set has to be deleted.
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
});

/**
 * Clears the listed variables first, so a case sees exactly the settings it passes and {} really
 * means none. The clone keeps one call from changing the app.json object that later cases compare
 * with.
 */
function configWith(settings: Settings): ExportedConfig {
  for (const key of SETTINGS) delete process.env[key];
  Object.assign(process.env, settings);
  return appConfig({
    projectRoot: dir,
    staticConfigPath: null,
    packageJsonPath: null,
    config: structuredClone(expo) as Partial<ExpoConfig>,
  });
}

/**
 * Settings that pass the release checks for the given profile. The refusal cases below override
 * one key at a time, so the error can be traced to that key.
 */
const release = (profile: string): Settings => ({
  EAS_BUILD_PROFILE: profile,
  EXPO_PUBLIC_API_SERVER: 'https://api.league.example/',
  EXPO_PUBLIC_ERROR_REPORT_DSN: 'https://public@errors.league.example/1',
  GOOGLE_SERVICES_FILE: firebaseFile,
});

describe('app.config', () => {
  it('keeps app.json and adds only what the settings name', () => {
    const config = configWith({});
    expect(config.android?.package).toBe('org.leagueclubs.mobile');
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.plugins).toEqual(expo.plugins);
    expect(config.web).toEqual({ ...expo.web, lang: 'es', name: 'TAVRO' });
    // The manifest change that forbids plain http in release builds waits for prebuild.
    expect(config.mods?.android?.manifest).toEqual(expect.any(Function));
  });

  // The relative file name is found because it is resolved against projectRoot, here the temporary
  // directory. The config still carries the name as given, not the resolved path.
  it.each<[string, Settings]>([
    ['a local build with the defaults', {}],
    [
      'a development build on the emulator',
      { EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_API_SERVER: 'http://10.0.2.2:8080/' },
    ],
    ['a preview build', release('preview')],
    ['a production build', release('production')],
    [
      'a relative Firebase file',
      { ...release('production'), GOOGLE_SERVICES_FILE: 'google-services.json' },
    ],
  ])('accepts %s', (_, settings) => {
    const config = configWith(settings);
    expect(config.android?.googleServicesFile).toBe(settings.GOOGLE_SERVICES_FILE);
  });

  // An empty text stands for a setting left out: the server falls back to its local default and
  // the Firebase file counts as not given. The bad-address rows need no release profile, because
  // readConfiguration throws before the profile is looked at.
  it.each<[string, Settings, RegExp]>([
    [
      'a production build on plain http',
      { ...release('production'), EXPO_PUBLIC_API_SERVER: 'http://10.0.2.2:8080/' },
      /"production" build cannot be made: EXPO_PUBLIC_API_SERVER must use https:\/\//,
    ],
    [
      'a production build with the default (local) server',
      { ...release('production'), EXPO_PUBLIC_API_SERVER: '' },
      /EXPO_PUBLIC_API_SERVER must use https:\/\/ \(it is "http:\/\/127\.0\.0\.1:8080\/"\)/,
    ],
    [
      'a production build reporting errors over plain http',
      { ...release('production'), EXPO_PUBLIC_ERROR_REPORT_DSN: 'http://public@127.0.0.1:8080/1' },
      /EXPO_PUBLIC_ERROR_REPORT_DSN must use https:\/\//,
    ],
    [
      'a production build without the Firebase file',
      { ...release('production'), GOOGLE_SERVICES_FILE: '' },
      /GOOGLE_SERVICES_FILE must name the Firebase configuration/,
    ],
    [
      'a preview build on plain http',
      { ...release('preview'), EXPO_PUBLIC_API_SERVER: 'http://127.0.0.1:8080/' },
      /"preview" build cannot be made/,
    ],
    [
      'a build of a profile it does not know, on plain http',
      { ...release('staging'), EXPO_PUBLIC_API_SERVER: 'http://localhost:8080/' },
      /"staging" build cannot be made/,
    ],
    [
      'an address the app itself would refuse, in any build',
      { EXPO_PUBLIC_API_SERVER: 'https://api.league.example' },
      /EXPO_PUBLIC_API_SERVER "https:\/\/api\.league\.example" cannot be used: it must end with "\/"/,
    ],
    [
      'plain http to a server elsewhere, even in development',
      { EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_API_SERVER: 'http://192.168.1.20:8080/' },
      /it must use https:\/\//,
    ],
    [
      'a Firebase file that is not there',
      { ...release('production'), GOOGLE_SERVICES_FILE: 'missing/google-services.json' },
      /GOOGLE_SERVICES_FILE names no file: .*missing\/google-services\.json/,
    ],
  ])('refuses %s', (_, settings, message) => {
    expect(() => configWith(settings)).toThrow(message);
  });
});
