import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { apiServerUrl } from '../../e2e/harness/webExport';
import { REPO_ROOT } from '../../e2e/harness/paths';

export type WebBuild = {
  dir: string;
  // The bundle's JavaScript files (absolute paths); each has its source map beside it.
  scripts: string[];
};

export function scriptsOf(dir: string): string[] {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return [];
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(jsDir, name));
}

type ExportOptions = {
  projectDir: string;
  outDir: string;
  // Metro keeps its cache under the temporary directory: a build's own, so nothing stale is reused.
  tmpDir: string;
  port: number;
  logFile: string;
};

// The production web export with source maps, built the way a deployment builds it, with the
// league server's address inlined.
export async function exportWeb(options: ExportOptions): Promise<WebBuild> {
  rmSync(options.outDir, { recursive: true, force: true });
  mkdirSync(options.tmpDir, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: options.tmpDir,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_SERVER: apiServerUrl(options.port),
    EXPO_PUBLIC_ERROR_REPORT_DSN: `http://public@127.0.0.1:${options.port}/1`,
  };
  // The project's folder goes last: the CLI takes any bare word after a flag for it.
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--source-maps'];
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn('npx', [...args, '--output-dir', options.outDir, options.projectDir], {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', fail);
    child.on('exit', done);
  });
  const log = output.join('');
  writeFileSync(options.logFile, log);
  const scripts = scriptsOf(options.outDir);
  if (code !== 0 || scripts.length === 0 || !existsSync(join(options.outDir, 'index.html'))) {
    throw new Error(
      `The web export of ${options.projectDir} failed (exit ${code}):\n${log.slice(-3000)}`,
    );
  }
  return { dir: options.outDir, scripts };
}
