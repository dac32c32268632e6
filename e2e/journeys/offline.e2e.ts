/*
 * Shows that what a user has read online can be read again without a connection, and that signing
 * out removes it. The single journey visits the lists and one query online, storing their texts in
 * `seen`, then drops all backend calls, reloads the app and expects the same texts along with the
 * offline line. The order matters: a screen has to be visited before the cut to have a copy, and
 * the logout comes last because it takes the copies away.
 */
import type { Page } from 'playwright-core';

import { NORTE } from '../harness/accounts';
import { eventually } from '../harness/eventually';
import { setUpLeague } from '../harness/journey';
import type { LeagueServer } from '../harness/LeagueServer';
import { goBack, listedTitles, openQuery } from '../harness/queries';
import {
  byId,
  expectAbsent,
  signInToWelcome,
  textOf,
  visibleById,
  waitForSignIn,
  waitForWelcome,
} from '../harness/ui';

const { journey } = setUpLeague();

/**
 * Checks the shape only, for instance "Sin conexión · datos del 07/03 a las 18:05", as the date
 * and time depend on when the copy was made.
 */
const LINE = /^Sin conexión · datos del \d{2}\/\d{2} a las \d{2}:\d{2}$/;

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await visibleById(page, 'menu-icon').click();
  await visibleById(page, 'drawer-items').getByText(entry, { exact: true }).click();
}

async function texts(page: Page, id: string): Promise<string[]> {
  // allInnerTexts does not wait: on a screen not yet drawn it gives an empty list. Callers
  // therefore wait for a first element or poll.
  return (await visibleById(page, id).allInnerTexts()).map((text) => text.trim());
}

// Every backend route loses its connection, whatever the method: the app has no network.
async function cutOff(server: LeagueServer): Promise<void> {
  for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) {
    // The count is high enough for the faults to outlast the journey with all its retries. Just
    // the paths under /api are hit, so the page itself can still be reloaded.
    await server.addFault({ method, path: '/api/*', drop: true, times: 10_000 });
  }
}

async function offlineLine(page: Page): Promise<string> {
  return textOf(visibleById(page, 'offline-line'));
}

// The errors of the loads that got no answer pile up at the bottom; the user waves them away.
async function dismissBanners(page: Page): Promise<void> {
  for (const banner of await page.getByText('Ups!', { exact: true }).all()) {
    // The banners are listed once, and one may vanish before its turn. That failed click is
    // ignored, since the banner is gone anyway.
    await banner.click().catch(() => undefined);
  }
}

type Seen = { queries: string[]; query: string; notifications: string[]; events: string[] };

journey(
  'without a connection the four lists and a query are read from their kept copies; the logout takes them all',
  async ({ page, server, appUrl }) => {
    await signInToWelcome(page, appUrl, NORTE);

    // Online: every list, and one query, as the league gives them.
    const seen = {} as Seen & { communications: string[] };
    await byId(page, 'welcome-queries').click();
    await visibleById(page, 'query-title').first().waitFor();
    seen.queries = await listedTitles(page);
    // Opening the first query online is what lets its body be compared later; no other query is
    // opened, so the offline part reads this one too.
    await openQuery(page, seen.queries[0]);
    seen.query = await textOf(visibleById(page, 'query-details-body'));
    await goBack(page);
    await openFromDrawer(page, 'Notificaciones');
    await visibleById(page, 'notification-body').first().waitFor();
    seen.notifications = await texts(page, 'notification-body');
    await openFromDrawer(page, 'Eventos');
    await visibleById(page, 'event-title').first().waitFor();
    seen.events = await texts(page, 'event-title');
    await openFromDrawer(page, 'Comunicaciones');
    await visibleById(page, 'communication-title').first().waitFor();
    seen.communications = await texts(page, 'communication-title');
    // The line must be absent while online, or finding it later would say nothing about the lost
    // connection.
    await expectAbsent(visibleById(page, 'offline-line'));

    // The app is opened again where there is no network.
    await cutOff(server);
    // The reload empties the page's memory, so what is shown from here on has to come from
    // storage.
    await page.reload();
    await waitForWelcome(page);
    expect(await textOf(byId(page, 'welcome-name'))).toContain('Martín');

    await byId(page, 'welcome-queries').click();
    await eventually(async () => expect(await listedTitles(page)).toEqual(seen.queries));
    expect(await offlineLine(page)).toMatch(LINE);
    await dismissBanners(page);
    await openQuery(page, seen.queries[0]);
    await eventually(async () =>
      expect(await textOf(visibleById(page, 'query-details-body'))).toBe(seen.query),
    );
    expect(await offlineLine(page)).toMatch(LINE);
    await goBack(page);

    // The queries were checked above, which leaves three lists. `as const` keeps each entry a
    // tuple, so `id` is typed as a string and `list` as an array instead of both being a union.
    for (const [entry, id, list] of [
      ['Notificaciones', 'notification-body', seen.notifications],
      ['Eventos', 'event-title', seen.events],
      ['Comunicaciones', 'communication-title', seen.communications],
    ] as const) {
      await dismissBanners(page);
      await openFromDrawer(page, entry);
      await eventually(async () => expect(await texts(page, id)).toEqual(list));
      expect(await offlineLine(page)).toMatch(LINE);
    }

    // Signing out leaves nothing of the user in the browser's storage.
    const before = await page.evaluate(() => Object.keys(window.localStorage));
    // Proves that copies exist under this prefix before the logout; otherwise the empty result
    // afterwards could come from a changed prefix.
    expect(before.some((key) => key.startsWith('tavro.device:kept/'))).toBe(true);
    await dismissBanners(page);
    await openFromDrawer(page, 'Salir');
    // The faults are still in force, so the sign-out has to reach the sign-in screen with no
    // answer from the backend.
    await visibleById(page, 'logout-button').click();
    await waitForSignIn(page);
    const stored = await page.evaluate(() =>
      Object.keys(window.localStorage).map((key) => [key, window.localStorage.getItem(key)]),
    );
    expect(stored.filter(([key]) => key?.startsWith('tavro.device:kept/'))).toEqual([]);
    // Keys and values are searched as one text, so a trace left under some other key is found as
    // well.
    const everything = JSON.stringify(stored);
    for (const trace of [NORTE.username, seen.queries[0], seen.query, seen.events[0]]) {
      expect(everything).not.toContain(trace);
    }
  },
);
