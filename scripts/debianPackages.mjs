// Installing Debian packages for the tests: only on Debian and as root, from the distribution,
// never from anywhere else.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/** Whether this machine can install Debian packages here: Debian (or alike), as root. */
export function canInstallDebianPackages() {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return false;
  if (!existsSync('/etc/os-release')) return false;
  return /^(ID|ID_LIKE)=.*\bdebian\b/m.test(readFileSync('/etc/os-release', 'utf8'));
}

/**
 * `apt-get update`, then `apt-get install -y` of the packages, without questions; `stdio`
 * as spawnSync takes it.
 */
export function aptInstall(packages, { options = [], stdio = 'inherit' } = {}) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', ...options, ...packages]]) {
    const result = spawnSync('apt-get', args, { stdio, env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
}
