import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebBuild } from '../../scripts/finishWebBuild';
import { REPO_ROOT } from './paths';

export function apiServerUrl(port: number): string {
  return `http://127.0.0.1:${port}/`;
}

function bundleFiles(dir: string): string[] {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return [];
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(jsDir, name));
}

// Builds the browser bundle with the league server's address baked in and finishes it as a
// deployment would (`npm run export:web`): faces asked for beside the script, compressed copies.
export async function buildWebExport(port: number, runDir: string, outDir: string): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  const tmpDir = join(runDir, 'tmp');
  mkdirSync(tmpDir, { recursive: true });
  const env = {
    ...process.env,
    // Metro keeps its cache in the temporary directory: one of this run's own, so that a run
    // started beside this one cannot clear or fill it.
    TMPDIR: tmpDir,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_SERVER: apiServerUrl(port),
    EXPO_PUBLIC_ERROR_REPORT_DSN: `http://public@127.0.0.1:${port}/1`,
  };
  const log: string[] = [];
  const code = await new Promise<number | null>((resolveCode, reject) => {
    // Metro's transform cache would keep the address of an earlier build: start it afresh.
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
      {
        cwd: REPO_ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    child.on('error', reject);
    child.on('exit', resolveCode);
  });
  const output = log.join('');
  writeFileSync(join(runDir, 'web-export.log'), output);
  if (code !== 0) {
    throw new Error(`The web export failed (exit ${code}):\n${output.slice(-4000)}`);
  }
  const bundles = bundleFiles(outDir);
  if (bundles.length === 0 || !existsSync(join(outDir, 'index.html'))) {
    throw new Error(`The web export left no index.html or bundle in ${outDir}:\n${output}`);
  }
  // A bundle from a stale cache would talk to some other server: make sure it names ours.
  const address = `127.0.0.1:${port}`;
  if (!bundles.some((file) => readFileSync(file, 'utf8').includes(address))) {
    throw new Error(`The web bundle in ${outDir} does not contain the server address ${address}`);
  }
  await finishWebBuild(outDir);
}
