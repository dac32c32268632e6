import type { Browser } from 'playwright-core';

import { REFERENCE_PAGE, SHELL_PAGE } from './bundle';
import { benchContext, markedAt, shownAt, throttle, THROTTLED_LINK } from './lib/pageClock';
import { REFERENCE_MARK } from './lib/referenceProject';
import { median, type Figure } from './lib/report';

export const VIEWPORT = { width: 412, height: 915 };

type Load = 'app' | 'shell' | 'reference';

// One load in a fresh context: nothing cached, no stored token, so the app starts at sign-in.
// The app and the shell are timed to their sign-in button being laid out, the reference (which
// draws nothing) to its root having rendered.
async function coldLoad(
  browser: Browser,
  baseUrl: string,
  load: Load,
  throttled: boolean,
): Promise<number> {
  const context = await benchContext(browser, VIEWPORT, ['login-view-button']);
  try {
    const page = await context.newPage();
    if (throttled) await throttle(page);
    if (load === 'reference') {
      await page.goto(`${baseUrl}${REFERENCE_PAGE}`);
      return await markedAt(page, REFERENCE_MARK);
    }
    await page.goto(load === 'app' ? baseUrl : `${baseUrl}${SHELL_PAGE}`);
    return await shownAt(page, 'login-view-button');
  } finally {
    await context.close();
  }
}

// The pages take turns, after one unmeasured load of each, so that a noisy stretch of the
// machine hits all of them.
async function takingTurns(
  browser: Browser,
  baseUrl: string,
  loads: Load[],
  runs: number,
  throttled: boolean,
): Promise<Record<Load, number>> {
  const times: Record<Load, number[]> = { app: [], shell: [], reference: [] };
  for (const load of loads) await coldLoad(browser, baseUrl, load, throttled);
  for (let run = 0; run < runs; run += 1) {
    for (const load of loads) times[load].push(await coldLoad(browser, baseUrl, load, throttled));
  }
  return {
    app: median(times.app),
    shell: median(times.shell),
    reference: median(times.reference),
  };
}

export async function startFigures(
  browser: Browser,
  baseUrl: string,
  runs: number,
): Promise<Figure[]> {
  const plain = await takingTurns(browser, baseUrl, ['app', 'shell', 'reference'], runs, false);
  const slow = await takingTurns(browser, baseUrl, ['app', 'shell'], runs, true);
  const link = `${THROTTLED_LINK.downloadThroughput / 125_000} Mbit/s, ${THROTTLED_LINK.latency} ms`;
  return [
    {
      name: 'start to sign-in button',
      value: plain.app,
      reference: plain.shell,
      unit: 'ms',
      against: "bare shell's sign-in button",
      note: `median of ${runs} cold loads each`,
    },
    {
      name: 'start to sign-in button, throttled',
      value: slow.app,
      reference: slow.shell,
      unit: 'ms',
      against: "bare shell's sign-in button",
      note: `${link} through the browser's network emulation; median of ${runs} cold loads each`,
    },
    {
      name: 'start to sign-in button, same packages',
      value: plain.app,
      reference: plain.reference,
      unit: 'ms',
      against: 'same packages, root rendered',
      note: "the app's page with a script that loads the same packages and renders null",
    },
  ];
}
