/*
 * Tests the Android project check against a project that prebuild really generates, not a
 * hand-written fixture. One production prebuild runs before the cases and is then only read: the
 * first case expects no problems from it as it stands. Each table row works on its own copy,
 * damages it in one way and expects exactly the problems that damage causes. The prebuild and the
 * copies share one temporary folder, which is deleted when the cases are done.
 */
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkAndroidProject } from './checkAndroidProject';
import { prebuildAndroid, releaseSettings } from './prebuildAndroid';

const ROOT = resolve(__dirname, '..');
/**
 * Created while the module loads, so the folder exists before the hook below prebuilds into it.
 * The copies go here too, which lets a single delete clear everything.
 */
const work = mkdtempSync(join(tmpdir(), 'tavro-native-test-'));
let prebuilt: string;

// One real prebuild of a production build; each case breaks a copy of it in one way.
beforeAll(() => {
  // Cases must copy from this folder and never edit it, since later cases start from the same
  // files. The hook's two minutes leave room for a whole prebuild.
  prebuilt = prebuildAndroid(work, releaseSettings(work)).projectDir;
}, 120_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Numbers the copies `copy-1`, `copy-2` and so on. A reused name would make the plain `mkdirSync`
 * below throw.
 */
let copies = 0;
/**
 * Builds a project folder around a copy of the prebuilt `android/` and hands that copy to
 * `breakIt`. Only `android/` is private to the case: a change made through `node_modules` would
 * reach the repository's real packages.
 */
function brokenCopy(breakIt: (android: string) => void): string {
  copies += 1;
  const projectDir = join(work, `copy-${copies}`);
  mkdirSync(projectDir);
  // The check reads the secure store's rules, the splash template and the library manifests below
  // `node_modules`, so the copy needs one. A link avoids copying all the packages for each row.
  symlinkSync(join(ROOT, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
  cpSync(join(prebuilt, 'android'), join(projectDir, 'android'), { recursive: true });
  breakIt(join(projectDir, 'android'));
  return projectDir;
}

/**
 * Replaces the first match and throws if the text stays the same. Without that, a row whose target
 * text has disappeared from the generated file would run on an undamaged project and fail with a
 * misleading message.
 */
function edit(file: string, from: string | RegExp, to: string) {
  const text = readFileSync(file, 'utf8');
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`${file} has no ${from}`);
  writeFileSync(file, changed);
}

/**
 * Both paths are relative to the `android` folder that `breakIt` receives.
 */
const MANIFEST = 'app/src/main/AndroidManifest.xml';
const RES = 'app/src/main/res';

describe('checkAndroidProject', () => {
  // The table depends on this result: if the untouched project had a problem, each row's exact
  // list would contain it as well.
  it('passes the project prebuild generates for a production build', async () => {
    expect(await checkAndroidProject(prebuilt)).toEqual([]);
  });

  // A row holds its name, the damage and the expected problem, or a list when one change causes
  // several. Dropping `tools:node="remove"` from SYSTEM_ALERT_WINDOW, for example, turns the entry
  // into a request and also leaves the permission without its removal, hence two patterns in the
  // order the check reports them.
  it.each<[string, (android: string) => void, RegExp | RegExp[]]>([
    [
      'another application id',
      (a) => edit(join(a, 'app/build.gradle'), /applicationId '[^']+'/, "applicationId 'x.y'"),
      /applicationId is not 'org\.leagueclubs\.mobile'/,
    ],
    [
      'no "tavro" scheme',
      (a) => edit(join(a, MANIFEST), 'android:scheme="tavro"', 'android:scheme="other"'),
      /does not open "tavro:\/\/"/,
    ],
    [
      'backups allowed',
      (a) => edit(join(a, MANIFEST), 'android:allowBackup="false"', 'android:allowBackup="true"'),
      /allowBackup is not "false"/,
    ],
    [
      "backup rules that are not the secure store's",
      (a) => edit(join(a, MANIFEST), '@xml/secure_store_backup_rules', '@xml/all'),
      /fullBackupContent is not the secure store's/,
    ],
    [
      'a permission the app does not use',
      (a) =>
        edit(
          join(a, MANIFEST),
          '<uses-permission android:name="android.permission.INTERNET"/>',
          '<uses-permission android:name="android.permission.INTERNET"/>' +
            '<uses-permission android:name="android.permission.CAMERA"/>',
        ),
      /asks for android\.permission\.CAMERA, which the app does not use/,
    ],
    [
      'a blocked permission asked for again',
      (a) =>
        edit(
          join(a, MANIFEST),
          'android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"',
          'android:name="android.permission.SYSTEM_ALERT_WINDOW"',
        ),
      [/asks for android\.permission\.SYSTEM_ALERT_WINDOW/, /SYSTEM_ALERT_WINDOW is not removed/],
    ],
    [
      'no notification permission',
      (a) =>
        edit(
          join(a, MANIFEST),
          '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
          '',
        ),
      /does not ask for android\.permission\.POST_NOTIFICATIONS/,
    ],
    [
      'no biometric permission for the lock',
      (a) =>
        edit(
          join(a, MANIFEST),
          '<uses-permission android:name="android.permission.USE_BIOMETRIC"/>',
          '',
        ),
      /does not ask for android\.permission\.USE_BIOMETRIC/,
    ],
    ...['USE_EXACT_ALARM', 'SCHEDULE_EXACT_ALARM'].map(
      (name): [string, (android: string) => void, RegExp] => [
        `an exact alarm (${name})`,
        (a) =>
          edit(
            join(a, MANIFEST),
            '<uses-permission android:name="android.permission.INTERNET"/>',
            '<uses-permission android:name="android.permission.INTERNET"/>' +
              `<uses-permission android:name="android.permission.${name}"/>`,
          ),
        new RegExp(`asks for android\\.permission\\.${name}, an exact alarm`),
      ],
    ),
    [
      'a missing adaptive icon layer',
      (a) => unlinkSync(join(a, RES, 'mipmap-xxhdpi/ic_launcher_foreground.webp')),
      /mipmap-xxhdpi\/ic_launcher_foreground\.webp is missing/,
    ],
    [
      'a notification icon of the wrong size',
      (a) =>
        copyFileSync(
          join(a, RES, 'drawable-mdpi/notification_icon.png'),
          join(a, RES, 'drawable-xxxhdpi/notification_icon.png'),
        ),
      /drawable-xxxhdpi\/notification_icon\.png is 24×24, not 96×96/,
    ],
    [
      'another notification colour',
      (a) =>
        edit(
          join(a, RES, 'values/colors.xml'),
          '<color name="notification_icon_color">#00476B</color>',
          '<color name="notification_icon_color">#FF0000</color>',
        ),
      /notification_icon_color is #FF0000, not #00476B/,
    ],
    [
      'another default channel',
      (a) => edit(join(a, MANIFEST), 'android:value="general-channel"', 'android:value="misc"'),
      /the default channel is not "general-channel"/,
    ],
    [
      "the template's placeholder splash",
      (a) =>
        copyFileSync(
          join(
            ROOT,
            'node_modules/expo-template-bare-minimum/android/app/src/main/res',
            'drawable-xxxhdpi/splashscreen_logo.png',
          ),
          join(a, RES, 'drawable-xxxhdpi/splashscreen_logo.png'),
        ),
      /splashscreen_logo\.png is the template's placeholder/,
    ],
    [
      'cleartext traffic in the main manifest',
      (a) =>
        edit(
          join(a, MANIFEST),
          'android:usesCleartextTraffic="false"',
          'android:usesCleartextTraffic="true"',
        ),
      /usesCleartextTraffic is not "false"/,
    ],
    [
      'cleartext traffic in a release source set',
      (a) => {
        // The debug manifest allows cleartext, which the check accepts in `debug`. Under `release`
        // the same file has to be reported.
        mkdirSync(join(a, 'app/src/release'));
        copyFileSync(
          join(a, 'app/src/debug/AndroidManifest.xml'),
          join(a, 'app/src/release/AndroidManifest.xml'),
        );
      },
      /src\/release\/AndroidManifest\.xml: allows cleartext traffic/,
    ],
    [
      'no Firebase configuration',
      (a) => unlinkSync(join(a, 'app/google-services.json')),
      /google-services\.json is missing/,
    ],
  ])('finds %s', async (_, breakIt, expected) => {
    const problems = await checkAndroidProject(brokenCopy(breakIt));
    const lines = Array.isArray(expected) ? expected : [expected];
    // The whole array is compared, so an additional problem or a different order fails the row
    // too. Each pattern may match anywhere in its line.
    expect(problems).toEqual(lines.map((line) => expect.stringMatching(line)));
  });
});
