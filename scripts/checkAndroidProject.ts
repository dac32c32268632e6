// Checks a generated Android project (the `android/` folder prebuild writes) against what the
// app must ship with. Library manifests are merged only by the Gradle build, which cannot run
// here, so their permissions are read from the installed packages.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Expected for both the Gradle `namespace` and the `applicationId`.
 */
export const ANDROID_PACKAGE = 'org.leagueclubs.mobile';
export const SCHEME = 'tavro';
/**
 * Keep the hex digits upper case: the colours read from the project are upper-cased before they
 * are compared with this.
 */
export const BRAND_COLOR = '#00476B';
export const NOTIFICATION_CHANNEL = 'general-channel';

/**
 * Turns `INTERNET` into `android.permission.INTERNET`, the form manifests use, so that the lists
 * here can be compared with manifest entries directly.
 */
const permission = (name: string) => `android.permission.${name}`;

/** Removed from the merged manifest, whichever library asks for them. */
export const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
].map(permission);
/**
 * What the app itself asks for: the network, notifications, vibration, adding league events, and
 * the lock with the phone's biometrics (the fingerprint permission serves phones before Android 9).
 */
export const APP_PERMISSIONS = [
  'INTERNET',
  'POST_NOTIFICATIONS',
  'VIBRATE',
  'READ_CALENDAR',
  'WRITE_CALENDAR',
  'USE_BIOMETRIC',
  'USE_FINGERPRINT',
].map(permission);
/**
 * A subset of APP_PERMISSIONS. The calendar and fingerprint permissions are allowed in the app's
 * manifest, but their absence is not reported.
 */
const REQUIRED_PERMISSIONS = ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE', 'USE_BIOMETRIC'].map(
  permission,
);
/**
 * Event reminders ring through inexact alarms: the store does not allow the first for such an app,
 * and Android 14 denies the second unless the user grants it in the system settings.
 */
export const EXACT_ALARM_PERMISSIONS = ['USE_EXACT_ALARM', 'SCHEDULE_EXACT_ALARM'].map(permission);
// Asked for by the error reports (network state) and by push (restoring notifications after
// a restart); harmless, so they may stay in the merged manifest.
const LIBRARY_PERMISSIONS = ['ACCESS_NETWORK_STATE', 'RECEIVE_BOOT_COMPLETED'].map(permission);

// The debug build types are the development build: the template lets them use plain http and
// draw the developer menu over other apps.
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

/**
 * Pixels per dp in each density folder. A 108 dp layer is 108 × 1.5 = 162 pixels in hdpi and 108 ×
 * 4 = 432 in xxxhdpi. The dp sizes below all give whole pixels, so sizes can be compared exactly.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// Launcher icons are 48 dp, adaptive icon layers 108 dp, status bar icons 24 dp.
const LAUNCHER_ICONS = {
  ic_launcher: 48,
  ic_launcher_round: 48,
  ic_launcher_foreground: 108,
  ic_launcher_background: 108,
  ic_launcher_monochrome: 108,
} as const;
/**
 * Gives 24 pixels in mdpi and 24 × 4 = 96 in xxxhdpi.
 */
const NOTIFICATION_ICON_DP = 24;

/**
 * One list is passed to all the checks, which append to it and return nothing, so one run can
 * report several problems together.
 */
type Problems = string[];

/**
 * Reads the size from the PNG header without decoding the image. The 8-byte signature is followed
 * by the first chunk's length and type, 4 bytes each, which puts the width at byte 16 and the
 * height at byte 20; hence the minimum of 24 bytes. Any other format, such as WebP, gives null.
 */
function pngSize(file: string): { width: number; height: number } | null {
  const bytes = readFileSync(file);
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Entries marked `tools:node="remove"` are instructions to the manifest merger, not requests, so
 * they are left out. A manifest without permissions gives an empty list.
 */
function requestedPermissions(manifest: AndroidManifest): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);
}

/**
 * The counterpart of `requestedPermissions`: what the merger strips from the final manifest even
 * when a library asks for it.
 */
function removedPermissions(manifest: AndroidManifest): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => entry.$['tools:node'] === 'remove')
    .map((entry) => entry.$['android:name']);
}

/**
 * Looks for each key followed by whitespace and the quoted package name, in either quote style.
 * The dots are escaped because a bare dot in the pattern would match any character.
 */
function checkIdentity(appDir: string, problems: Problems) {
  const gradle = readFileSync(join(appDir, 'build.gradle'), 'utf8');
  for (const key of ['namespace', 'applicationId']) {
    if (!new RegExp(`\\b${key}\\s+['"]${ANDROID_PACKAGE.replace(/\./g, '\\.')}['"]`).test(gradle))
      problems.push(`app/build.gradle: ${key} is not '${ANDROID_PACKAGE}'`);
  }
}

/**
 * The VIEW action, the BROWSABLE category and the scheme must stand in the same intent filter,
 * since Android matches a link against one filter at a time. Without a main activity there are no
 * filters, and the problem is reported.
 */
function checkScheme(manifest: AndroidManifest, problems: Problems) {
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const opensScheme = (activity?.['intent-filter'] ?? []).some(
    (filter) =>
      (filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
      (filter.category ?? []).some(
        (c) => c.$['android:name'] === 'android.intent.category.BROWSABLE',
      ) &&
      (filter.data ?? []).some((d) => d.$['android:scheme'] === SCHEME),
  );
  if (!opensScheme) problems.push(`AndroidManifest.xml: MainActivity does not open "${SCHEME}://"`);
}

/**
 * The attribute must be written out as "false": Android allows backups when it is absent, so a
 * missing one is a problem too.
 */
function checkBackup(manifest: AndroidManifest, projectDir: string, problems: Problems) {
  const application = AndroidConfig.Manifest.getMainApplication(manifest)?.$;
  if (application?.['android:allowBackup'] !== 'false')
    problems.push('AndroidManifest.xml: android:allowBackup is not "false"');
  // Should backups ever be switched on, the secure store's values (encrypted with a key that a
  // restore does not bring back) must stay out of them.
  const rules = {
    'android:fullBackupContent': 'secure_store_backup_rules',
    'android:dataExtractionRules': 'secure_store_data_extraction_rules',
  } as const;
  // The rule files are read from the installed package, because its resources join the app's only
  // in the Gradle build.
  const resources = join(projectDir, 'node_modules', 'expo-secure-store', 'android/src/main/res');
  // `Object.entries` widens the keys to plain strings; the cast restores the attribute names so
  // that they can index the application's attributes.
  for (const [attribute, name] of Object.entries(rules) as [keyof typeof rules, string][]) {
    if (application?.[attribute] !== `@xml/${name}`) {
      problems.push(`AndroidManifest.xml: ${attribute} is not the secure store's @xml/${name}`);
      // With a wrong reference already reported, the contents of the library's file would not
      // matter.
      continue;
    }
    const file = join(resources, 'xml', `${name}.xml`);
    // A missing file becomes empty text, which fails the test below and is reported with the same
    // message as a file lacking the exclusion.
    const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
    if (!/<exclude domain="sharedpref" path="SecureStore"\s*\/>/.test(text))
      problems.push(`expo-secure-store: ${name}.xml is missing or does not exclude SecureStore`);
  }
}

function libraryManifests(projectDir: string): string[] {
  const modules = join(projectDir, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  return packages
    .map((name) => join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * Judges the app's own manifest first, then those of the libraries, whose requests the Gradle
 * build would merge in. A library's request is acceptable if the app uses it, if it is listed as
 * harmless, or if the app's manifest removes it.
 */
async function checkPermissions(manifest: AndroidManifest, projectDir: string, problems: Problems) {
  const requested = requestedPermissions(manifest);
  const removed = removedPermissions(manifest);
  for (const name of requested) {
    // Exact alarms are tested first so that they get their own message and only one:
    // SCHEDULE_EXACT_ALARM is not in APP_PERMISSIONS either and would otherwise be reported as
    // unused.
    if (EXACT_ALARM_PERMISSIONS.includes(name))
      problems.push(`AndroidManifest.xml: asks for ${name}, an exact alarm`);
    else if (!APP_PERMISSIONS.includes(name))
      problems.push(`AndroidManifest.xml: asks for ${name}, which the app does not use`);
  }
  for (const name of REQUIRED_PERMISSIONS) {
    if (!requested.includes(name)) problems.push(`AndroidManifest.xml: does not ask for ${name}`);
  }
  // The removal must be present even if no installed library asks for the permission at the
  // moment.
  for (const name of BLOCKED_PERMISSIONS) {
    if (!removed.includes(name))
      problems.push(`AndroidManifest.xml: ${name} is not removed (tools:node="remove")`);
  }
  for (const file of libraryManifests(projectDir)) {
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const name of requestedPermissions(library)) {
      // An exact alarm that the app's manifest removes passes here and is then allowed below
      // through `removed`.
      if (EXACT_ALARM_PERMISSIONS.includes(name) && !removed.includes(name)) {
        problems.push(`${file}: asks for ${name}, an exact alarm, which nothing removes`);
        continue;
      }
      // ACCESS_NETWORK_STATE, for instance, passes from a library through LIBRARY_PERMISSIONS,
      // whereas the same request in the app's own manifest is reported above.
      const allowed =
        APP_PERMISSIONS.includes(name) ||
        LIBRARY_PERMISSIONS.includes(name) ||
        removed.includes(name);
      if (!allowed) problems.push(`${file}: asks for ${name}, which nothing removes`);
    }
  }
}

/**
 * Checks that one image exists, is not empty and, where its size can be read, is a square of
 * `side` pixels.
 */
function checkImage(file: string, side: number, problems: Problems) {
  const label = file.slice(file.indexOf('res/'));
  // Existence is tested first because `statSync` throws on a missing file.
  if (!existsSync(file) || statSync(file).size === 0) {
    problems.push(`${label} is missing`);
    return;
  }
  const size = pngSize(file);
  // A null size means the file is not a PNG; its dimensions are then not judged.
  if (size !== null && (size.width !== side || size.height !== side))
    problems.push(`${label} is ${size.width}×${size.height}, not ${side}×${side}`);
}

/**
 * Covers the manifest's icon references, the images behind them in each density, and the adaptive
 * icon definitions that combine the layers.
 */
function checkIcons(manifest: AndroidManifest, resDir: string, problems: Problems) {
  const application = AndroidConfig.Manifest.getMainApplication(manifest)?.$;
  if (application?.['android:icon'] !== '@mipmap/ic_launcher')
    problems.push('AndroidManifest.xml: android:icon is not @mipmap/ic_launcher');
  if (application?.['android:roundIcon'] !== '@mipmap/ic_launcher_round')
    problems.push('AndroidManifest.xml: android:roundIcon is not @mipmap/ic_launcher_round');
  for (const [density, scale] of Object.entries(DENSITIES)) {
    // Five icons in each of five densities. The foreground layer in xxhdpi, for example, must be
    // 108 × 3 = 324 pixels wide and high if its size is readable.
    for (const [name, dp] of Object.entries(LAUNCHER_ICONS))
      checkImage(join(resDir, `mipmap-${density}`, `${name}.webp`), dp * scale, problems);
    checkImage(
      join(resDir, `drawable-${density}`, 'notification_icon.png'),
      NOTIFICATION_ICON_DP * scale,
      problems,
    );
  }
  // Android 8 and later take the launcher icon from these XML files. The layer elements are
  // compared as exact text, and a missing file reads as empty, which gives three problems, one per
  // layer.
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = join(resDir, 'mipmap-anydpi-v26', `${name}.xml`);
    const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
    for (const layer of ['background', 'foreground', 'monochrome']) {
      if (!text.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`))
        problems.push(`res/mipmap-anydpi-v26/${name}.xml: no ${layer} layer`);
    }
  }
}

/**
 * Returns the text of the named colour, or undefined when the file or the entry is missing.
 * Callers compare the result with the brand colour, so a missing colour is reported as `undefined`
 * in their message.
 */
async function colour(resDir: string, name: string): Promise<string | undefined> {
  const file = join(resDir, 'values', 'colors.xml');
  if (!existsSync(file)) return undefined;
  const colors = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  return colors.resources.color?.find((entry) => entry.$.name === name)?._;
}

/**
 * Unlike the checks that tolerate a missing main application, this one throws, and the whole check
 * then rejects instead of returning a list.
 */
async function checkNotifications(manifest: AndroidManifest, resDir: string, problems: Problems) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const metaData = (name: string) =>
    application['meta-data']?.find((entry) => entry.$['android:name'] === name)?.$;
  // The common start of the three meta-data names Firebase reads for a notification that does not
  // set its own icon, colour or channel.
  const firebase = 'com.google.firebase.messaging.default_notification_';
  if (metaData(`${firebase}icon`)?.['android:resource'] !== '@drawable/notification_icon')
    problems.push('AndroidManifest.xml: push notifications do not use @drawable/notification_icon');
  if (metaData(`${firebase}color`)?.['android:resource'] !== '@color/notification_icon_color')
    problems.push(
      'AndroidManifest.xml: push notifications do not use @color/notification_icon_color',
    );
  // The channel is a literal string and so stands in `android:value`, while the icon and colour
  // are references in `android:resource`.
  if (metaData(`${firebase}channel_id`)?.['android:value'] !== NOTIFICATION_CHANNEL)
    problems.push(`AndroidManifest.xml: the default channel is not "${NOTIFICATION_CHANNEL}"`);
  const value = await colour(resDir, 'notification_icon_color');
  // Upper-casing lets `#00476b` pass as the same colour.
  if (value?.toUpperCase() !== BRAND_COLOR)
    problems.push(`res/values/colors.xml: notification_icon_color is ${value}, not ${BRAND_COLOR}`);
}

/**
 * Checks the splash background, then compares the logo byte for byte with the one in the template
 * package. The template uses the same file name, so the file's presence alone would not show that
 * it was replaced. Without a template file the comparison is skipped.
 */
async function checkSplash(resDir: string, templateResDir: string, problems: Problems) {
  const value = await colour(resDir, 'splashscreen_background');
  if (value?.toUpperCase() !== BRAND_COLOR)
    problems.push(`res/values/colors.xml: splashscreen_background is ${value}, not ${BRAND_COLOR}`);
  const logo = join('drawable-xxxhdpi', 'splashscreen_logo.png');
  const ours = join(resDir, logo);
  const placeholder = join(templateResDir, logo);
  if (!existsSync(ours)) problems.push(`res/${logo} is missing`);
  else if (existsSync(placeholder) && readFileSync(ours).equals(readFileSync(placeholder)))
    problems.push(`res/${logo} is the template's placeholder, not the league's crest`);
}

/**
 * Looks at the three places that can allow plain http: the main manifest, the network security
 * configuration it names, and the manifests of other source sets, which Gradle merges over the
 * main one.
 */
function checkCleartext(manifest: AndroidManifest, appDir: string, problems: Problems) {
  const application: Record<string, string | undefined> =
    AndroidConfig.Manifest.getMainApplication(manifest)?.$ ?? {};
  if (application['android:usesCleartextTraffic'] !== 'false')
    problems.push('AndroidManifest.xml: android:usesCleartextTraffic is not "false"');
  const securityConfig = application['android:networkSecurityConfig'];
  if (securityConfig !== undefined) {
    const file = join(appDir, 'src/main/res', `${securityConfig.replace('@xml/', 'xml/')}.xml`);
    const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
    if (/cleartextTrafficPermitted="true"/.test(text))
      problems.push(`${securityConfig} permits cleartext traffic`);
  }
  // `main` has been judged above, and the development sets may use http. Any other folder, such as
  // `release`, must not switch it on.
  for (const sourceSet of readdirSync(join(appDir, 'src'))) {
    if (sourceSet === 'main' || DEVELOPMENT_SOURCE_SETS.includes(sourceSet)) continue;
    const file = join(appDir, 'src', sourceSet, 'AndroidManifest.xml');
    if (existsSync(file) && /usesCleartextTraffic="true"/.test(readFileSync(file, 'utf8')))
      problems.push(`src/${sourceSet}/AndroidManifest.xml: allows cleartext traffic`);
  }
}

/**
 * Push needs all three parts: the configuration file, the Gradle plugin on the root classpath and
 * its application in the app module. The classpath text is left open at the end so that any plugin
 * version matches.
 */
function checkFirebase(androidDir: string, problems: Problems) {
  if (!existsSync(join(androidDir, 'app', 'google-services.json')))
    problems.push('app/google-services.json is missing (GOOGLE_SERVICES_FILE)');
  const rootGradle = readFileSync(join(androidDir, 'build.gradle'), 'utf8');
  const appGradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  if (!rootGradle.includes("classpath 'com.google.gms:google-services"))
    problems.push('build.gradle: no google-services Gradle plugin on the classpath');
  if (!appGradle.includes("apply plugin: 'com.google.gms.google-services'"))
    problems.push('app/build.gradle: the google-services Gradle plugin is not applied');
}

/**
 * Everything wrong with the Android project in `projectDir/android` for a release build, as
 * one line per problem; empty when it may ship.
 */
export async function checkAndroidProject(projectDir: string): Promise<string[]> {
  // `projectDir` must hold `node_modules` beside `android`, since several checks read installed
  // packages from there.
  const androidDir = join(projectDir, 'android');
  const appDir = join(androidDir, 'app');
  const resDir = join(appDir, 'src/main/res');
  const templateResDir = join(
    projectDir,
    'node_modules/expo-template-bare-minimum/android/app/src/main/res',
  );
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(appDir, 'src/main/AndroidManifest.xml'),
  );
  const problems: Problems = [];
  // The order of these calls is the order of the reported lines, which the tests compare. The
  // asynchronous checks are awaited one by one, so the order stays the same from run to run and
  // the list is complete when it is returned.
  checkIdentity(appDir, problems);
  checkScheme(manifest, problems);
  checkBackup(manifest, projectDir, problems);
  await checkPermissions(manifest, projectDir, problems);
  checkIcons(manifest, resDir, problems);
  await checkNotifications(manifest, resDir, problems);
  await checkSplash(resDir, templateResDir, problems);
  checkCleartext(manifest, appDir, problems);
  checkFirebase(androidDir, problems);
  return problems;
}
