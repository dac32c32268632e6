/*
 * Times a sign-in in a real browser, from the click on the button to the welcome title, against
 * the time the server spent on the requests it caused. Each round resets the server and uses its
 * own browser context, then gathers two views of the traffic: the server's log with handling
 * times, and what the page sent. The medians become one figure, whose note tells how many requests
 * there were and which were sent twice.
 */
import type { Browser, Request } from 'playwright-core';

import { NORTE } from '../e2e/harness/accounts';
import type { LeagueServer } from '../e2e/harness/LeagueServer';
import { byId } from '../e2e/harness/ui';
import { clickedAt, shownAt, benchContext } from './lib/pageClock';
import { median, type Figure } from './lib/report';
import { VIEWPORT } from './start';

export type TimedRequest = { method: string; path: string; status: number; handlingMs: number };

type Round = { ms: number; serverMs: number; logged: TimedRequest[]; sent: string[] };

// A user types for some seconds before signing in: what the page loads behind its first screen
// (type faces, the error-report SDK) is in by then, and is no part of this figure.
const TYPING_MS = 1500;

// A request as the browser sent it: method, whole URL and body, so a repeat is a true repeat.
function sentKey(request: Request): string {
  // Without a body the key ends in a space, which is trimmed when the note is written.
  return `${request.method()} ${request.url()} ${request.postData() ?? ''}`;
}

async function signInOnce(browser: Browser, server: LeagueServer, appUrl: string): Promise<Round> {
  await server.resetState();
  const context = await benchContext(browser, VIEWPORT, ['login-view-button', 'welcome-title']);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await shownAt(page, 'login-view-button');
    await page.waitForTimeout(TYPING_MS);
    await byId(page, 'login-view-email-text-input').fill(NORTE.username);
    await byId(page, 'login-view-password-text-input').fill(NORTE.password);
    // Emptied after the page has loaded and just before the click, so that the log holds what
    // signing in causes and not the start of the app.
    await server.clearRequests();
    const sent: string[] = [];
    const record = (request: Request) => {
      if (request.url().startsWith(server.url)) sent.push(sentKey(request));
    };
    // Attached before the click, or the first request could be missed.
    page.on('request', record);
    await byId(page, 'login-view-button').click();
    const welcomed = await shownAt(page, 'welcome-title');
    page.off('request', record);
    const logged = await server.json<TimedRequest[]>('GET', '/dev/requests');
    // Handling times are summed even where requests overlap: two of 30 ms side by side count as
    // 60, so serverMs is work done, not time waited. The click time is read here while the page is
    // still open.
    return {
      ms: welcomed - (await clickedAt(page, 'login-view-button')),
      serverMs: logged.reduce((sum, request) => sum + request.handlingMs, 0),
      logged,
      sent,
    };
  } finally {
    await context.close();
  }
}

/**
 * Keeps each key found again after its first place, once: [A, B, A, A] gives [A].
 */
function repeats(sent: string[]): string[] {
  return [...new Set(sent.filter((key, index) => sent.indexOf(key) !== index))];
}

export async function signInFigures(
  browser: Browser,
  server: LeagueServer,
  appUrl: string,
  runs: number,
): Promise<Figure[]> {
  // An unmeasured round first, so that one-time warm-up costs stay out of the medians.
  await signInOnce(browser, server, appUrl);
  const rounds: Round[] = [];
  for (let run = 0; run < runs; run += 1) rounds.push(await signInOnce(browser, server, appUrl));
  const counts = [...new Set(rounds.map((round) => round.logged.length))];
  // Repeats are sought within a round; a request sent once in each round is not one.
  const twice = [...new Set(rounds.flatMap((round) => repeats(round.sent)))];
  // The paths are those of the first round, so runs must be at least 1.
  const paths = rounds[0].logged.map((request) => `${request.method} ${request.path}`).join(', ');
  return [
    {
      name: 'sign-in to welcome',
      value: median(rounds.map((round) => round.ms)),
      reference: median(rounds.map((round) => round.serverMs)),
      unit: 'ms',
      against: "server's own handling time of its requests",
      note: [
        `median of ${runs}`,
        `${counts.join(' or ')} requests: ${paths}`,
        twice.length === 0
          ? 'none sent twice'
          : `sent twice: ${twice.map((key) => key.trim()).join('; ')}`,
      ].join('; '),
    },
  ];
}
