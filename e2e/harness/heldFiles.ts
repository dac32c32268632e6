import type { BrowserContext, Route } from 'playwright-core';

// Holds back the files matching `glob` whose names match `held` until `release` is called; the
// other files load as usual. `requested` lists every matching file asked for, held or not.
export async function holdFiles(
  context: BrowserContext,
  glob: string,
  held: RegExp,
): Promise<{ requested: () => string[]; release: () => Promise<void> }> {
  const waiting: Route[] = [];
  const requested: string[] = [];
  let released = false;
  await context.route(glob, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    requested.push(name);
    if (!released && held.test(name)) waiting.push(route);
    else await route.continue();
  });
  return {
    requested: () => [...requested],
    release: async () => {
      released = true;
      await Promise.all(waiting.splice(0).map((route) => route.continue()));
    },
  };
}
