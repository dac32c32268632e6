import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SECRET_FILE = 'secret.key';
const MIN_SECRET_LENGTH = 32;

/**
 * The key that signs tokens and upload URLs: the configured one, else one generated once and
 * kept beside the data (readable by its owner only), else, in memory mode, one per process.
 */
export function loadSecret(configured: string | undefined, dataDir: string | null): Buffer {
  if (configured !== undefined) {
    if (configured.length < MIN_SECRET_LENGTH) {
      throw new Error(`LEAGUE_SECRET debe tener al menos ${MIN_SECRET_LENGTH} caracteres`);
    }
    return Buffer.from(configured, 'utf8');
  }
  if (dataDir === null) return randomBytes(48);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, SECRET_FILE);
  try {
    writeFileSync(path, randomBytes(48).toString('base64'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(path, 0o600);
  const stored = readFileSync(path, 'utf8').trim();
  if (stored.length < MIN_SECRET_LENGTH) throw new Error(`${path} no contiene una clave válida`);
  return Buffer.from(stored, 'utf8');
}
