import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { REPO_ROOT } from '../../e2e/harness/paths';

// A JSON file bundled as a module: its data, written as a JavaScript literal, is the whole body.
const DATA_MODULE = /^__d\(function\([\w,$]*\)\{[\w$]+\.exports=([\s\S]*)\},\d+,\[[\d,]*\]\);?\n?$/;
const LARGEST_JSON = 5_000_000;

// The package folders that a bundle's sources come from ("/node_modules/@scope/name").
export function packageDirs(sources: string[]): string[] {
  const dirs = new Set<string>();
  for (const source of sources) {
    const match = /^(.*\/node_modules\/(?:@[^/]+\/)?[^/]+)\//.exec(source);
    if (match) dirs.add(match[1]);
  }
  return [...dirs];
}

function jsonFiles(dir: string, found: string[] = []): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return found;
  }
  for (const name of names) {
    const path = join(dir, name);
    if (name === 'node_modules') continue;
    const stat = statSync(path, { throwIfNoEntry: false });
    if (stat?.isDirectory()) jsonFiles(path, found);
    else if (stat?.isFile() && name.endsWith('.json') && stat.size <= LARGEST_JSON)
      found.push(path);
  }
  return found;
}

function canonical(value: unknown): string {
  return JSON.stringify(value);
}

// Names the JSON files among the lines a source map leaves unmapped, by comparing each module's
// data with the JSON files of the bundle's packages; what matches nothing stays unnamed.
export function nameDataModules(
  lines: string[],
  dirs: string[],
): { named: Map<string, number>; unnamed: number } {
  const wanted = new Map<string, number[]>();
  lines.forEach((line, index) => {
    const match = DATA_MODULE.exec(line);
    if (!match) return;
    try {
      // The bundle is this run's own build: its data literals are safe to read back.
      const key = canonical(runInNewContext(`(${match[1]})`, {}, { timeout: 1000 }));
      wanted.set(key, [...(wanted.get(key) ?? []), index]);
    } catch {
      // Not plain data after all: it stays unnamed.
    }
  });
  const named = new Map<string, number>();
  const owners = new Map<number, string>();
  for (const dir of dirs) {
    if (owners.size === lines.length || wanted.size === 0) break;
    for (const file of jsonFiles(join(REPO_ROOT, dir))) {
      let key: string;
      try {
        key = canonical(JSON.parse(readFileSync(file, 'utf8')));
      } catch {
        continue;
      }
      for (const index of wanted.get(key) ?? [])
        owners.set(index, `/${file.slice(REPO_ROOT.length + 1)}`);
      wanted.delete(key);
    }
  }
  let unnamed = 0;
  lines.forEach((line, index) => {
    const bytes = Buffer.byteLength(line);
    const owner = owners.get(index);
    if (owner === undefined) unnamed += bytes;
    else named.set(owner, (named.get(owner) ?? 0) + bytes);
  });
  return { named, unnamed };
}
