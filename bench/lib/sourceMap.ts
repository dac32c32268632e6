export type SourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Map([...BASE64].map((char, value) => [char, value]));

export const UNMAPPED = '(unmapped)';

export type Breakdown = {
  // Bytes of the generated code by source file.
  owned: Map<string, number>;
  // Whole lines (modules) that the map says nothing about: the bundler maps no JSON module.
  unmappedLines: string[];
};

// The numbers of one mapping segment: base64 VLQ, five bits a digit, sign in the lowest bit.
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGITS.get(char);
    if (digit === undefined) throw new Error(`Not a source-map digit: "${char}"`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

// How many bytes of the generated code each source accounts for. Every segment owns the code
// from its column to the next segment's. The bundler writes one module a line, wrapper
// included: code of a line that no segment maps (the wrapper, helpers) belongs to the first
// source the line maps; a line that maps none is unmapped.
export function bytesBySource(map: SourceMap, code: string): Breakdown {
  const owned = new Map<string, number>();
  const unmappedLines: string[] = [];
  const add = (owner: string, bytes: number) => {
    if (bytes > 0) owned.set(owner, (owned.get(owner) ?? 0) + bytes);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, index) => {
    // The line break belongs to the line it ends.
    const text = index < lines.length - 1 ? `${line}\n` : line;
    let column = 0;
    let owner: string | null = null;
    let lineOwner: string | null = null;
    let start = 0;
    let loose = 0;
    const close = (end: number) => {
      const bytes = Buffer.byteLength(text.slice(start, end));
      if (owner === null) loose += bytes;
      else add(owner, bytes);
    };
    for (const segment of (mappingLines[index] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      close(column);
      start = column;
      owner = null;
      if (fields.length >= 4) {
        source += fields[1];
        owner = map.sources[source] ?? null;
        lineOwner ??= owner;
      }
    }
    close(text.length);
    if (lineOwner === null) unmappedLines.push(text);
    else add(lineOwner, loose);
  });
  return { owned, unmappedLines };
}

// The package a bundled file belongs to; the app's own files and the bundler's are named so.
export function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  if (source === UNMAPPED) return UNMAPPED;
  if (source.startsWith('\0') || source.startsWith('__')) return '(bundler)';
  return '(app code)';
}

export function bytesByOwner(bySource: Map<string, number>): Map<string, number> {
  const owned = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const owner = ownerOf(source);
    owned.set(owner, (owned.get(owner) ?? 0) + bytes);
  }
  return owned;
}
