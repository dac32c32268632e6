// The last step of `npm run export:web`: brotli and gzip copies beside the web build's files, which
// the league server sends to browsers that accept them.
//   tsx scripts/precompress-web.ts <build folder>
import { existsSync } from 'node:fs';

import { precompressBuild } from './precompressBuild';

async function main(): Promise<number> {
  const [dir] = process.argv.slice(2);
  if (dir === undefined || !existsSync(dir)) {
    console.error('Usage: tsx scripts/precompress-web.ts <build folder>');
    return 1;
  }
  const done = await precompressBuild(dir);
  const bytes = done.reduce((sum, one) => sum + one.bytes, 0);
  const br = done.reduce((sum, one) => sum + Math.min(one.br, one.bytes), 0);
  console.log(
    `${done.length} files precompressed: ${(bytes / 1e6).toFixed(2)} MB, ${(br / 1e6).toFixed(2)} MB with brotli`,
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
