// The Debian packages behind the server's second test pass: PostgreSQL, an S3-compatible object
// store (Swift with its s3api middleware, which needs memcached) and nginx in front of several
// server processes. On Debian as root the missing ones are installed from the distribution;
// elsewhere the pass is skipped and this says which packages it would need. The packages'
// own system services are never used: the test harnesses start private instances.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { aptInstall, canInstallDebianPackages } from './debianPackages.mjs';

export const SERVICE_PACKAGES = [
  'postgresql',
  'swift',
  'swift-proxy',
  'swift-account',
  'swift-container',
  'swift-object',
  'memcached',
  'nginx-light',
];

const POLICY = '/usr/sbin/policy-rc.d';

/** The packages of the list that are not installed (all of them where dpkg is unknown). */
export function missingServicePackages() {
  const result = spawnSync(
    'dpkg-query',
    ['-W', '-f=${Package} ${Status}\\n', ...SERVICE_PACKAGES],
    {
      encoding: 'utf8',
    },
  );
  if (result.error !== undefined) return [...SERVICE_PACKAGES];
  const installed = new Set(
    result.stdout
      .split('\n')
      .filter((line) => line.endsWith(' install ok installed'))
      .map((line) => line.split(' ')[0]),
  );
  return SERVICE_PACKAGES.filter((name) => !installed.has(name));
}

function installWithApt(packages) {
  console.error(`Installing the Debian packages ${packages.join(' ')} with apt-get`);
  // Installing memcached or nginx would start them as system services on a machine with an
  // init system; the tests start their own, so a policy keeps the packages' services down
  // while they install (unless the machine already has a policy of its own).
  const ownPolicy = !existsSync(POLICY);
  if (ownPolicy) writeFileSync(POLICY, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
  try {
    aptInstall(packages, { options: ['--no-install-recommends'] });
  } finally {
    if (ownPolicy) rmSync(POLICY, { force: true });
  }
}

/**
 * Installs what is missing where it can; gives the packages still missing afterwards
 * (none on Debian as root).
 */
export function ensureServices() {
  const missing = missingServicePackages();
  if (missing.length === 0 || !canInstallDebianPackages()) return missing;
  const started = Date.now();
  installWithApt(missing);
  console.error(`Installed in ${Math.round((Date.now() - started) / 1000)} s`);
  const left = missingServicePackages();
  if (left.length > 0) throw new Error(`apt-get did not install ${left.join(' ')}`);
  return left;
}

// Run on its own (as CI does before the tests), it installs or says what is missing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const missing = ensureServices();
    if (missing.length > 0) {
      console.error(
        `Not installed: ${missing.join(' ')}. The tests against PostgreSQL, the object store ` +
          `and nginx will be skipped; install them with "sudo apt-get install -y ${missing.join(' ')}".`,
      );
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
