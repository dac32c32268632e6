import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

import { NORTE, OFFICE, type Account } from '../e2e/harness/accounts';
import type { LeagueServer } from '../e2e/harness/LeagueServer';
import { byId, signIn } from '../e2e/harness/ui';
import { benchContext, heapUsed, shownAt } from './lib/pageClock';
import { median, type Figure } from './lib/report';

const PAGE_SIZE = 10;
const HELD_PAGES = 50;
// One page more than is ever held, and its first row: what the last append brings.
const SEEDED = (HELD_PAGES + 1) * PAGE_SIZE;
// Shorter than the journeys' phone, so that one page fills more than the list and the screen
// holds exactly the page it was opened with.
const VIEWPORT = { width: 412, height: 700 };
const STEP_TIMEOUT_MS = 20_000;

// The text of the row at a position of the list (1 is the top): every seeded record carries
// its own position, so a row is known by its text.
export function rowLabel(position: number): string {
  return `Fila ${String(position).padStart(4, '0')}`;
}

export type ListScreen = {
  name: string;
  // Opens the list from the welcome screen.
  entry: string;
  list: string;
  // The control of a row whose text is the record's label.
  rowText: string;
  account: Account;
  // Creates the records so that the one at position p of the list carries rowLabel(p).
  seed(server: LeagueServer, count: number): Promise<void>;
};

async function seedEach(count: number, create: (position: number) => Promise<unknown>) {
  // Newest first on every list: the last one made is the top row.
  for (let position = count; position >= 1; position -= 1) await create(position);
}

export const LIST_SCREENS: ListScreen[] = [
  {
    name: 'notifications',
    entry: 'welcome-notifications',
    list: 'notifications-list',
    rowText: 'notification-body',
    account: NORTE,
    seed: (server, count) =>
      seedEach(count, (position) =>
        server.json('POST', '/dev/notifications', {
          username: NORTE.username,
          type: 'P',
          title: rowLabel(position),
          message: rowLabel(position),
        }),
      ),
  },
  {
    name: 'events',
    entry: 'welcome-events',
    list: 'events-list',
    rowText: 'event-title',
    account: NORTE,
    // The list runs from the latest date back; the seeded events lie after the demo's.
    seed: (server, count) =>
      seedEach(count, (position) =>
        server.json('POST', '/dev/events', {
          title: rowLabel(position),
          ubicacion: 'Estadio de pruebas',
          inDays: 3000 - position,
        }),
      ),
  },
  {
    name: 'communications',
    entry: 'welcome-communications',
    list: 'communications-list',
    rowText: 'communication-title',
    account: OFFICE,
    seed: async (server, count) => {
      const token = await server.accessToken(OFFICE);
      await seedEach(count, (position) =>
        server.json(
          'POST',
          '/api/bulletins/new',
          {
            title: rowLabel(position),
            description: `Comunicado de prueba ${position}`,
            communication_type: 1,
            emails: ['pruebas@liga.example'],
          },
          token,
        ),
      );
    },
  },
];

type Step = { appendedMs: number };

// From inside the page: scrolls the list to its end (again on every frame, as the list grows
// below the estimate a virtualised list starts with) until the last held row is in view, and
// notes when the first row of the next page is there.
function scrollToEnd(page: Page, screen: ListScreen, lastHeld: number): Promise<Step> {
  return page.evaluate(
    ({ list, rowText, last, next, timeoutMs }) =>
      new Promise<Step>((done, fail) => {
        const root = document.querySelector(`[data-testid="${list}"]`);
        if (root === null) throw new Error(`No ${list} on the page`);
        const scrollable = (element: Element) =>
          element.scrollHeight > element.clientHeight + 1 &&
          /(auto|scroll)/.test(getComputedStyle(element).overflowY);
        const scroller = [root, ...root.querySelectorAll('*')].find(scrollable) ?? root;
        const row = (label: string) =>
          [...root.querySelectorAll(`[data-testid="${rowText}"]`)].find(
            (element) => element.textContent?.trim() === label,
          );
        const inView = (element: Element) => {
          const box = element.getBoundingClientRect();
          const frame = scroller.getBoundingClientRect();
          return box.height > 0 && box.bottom <= frame.bottom + 1 && box.top >= frame.top - 1;
        };
        const started = performance.now();
        let scrolled: number | null = null;
        let appended: number | null = null;
        const check = () => {
          const now = performance.now();
          if (scrolled === null) {
            const element = row(last);
            if (element !== undefined && inView(element)) scrolled = now;
            else scroller.scrollTop = scroller.scrollHeight;
          }
          if (appended === null && row(next) !== undefined) appended = now;
          if (scrolled !== null && appended !== null) {
            observer.disconnect();
            done({ appendedMs: appended - started });
          } else if (now - started > timeoutMs) {
            observer.disconnect();
            fail(new Error(`${list}: ${scrolled === null ? last : next} did not show`));
          } else {
            requestAnimationFrame(check);
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(root, { childList: true, subtree: true, characterData: true });
        scroller.scrollTop = scroller.scrollHeight;
        check();
      }),
    {
      list: screen.list,
      rowText: screen.rowText,
      last: rowLabel(lastHeld),
      next: rowLabel(lastHeld + 1),
      timeoutMs: STEP_TIMEOUT_MS,
    },
  );
}

// Back at the top, then still for a moment: nothing left from the last step is measured.
async function settleAtTop(page: Page, screen: ListScreen): Promise<void> {
  await page.evaluate(
    ({ list, quietMs }) =>
      new Promise<void>((done) => {
        const root = document.querySelector(`[data-testid="${list}"]`) as Element;
        for (const element of [root, ...root.querySelectorAll('*')]) element.scrollTop = 0;
        let timer = setTimeout(finish, quietMs);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, quietMs);
        });
        function finish() {
          observer.disconnect();
          done();
        }
        observer.observe(root, { childList: true, subtree: true, attributes: true });
      }),
    { list: screen.list, quietMs: 500 },
  );
}

async function heldRows(page: Page, screen: ListScreen): Promise<number> {
  const labels = await byId(page, screen.rowText).allTextContents();
  const positions = labels
    .map((label) => /^Fila (\d{4})$/.exec(label.trim()))
    .filter((match) => match !== null)
    .map((match) => Number(match[1]));
  return Math.max(0, ...positions);
}

// Append times with one and with all pages held, and the page's heap at both points.
type Round = { first: Step; held: number; last: Step; heapFirst: number; heapLast: number };

async function oneRound(browser: Browser, appUrl: string, screen: ListScreen): Promise<Round> {
  const context = await benchContext(browser, VIEWPORT, [
    'login-view-button',
    'welcome-title',
    screen.list,
  ]);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await shownAt(page, 'login-view-button');
    await signIn(page, screen.account);
    await shownAt(page, 'welcome-title');
    await byId(page, screen.entry).click();
    await shownAt(page, screen.list);
    await byId(page, screen.rowText)
      .filter({ hasText: rowLabel(1) })
      .first()
      .waitFor();
    await settleAtTop(page, screen);
    const heapFirst = await heapUsed(page);
    const held = Math.ceil((await heldRows(page, screen)) / PAGE_SIZE);
    if (held >= HELD_PAGES) {
      throw new Error(
        `${screen.list} asked for ${held} pages by itself on opening: its end is always in view, so it does not scroll within the screen`,
      );
    }
    const first = await scrollToEnd(page, screen, held * PAGE_SIZE);
    for (let pages = held + 1; pages < HELD_PAGES; pages += 1) {
      await scrollToEnd(page, screen, pages * PAGE_SIZE);
    }
    await settleAtTop(page, screen);
    const heapLast = await heapUsed(page);
    const last = await scrollToEnd(page, screen, HELD_PAGES * PAGE_SIZE);
    return { first, held, last, heapFirst, heapLast };
  } finally {
    await context.close();
  }
}

// Whether this build has the screen at all: its list's control id is in the bundle.
export function buildHasList(scripts: string[], screen: ListScreen): boolean {
  return scripts.some((script) => readFileSync(script, 'utf8').includes(`"${screen.list}"`));
}

export async function listFigures(
  browser: Browser,
  server: LeagueServer,
  appUrl: string,
  screen: ListScreen,
  rounds: number,
): Promise<Figure[]> {
  await server.resetState();
  await screen.seed(server, SEEDED);
  const measured: Round[] = [];
  for (let round = 0; round < rounds; round += 1) {
    measured.push(await oneRound(browser, appUrl, screen));
  }
  await server.resetState();
  // The screen may have asked for a second page by itself if the first did not fill it.
  const held = [...new Set(measured.map((round) => round.held))];
  const against = `the same list holding ${held.join(' or ')} page(s)`;
  const note = `${HELD_PAGES * PAGE_SIZE} rows held against ${held.map((pages) => pages * PAGE_SIZE).join(' or ')}; median of ${rounds}`;
  return [
    {
      name: `list ${screen.name} append a page`,
      value: median(measured.map((round) => round.last.appendedMs)),
      reference: median(measured.map((round) => round.first.appendedMs)),
      unit: 'ms',
      against,
      note,
    },
    {
      name: `list ${screen.name} JS heap`,
      value: median(measured.map((round) => round.heapLast)),
      reference: median(measured.map((round) => round.heapFirst)),
      unit: 'bytes',
      against,
      note: 'after a full garbage collection, back at the top of the list',
    },
  ];
}
