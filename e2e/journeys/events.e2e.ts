/*
 * Drives the events section as NORTE, whose list is long enough to page, and as SUR, who may see
 * no event, and compares the screens with what the league itself answers. `leagueEvents` gives
 * NORTE's events in the order the cards are expected in, so a position in that array also picks
 * the card to open. Attachments and calendar files are compared by content, not just by being
 * offered. Recorders and held requests are put in place before the step they watch, because they
 * cannot see what came earlier.
 */
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';

import { NORTE, SUR } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import {
  BADGE_COLORS,
  badgeColor,
  cardLines,
  eventCards,
  eventDetails,
  expectedCardLine,
  leagueEvents,
  openCard,
  openEvents,
  recordEventPages,
  scrollList,
  wireDateTime,
} from '../harness/events';
import { eventually } from '../harness/eventually';
import { setUpLeague } from '../harness/journey';
import {
  byId,
  expectAbsent,
  expectText,
  recordShownIds,
  shownIds,
  signInToWelcome,
  visibleById,
  waitForWelcome,
} from '../harness/ui';

const { journey } = setUpLeague();

/**
 * For checks that nothing more happens: there is no condition to poll, so an unwanted request is
 * simply given time to be made.
 */
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

journey(
  'the list pages to its end once per page, and a refresh keeps the cards until page 1 comes',
  async ({ page, server, appUrl }) => {
    const events = await leagueEvents(server, NORTE);
    // Cards come ten to a page, so more than 20 events means at least three pages. The page list
    // `[1, 2, 3]` expected below fits 21 to 30 events.
    expect(events.length).toBeGreaterThan(20);
    const asked = recordEventPages(page);
    await openEvents(page, appUrl, NORTE);
    await expectNoSeriousViolations(page, 'the event list');

    // Reaching the end over and over asks for each page once and nothing after the last.
    await eventually(async () => {
      await scrollList(page, 'end');
      expect(await eventCards(page).count()).toBe(events.length);
    });
    for (let i = 0; i < 3; i += 1) {
      await scrollList(page, 'end');
      await pause(300);
    }
    expect(asked).toEqual([1, 2, 3]);
    expect(await cardLines(page)).toEqual(events.map(expectedCardLine));

    // The refresh: page 1 is held back until the old cards have been seen still there.
    await scrollList(page, 'top');
    // A promise runs its function at once, so `release` already holds the real resolver when the
    // route below is set up. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/events?page=1', async (route) => {
      await held;
      await route.continue();
    });
    await visibleById(page, 'list-refresh').click();
    // Shows that the refresh has begun while its answer is still held, which makes the count that
    // follows a check of the old cards and not of new ones.
    await visibleById(page, 'list-refreshing').waitFor();
    expect(await eventCards(page).count()).toBe(events.length);
    release();
    // Page 1 replaces the whole list: the count falls from all the events to 10 instead of growing
    // by 10.
    await eventually(async () => expect(await eventCards(page).count()).toBe(10));
    await expectAbsent(visibleById(page, 'list-refreshing'));
    expect(await cardLines(page)).toEqual(events.slice(0, 10).map(expectedCardLine));
    expect(asked).toEqual([1, 2, 3, 1]);
  },
);

journey(
  '"NO ASISTIRÉ" shows the banner, the card turns to "No", and the league keeps it',
  async ({ page, context, server, appUrl }) => {
    const events = await leagueEvents(server, NORTE);
    // An event already answered "No" would prove nothing, so the first with another answer is
    // taken; the demo data must hold one. The same position is used again after the reload and in
    // the second browser, so answering must not reorder the list.
    const index = events.findIndex((event) => event.assist.asistencia !== 'No');
    const chosen = events[index];
    await openEvents(page, appUrl, NORTE);

    await openCard(page, index);
    await expectText(visibleById(page, 'event-title'), chosen.title);
    await expectNoSeriousViolations(page, 'the event details');
    await visibleById(page, 'event-details-not-going').click();
    await page
      .getByText('Su confirmación fue actualizada con éxito!', { exact: true })
      .waitFor({ state: 'visible' });
    await expectNoSeriousViolations(page, 'the event details with the success banner');
    const badge = byId(eventCards(page).nth(index), 'event-assist');
    await expectText(badge, 'Asistencia: No');
    expect(await badgeColor(badge)).toBe(BADGE_COLORS.error);
    // Asks the league directly, since the badge alone could have changed only in the app.
    expect((await eventDetails(server, NORTE, chosen.pk)).assist.asistencia).toBe('No');

    // A reload starts the app again from the stored session: the list comes from the league.
    await page.reload();
    await waitForWelcome(page);
    await byId(page, 'welcome-events').click();
    await expectText(byId(eventCards(page).nth(index), 'event-assist'), 'Asistencia: No');

    // So does a new sign-in in another browser.
    const other = await context.browser()!.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const fresh = await other.newPage();
      await openEvents(fresh, appUrl, NORTE);
      await expectText(byId(eventCards(fresh).nth(index), 'event-assist'), 'Asistencia: No');
    } finally {
      await other.close();
    }
  },
);

journey(
  'an event with attachments lists each and opens it in a new tab; one without shows none',
  async ({ page, context, server, appUrl }) => {
    const events = await leagueEvents(server, NORTE);
    // Starts at the first event, so a position in `details` is also the position of the card. The
    // attachments are read from each event's details.
    const details = await Promise.all(
      events.slice(0, 10).map((event) => eventDetails(server, NORTE, event.pk)),
    );
    // More than one file is required, so that listing each of them is really put to the test.
    const withFiles = details.findIndex((event) => event.attachments.length > 1);
    const withoutFiles = details.findIndex((event) => event.attachments.length === 0);
    // `findIndex` gives -1 when nothing fits; this stops the journey here instead of letting it go
    // on with a card that does not exist.
    expect(withFiles).toBeGreaterThanOrEqual(0);
    expect(withoutFiles).toBeGreaterThanOrEqual(0);
    await openEvents(page, appUrl, NORTE);

    await openCard(page, withFiles);
    for (const attachment of details[withFiles].attachments) {
      const row = visibleById(page, `attachment-${attachment.id}`);
      await expectText(row, attachment.description);
      // The file as the league serves it, to compare with what the new tab received. Its link
      // is signed anew for each answer: the file is the same when the path is.
      const file = new URL(attachment.file);
      // The query is sent along with the path because the link's signature is part of the address.
      const served = await server.request('GET', `${file.pathname}${file.search}`);
      const type = served.headers.get('content-type') ?? '';
      const expected = Buffer.from(await served.arrayBuffer());
      const samePath = (url: string) => new URL(url).pathname === file.pathname;
      // The entries are evaluated in order, so both waits are listening before the click. Clicking
      // first could miss a tab or an answer that comes quickly.
      const [tab, response] = await Promise.all([
        context.waitForEvent('page'),
        // A browser shows a PDF in a viewer page of its own under the same address.
        context.waitForEvent(
          'response',
          (answer) => samePath(answer.url()) && answer.headers()['content-type'] === type,
        ),
        row.click(),
      ]);
      expect(samePath(tab.url())).toBe(true);
      expect(response.status()).toBe(200);
      expect(response.headers()['content-length']).toBe(String(expected.length));
      // A PDF viewer stands in for the bytes it was sent: read them back from within the tab.
      // (A text, so that the test's compiler leaves the browser code as it is.)
      const received = await tab.evaluate<number[]>(
        'fetch(location.href).then((r) => r.arrayBuffer()).then((b) => Array.from(new Uint8Array(b)))',
      );
      expect(Buffer.compare(Buffer.from(received), expected)).toBe(0);
      await tab.close();
    }
    await expectNoSeriousViolations(page, 'the details of an event with attachments');

    await page.getByRole('link', { name: 'Volver a los eventos' }).locator('visible=true').click();
    await openCard(page, withoutFiles);
    expect(await page.locator('[data-testid^="attachment-"]:visible').count()).toBe(0);
  },
);

journey(
  '"AGREGAR AL CALENDARIO" downloads a calendar file of the event that reads back',
  async ({ page, server, appUrl }) => {
    const events = await leagueEvents(server, NORTE);
    // Takes an event with an accented letter or ñ in its title or place, so that reading the file
    // back also tests its text encoding.
    const index = events.findIndex((event) => /[áéíóúñ]/i.test(event.title + event.ubicacion));
    const chosen = events[index];
    await openEvents(page, appUrl, NORTE);
    await openCard(page, index);

    const downloads = [];
    // Downloaded twice so that the UIDs of two separate files can be compared.
    for (let i = 0; i < 2; i += 1) {
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        visibleById(page, 'event-details-calendar').click(),
      ]);
      // Only plain lower-case letters, digits and hyphens may come before the extension, so
      // accents and spaces of the title cannot pass into the name.
      expect(download.suggestedFilename()).toMatch(/^[a-z0-9-]+\.ics$/);
      downloads.push(readFileSync(await download.path(), 'utf8'));
    }
    await page
      .getByText('Se descargó el evento para agregarlo a su calendario', { exact: true })
      .first()
      .waitFor({ state: 'visible' });

    const [first, second] = downloads.map((text) => {
      const vevents = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
      expect(vevents).toHaveLength(1);
      return new ICAL.Event(vevents[0]);
    });
    expect(first.summary).toBe(chosen.title);
    expect(first.location).toBe(chosen.ubicacion);
    expect(first.description).toBe(chosen.description);
    // Compared as milliseconds since the epoch, so it is the instant that must match, however the
    // file writes its time zone.
    expect(first.startDate.toJSDate().getTime()).toBe(wireDateTime(chosen.fecha).getTime());
    // An event lasts two hours in the file: 2 × 60 × 60 × 1000 = 7,200,000 ms.
    expect(first.endDate.toJSDate().getTime() - first.startDate.toJSDate().getTime()).toBe(
      2 * 60 * 60 * 1000,
    );
    // The same event keeps its UID, so importing it again updates it.
    expect(second.uid).toBe(first.uid);
    expect(first.uid).toContain(String(chosen.pk));
  },
);

journey(
  'a user without events never sees one: not on welcome, in the drawer or through the tab',
  async ({ page, context, server, appUrl }) => {
    await recordShownIds(context);
    await signInToWelcome(page, appUrl, SUR);
    expect(await byId(page, 'welcome-events').count()).toBe(0);

    await byId(page, 'welcome-communications').click();
    await visibleById(page, 'menu-icon').click();
    const drawer = visibleById(page, 'drawer-items');
    await drawer.waitFor();
    await expectAbsent(drawer.getByText('Eventos', { exact: true }));

    // The "Tabs" row, then the events tab, which refuses.
    await byId(drawer, 'drawer-item-tabs').click();
    const tabs = page.locator('[role="tablist"]:visible [role="tab"]');
    // All four tabs are there even for a user without events. Positions count from 0, so `nth(2)`
    // is the third tab.
    await eventually(async () => expect(await tabs.count()).toBe(4));
    await tabs.nth(2).click();
    await page
      .getByText('Usted no posee permisos para visualizar esta sección', { exact: true })
      .waitFor({ state: 'visible' });
    await expectNoSeriousViolations(page, 'the tab bar refusing the events');
    await pause(500);

    // Holds every id seen since the app was opened, so a list or card shown for an instant before
    // the refusal would be found too.
    const seen = await shownIds(page);
    for (const id of ['events-list', 'event-card', 'event-details-container']) {
      expect(seen).not.toContain(id);
    }
    const requests = await server.requests();
    // The prefix covers the list as well as single events: the app must not even ask for them.
    // Comparing with an empty list makes a failure print the requests that were made.
    expect(requests.filter((request) => request.path.startsWith('/api/event'))).toEqual([]);
  },
);
