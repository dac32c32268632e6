// One upload of one file in a process of its own, so that its peak memory is its own:
//   node --expose-gc --import tsx bench/upload/uploadOnce.ts <app|stream> <server url> <file>
// Prints one JSON line: {"ms", "baseline", "peak"} (bytes of resident memory).
import { createReadStream, statSync } from 'node:fs';
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';
import { request } from 'undici';

import { HttpClient } from '../../app/backend/HttpClient';
import { Uploader } from '../../app/backend/Uploader';
import type { PickedFile } from '../../app/backend/records';
import { setItem } from '../../app/platform/storage';
import { USER_TOKEN } from '../../app/shell/constants';
import { NORTE } from '../../e2e/harness/accounts';
import { peakResident, restartPeak } from './peakMemory';

const TYPE = 'application/pdf';

async function postJson<T>(url: string, body: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `JWT ${token}`;
  const answer = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`POST ${url} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

async function main(): Promise<void> {
  const [path, server, filePath] = process.argv.slice(2);
  const { size } = statSync(filePath);
  const file: PickedFile = {
    uri: pathToFileURL(filePath).href,
    name: basename(filePath),
    type: TYPE,
    size,
  };
  const { token } = await postJson<{ token: string }>(`${server}/api/auth/obtain_token/`, NORTE);
  let run: () => Promise<unknown>;
  if (path === 'app') {
    await setItem(USER_TOKEN, token);
    const uploader = new Uploader(new HttpClient(`${server}/`));
    run = () => uploader.upload(file);
  } else if (path === 'stream') {
    // Signed beforehand and not completed: the put is the whole of the plain path. The file is
    // read as it is sent, never whole in memory.
    const { uploadUrl } = await postJson<{ uploadUrl: string }>(
      `${server}/api/sign_s3/`,
      { name: file.name, type: TYPE, size },
      token,
    );
    run = async () => {
      const answer = await request(uploadUrl, {
        method: 'PUT',
        headers: { 'Content-Type': TYPE, 'Content-Length': String(size) },
        body: createReadStream(filePath),
      });
      const text = await answer.body.text();
      if (answer.statusCode !== 200) throw new Error(`PUT answered ${answer.statusCode}: ${text}`);
    };
  } else {
    throw new Error(`Unknown path "${path}": app or stream`);
  }
  (globalThis as { gc?: () => void }).gc?.();
  const baseline = process.memoryUsage.rss();
  restartPeak();
  const started = performance.now();
  await run();
  const ms = performance.now() - started;
  process.stdout.write(`${JSON.stringify({ ms, baseline, peak: peakResident() })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
