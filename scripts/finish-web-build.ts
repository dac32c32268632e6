// The last step of `npm run export:web`: the page asks for the sign-in screen's faces beside its
// script, and brotli and gzip copies go beside the build's files, which the league server sends
// to browsers that accept them.
//   tsx scripts/finish-web-build.ts <build folder>
import { existsSync } from 'node:fs';

import { finishWebBuild } from './finishWebBuild';

async function main(): Promise<number> {
  const [dir] = process.argv.slice(2);
  if (dir === undefined || !existsSync(dir)) {
    console.error('Usage: tsx scripts/finish-web-build.ts <build folder>');
    return 1;
  }
  const { preloaded, compressed } = await finishWebBuild(dir);
  console.log(
    `Faces asked for beside the script: ${preloaded.length}; files compressed: ${compressed}`,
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
