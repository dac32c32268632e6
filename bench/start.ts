import type { Browser } from 'playwright-core';

import { REFERENCE_PAGE } from './bundle';
import { markedAt, shownAt, benchContext } from './lib/pageClock';
import { REFERENCE_MARK } from './lib/referenceProject';
import { median, type Figure } from './lib/report';

export const VIEWPORT = { width: 412, height: 915 };

type Load = 'app' | 'reference';

// One load in a fresh context: nothing cached, no stored token, so the app starts at sign-in.
async function coldLoad(browser: Browser, baseUrl: string, load: Load): Promise<number> {
  const context = await benchContext(browser, VIEWPORT, ['login-view-button']);
  try {
    const page = await context.newPage();
    if (load === 'app') {
      await page.goto(baseUrl);
      return await shownAt(page, 'login-view-button');
    }
    await page.goto(`${baseUrl}${REFERENCE_PAGE}`);
    return await markedAt(page, REFERENCE_MARK);
  } finally {
    await context.close();
  }
}

// Loads alternate between the two pages so that a noisy stretch of the machine hits both.
export async function startFigures(
  browser: Browser,
  baseUrl: string,
  runs: number,
): Promise<Figure[]> {
  await coldLoad(browser, baseUrl, 'app');
  await coldLoad(browser, baseUrl, 'reference');
  const app: number[] = [];
  const reference: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    app.push(await coldLoad(browser, baseUrl, 'app'));
    reference.push(await coldLoad(browser, baseUrl, 'reference'));
  }
  return [
    {
      name: 'start to sign-in button',
      value: median(app),
      reference: median(reference),
      unit: 'ms',
      against: 'same page, reference bundle rendered',
      note: `median of ${runs} cold loads each`,
    },
  ];
}
