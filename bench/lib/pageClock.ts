import type { Browser, BrowserContext, Page } from 'playwright-core';

// A weak mobile link: 10 Mbit/s each way (in bytes per second) and 60 ms of latency.
export const THROTTLED_LINK = {
  latency: 60,
  downloadThroughput: 10_000_000 / 8,
  uploadThroughput: 10_000_000 / 8,
} as const;

type Clock = {
  shown(id: string): Promise<number>;
  clicked(id: string): number | null;
};

// tsx compiles the functions handed to the page with calls to its name-keeping helper, which
// the page lacks: give the page one that does nothing.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((target) => target);';

// A fresh context (nothing cached, no stored token) whose pages note, from inside, when each
// watched control is first laid out and when it is first clicked, in ms since navigation
// start: no round trip to the driver in the figures.
export async function benchContext(
  browser: Browser,
  viewport: { width: number; height: number },
  ids: string[],
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript({ content: NAME_HELPER });
  await watchControls(context, ids);
  return context;
}

async function watchControls(context: BrowserContext, ids: string[]): Promise<void> {
  await context.addInitScript((watched: string[]) => {
    const shown = new Map<string, number>();
    const clicked = new Map<string, number>();
    const waiting = new Map<string, ((at: number) => void)[]>();
    const control = (id: string) => `[data-testid="${id}"]`;
    const scan = () => {
      for (const id of watched) {
        if (shown.has(id)) continue;
        const element = document.querySelector(control(id));
        if (element === null || element.getBoundingClientRect().width === 0) continue;
        const at = performance.now();
        shown.set(id, at);
        for (const done of waiting.get(id) ?? []) done(at);
      }
    };
    new MutationObserver(scan).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        for (const id of watched) {
          if (!clicked.has(id) && target?.closest(control(id))) clicked.set(id, event.timeStamp);
        }
      },
      true,
    );
    const clock: Clock = {
      shown: (id) =>
        shown.has(id)
          ? Promise.resolve(shown.get(id) as number)
          : new Promise((done) => waiting.set(id, [...(waiting.get(id) ?? []), done])),
      clicked: (id) => clicked.get(id) ?? null,
    };
    (window as unknown as { benchClock: Clock }).benchClock = clock;
  }, ids);
}

export function shownAt(page: Page, id: string): Promise<number> {
  return page.evaluate(
    (watched) => (window as unknown as { benchClock: Clock }).benchClock.shown(watched),
    id,
  );
}

export async function clickedAt(page: Page, id: string): Promise<number> {
  const at = await page.evaluate(
    (watched) => (window as unknown as { benchClock: Clock }).benchClock.clicked(watched),
    id,
  );
  if (at === null) throw new Error(`No click on ${id} was seen`);
  return at;
}

// When the page set a performance mark, in ms since navigation start.
export async function markedAt(page: Page, mark: string): Promise<number> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark);
  return page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, mark);
}

// Puts the page behind the weak link, through Chromium's own network emulation; call it before
// the page navigates.
export async function throttle(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLED_LINK });
}

// The page's JavaScript heap after a full garbage collection, in bytes.
export async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}
