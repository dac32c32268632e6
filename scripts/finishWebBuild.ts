import { precompressBuild } from './precompressBuild';
import { preloadFirstFaces } from './preloadFirstFaces';

// What every web build gets after `expo export` (`npm run export:web`, `npm start`'s build, the
// journeys' and the benchmarks' builds): its page asks for the sign-in screen's faces beside its
// script, then every file gets its brotli and gzip copies, the page's included.
export async function finishWebBuild(
  dir: string,
): Promise<{ preloaded: string[]; compressed: number }> {
  const preloaded = preloadFirstFaces(dir);
  const compressed = await precompressBuild(dir);
  return { preloaded, compressed: compressed.length };
}
