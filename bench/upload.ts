/*
 * Compares the app's own upload path with a plain streamed PUT of the same file, in throughput and
 * in peak memory. A child process does each upload and reports its time and memory as JSON on its
 * standard output; this side starts the children in turn, collects their results per path and
 * reduces them to medians. The file has to be written first, and at exactly the size the
 * throughput is computed from.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { openSync, closeSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { LeagueServer } from '../e2e/harness/LeagueServer';
import { REPO_ROOT } from '../e2e/harness/paths';
import { formatValue, median, type Figure } from './lib/report';

const run = promisify(execFile);

export const UPLOAD_BYTES = 50_000_000;

type Path = 'app' | 'stream';
/**
 * Milliseconds, then bytes of resident memory before the upload and at its highest.
 */
type Measured = { ms: number; baseline: number; peak: number };

// Bytes that do not compress, written a megabyte at a time.
export function writeUploadFile(dir: string): string {
  const path = join(dir, 'acta-50mb.pdf');
  const file = openSync(path, 'w');
  try {
    for (let written = 0; written < UPLOAD_BYTES; written += 1_000_000) {
      // The last piece is cut to what remains, so the size is exact even if it is no multiple of a
      // megabyte: 2,500,000 would be written as two full pieces and one of 500,000.
      writeSync(file, randomBytes(Math.min(1_000_000, UPLOAD_BYTES - written)));
    }
  } finally {
    closeSync(file);
  }
  return path;
}

async function uploadOnce(path: Path, server: LeagueServer, file: string): Promise<Measured> {
  const script = join(REPO_ROOT, 'bench', 'upload', 'uploadOnce.ts');
  // A child that exits with an error, or prints more than maxBuffer allows, rejects here and ends
  // the benchmark.
  const { stdout } = await run(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', script, path, server.url, file],
    { cwd: REPO_ROOT, maxBuffer: 1_000_000 },
  );
  // Only the last line is parsed, so output before it does no harm; empty output makes JSON.parse
  // throw.
  return JSON.parse(stdout.trim().split('\n').pop() ?? '') as Measured;
}

function timesTheFile(bytes: number): string {
  return `${(bytes / UPLOAD_BYTES).toFixed(1)}x the file`;
}

// Each upload runs in a process of its own (its peak memory is its own), the two paths taking
// turns; the server forgets the stored files before each.
export async function uploadFigures(
  server: LeagueServer,
  file: string,
  rounds: number,
): Promise<Figure[]> {
  const measured: Record<Path, Measured[]> = { app: [], stream: [] };
  for (let round = 0; round < rounds; round += 1) {
    for (const path of ['app', 'stream'] as const) {
      await server.resetState();
      measured[path].push(await uploadOnce(path, server, file));
    }
  }
  await server.resetState();
  // Bytes / 1000 / ms is MB/s: 50,000,000 bytes in 400 ms give 125.
  const throughput = (path: Path) =>
    median(measured[path].map((one) => UPLOAD_BYTES / 1000 / one.ms));
  // The growth is taken per run before the median. Baseline and peak are read by different means,
  // so a slightly negative difference counts as 0.
  const peak = (path: Path) =>
    median(measured[path].map((one) => Math.max(0, one.peak - one.baseline)));
  return [
    {
      name: 'upload 50 MB throughput',
      value: throughput('app'),
      reference: throughput('stream'),
      unit: 'MB/s',
      against: 'streamed PUT to a URL signed for the same file',
      note: `median of ${rounds}; the app's figure includes its sign and complete requests`,
    },
    {
      name: 'upload 50 MB peak memory',
      value: peak('app'),
      reference: peak('stream'),
      unit: 'bytes',
      against: 'streamed PUT of the same file',
      note: `above the process's resident size before the upload: app ${timesTheFile(peak('app'))}, streamed ${timesTheFile(peak('stream'))}; whole process at its peak ${formatValue(median(measured.app.map((one) => one.peak)), 'bytes')} (${formatValue(median(measured.stream.map((one) => one.peak)), 'bytes')})`,
    },
  ];
}
