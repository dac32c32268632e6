import { lstatSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Text and font files shrink; pictures and archives are compressed already. Source maps are
// no part of what a user loads.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|ttf|otf|ico|wasm)$/i;
// Below this the headers of a compressed answer weigh about as much as what it saves.
const SMALLEST = 1024;

export type Precompressed = { file: string; bytes: number; br: number; gzip: number };

// The build's own files; links are not followed (the server sends nothing they lead to).
function filesUnder(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stat = lstatSync(path);
    if (stat.isDirectory()) filesUnder(path, found);
    else if (stat.isFile() && COMPRESSIBLE.test(name) && stat.size >= SMALLEST) found.push(path);
  }
  return found;
}

// Writes a brotli (".br") and a gzip (".gz") copy beside every compressible file of a web build,
// at the strongest settings (this runs once per build, the league server then sends the copy the
// browser accepts). A copy that would not be smaller is not written.
export async function precompressBuild(dir: string): Promise<Precompressed[]> {
  return Promise.all(
    filesUnder(dir).map(async (file) => {
      const bytes = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
      if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
      return { file, bytes: bytes.length, br: br.length, gzip: gz.length };
    }),
  );
}
