// Finds the Chromium that the browser journeys drive: CHROME_PATH, else `chromium` or
// `chromium-browser` on PATH. On Debian as root a missing Chromium is installed from the
// distribution; elsewhere it stops with a note on how to install it. No browser is ever
// downloaded from anywhere else.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { aptInstall, canInstallDebianPackages } from './debianPackages.mjs';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findOnPath() {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

function installWithApt() {
  console.error('Chromium not found: installing the Debian package "chromium" with apt-get');
  // apt's progress goes to standard error so that standard output keeps only the path.
  aptInstall(['chromium'], { stdio: ['ignore', 2, 2] });
}

export function ensureChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!isExecutable(configured))
      throw new Error(`CHROME_PATH is set to ${configured}, which is not an executable file`);
    return configured;
  }
  const found = findOnPath();
  if (found) return found;
  if (canInstallDebianPackages()) {
    installWithApt();
    const installed = findOnPath();
    if (installed) return installed;
    throw new Error('apt-get installed "chromium" but no chromium executable is on PATH');
  }
  throw new Error(
    'Chromium is needed for the browser journeys and was not found. Install it with ' +
      '"sudo apt-get install -y chromium" (Debian/Ubuntu) or your system\'s package manager, ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}

// Run on its own, it prints the executable's path alone on standard output (the journeys'
// setup reads it from there) and its version on standard error.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const file = ensureChromium();
    // The launcher's own shell checks may complain on stderr (Debian's /dev/shm test does on
    // some machines); only the version line matters here.
    const version = execFileSync(file, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    console.error(version);
    console.log(file);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
