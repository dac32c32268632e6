/*
 * Exercises the settings screen and what its choices lead to: preferences stored at the league,
 * push cards shown or withheld, and a reminder for an attended event. Changes are made in the
 * browser and then confirmed on the server, which is polled because saving happens in the
 * background. Notifications and events are created through the server's /dev routes, so a journey
 * decides what arrives and when. The reminder journey also replaces the page's clock, which has to
 * happen before the app is loaded.
 */
import { NORTE } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import { eventually } from '../harness/eventually';
import { cardLines, openCard, scrollList, wireDateTime } from '../harness/events';
import { setUpLeague } from '../harness/journey';
import { expectNothingCutOff, scaleText } from '../harness/largeText';
import {
  allNotifications,
  openNotificationsEntry,
  rowTexts,
  waitForPushCard,
} from '../harness/notifications';
import { openSettings, switchOf } from '../harness/settings';
import { byId, expectAbsent, expectText, signInToWelcome, visibleById } from '../harness/ui';

const { journey } = setUpLeague();

const PREFERENCES = '/api/notification/preferences';

journey(
  'the drawer\'s "Ajustes" opens the settings: reminders and notifications, no lock in the browser; axe finds nothing; quiet hours reach the league',
  async ({ page, server, appUrl }) => {
    await signInToWelcome(page, appUrl, NORTE);
    const screen = await openSettings(page);
    await expectText(visibleById(page, 'tavro-subtitle'), 'Ajustes');
    await byId(screen, 'settings-notifications-queries').waitFor();
    await expect(byId(screen, 'settings-reminders').count()).resolves.toBe(1);
    // The browser has no biometric prompt: its group is not offered.
    await expect(byId(screen, 'settings-lock').count()).resolves.toBe(0);
    await expect(
      page.getByRole('switch', { name: 'Recordarme los eventos a los que asisto' }).isChecked(),
    ).resolves.toBe(true);
    // One day is the lead time selected from the start. The reminder journey at the end of the
    // file relies on it when it moves the clock to a day before the event.
    await expect(
      page.getByRole('radio', { name: '1 día' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await expectNoSeriousViolations(page, 'the settings');

    await byId(screen, 'settings-notifications-quiet-from').click();
    // The list's choices are radio buttons named by their times.
    await page.getByRole('radio', { name: 'Sin horario', exact: true }).waitFor();
    await page.getByRole('radio', { name: '01:00', exact: true }).click();
    // With only the start chosen the quiet hours are incomplete, and the screen asks for the other
    // end.
    await expectText(
      byId(screen, 'settings-notifications-quiet-message'),
      'Elija la hora de inicio y la de fin para no recibir avisos entre ellas.',
    );
    await byId(screen, 'settings-notifications-quiet-to').click();
    await page.getByRole('radio', { name: '02:30', exact: true }).click();
    // Polls the server's copy, since the click returns before the change is stored. Both ends must
    // arrive together as one `noMolestar` object.
    await eventually(async () => {
      const stored = await server.getAs<{ noMolestar: unknown }>(NORTE, PREFERENCES);
      expect(stored.noMolestar).toEqual({ desde: '01:00', hasta: '02:30' });
    });
    await byId(screen, 'settings-notifications-quiet-to')
      .getByText('02:30', { exact: true })
      .waitFor();
  },
);

journey(
  'at twice the text size the settings show every text in full and pass axe',
  async ({ page, context, appUrl }) => {
    // Applied to the context before the app is opened, so the screen is laid out with the large
    // text from the beginning.
    await scaleText(context, 2);
    await signInToWelcome(page, appUrl, NORTE);
    const screen = await openSettings(page);
    await byId(screen, 'settings-notifications-queries').waitFor();
    await expectNothingCutOff(page, 'the settings');
    // The settings are taller than the window at this size, so the cut-off check is run at the top
    // and again after scrolling to the end.
    await screen.evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await expectNothingCutOff(page, 'the end of the settings');
    await expectNoSeriousViolations(page, 'the settings at twice the text size');
  },
);

// Muting a type must silence its cards without hiding it from the list of notifications. A second
// notification of another type proves that cards still work, so the missing first card is due to
// the muting.
journey(
  'a type muted in the settings: the league sends one of it and one of another; only the second shows a card, both are listed',
  async ({ page, server, appUrl }) => {
    await signInToWelcome(page, appUrl, NORTE);
    const screen = await openSettings(page);
    await switchOf(page, 'settings-notifications-presentations').click();
    await eventually(async () => {
      const stored = await server.getAs<{ tipos: Record<string, boolean> }>(NORTE, PREFERENCES);
      // The whole object is compared, so switching off one type must leave the other on.
      expect(stored.tipos).toEqual({ Consultas: true, Presentaciones: false });
    });
    await expect(switchOf(page, 'settings-notifications-presentations').isChecked()).resolves.toBe(
      false,
    );
    await expect(byId(screen, 'settings-notifications-queries').count()).resolves.toBe(1);

    // Makes the titles unique to this run, so the card and the list entries cannot be mistaken for
    // earlier ones.
    const stamp = Date.now();
    const muted = await server.json<{ delivered: number }>('POST', '/dev/notifications', {
      username: NORTE.username,
      type: 'P',
      title: `Presentación silenciada ${stamp}`,
      message: 'No llega al teléfono.',
      urgency: 'Alta',
    });
    // The league itself reports no delivery for the muted type, although the urgency is "Alta".
    expect(muted.delivered).toBe(0);
    // Given time to arrive, no card shows for it.
    await page.waitForTimeout(1000);
    // An absence cannot be waited for, hence the fixed pause before this check. A shorter one
    // could pass before a late card appeared.
    await expect(visibleById(page, 'push-card').count()).resolves.toBe(0);

    await server.json('POST', '/dev/notifications', {
      username: NORTE.username,
      type: 'Q',
      title: `Consulta con aviso ${stamp}`,
      message: 'Llega al teléfono.',
    });
    await waitForPushCard(page, `Consulta con aviso ${stamp}`);

    const titles = (await allNotifications(server, NORTE)).map((item) => item.notification.title);
    // Newest first: the second notification sent heads the list, with the muted one right behind
    // it.
    expect(titles.slice(0, 2)).toEqual([
      `Consulta con aviso ${stamp}`,
      `Presentación silenciada ${stamp}`,
    ]);
    await page.goto(appUrl);
    const list = await openNotificationsEntry(page);
    // The rows are recognised by their message texts here, not by the titles compared above, and
    // the order must be the same.
    await eventually(async () =>
      expect((await rowTexts(list)).slice(0, 2)).toEqual([
        'Llega al teléfono.',
        'No llega al teléfono.',
      ]),
    );
  },
);

/**
 * Pads to two digits for the dates below, so 3 becomes "03" and 12 stays "12".
 */
const two = (value: number) => String(value).padStart(2, '0');

journey(
  "an event attended: with the browser's clock moved to a day before it, its reminder shows as a card and opens the event",
  async ({ page, server, appUrl }) => {
    // Two months ahead: far beyond the lead time, and found by paging down the coming events.
    const start = new Date(Date.now() + 60 * 86_400_000);
    // Sets 18:00 in the local time zone of the test process and clears seconds and milliseconds,
    // which the text below cannot carry.
    start.setHours(18, 0, 0, 0);
    // Day first, and `getMonth()` counts from 0, hence the + 1: 5 March 2031 becomes "05/03/2031
    // 18:00".
    const fecha = `${two(start.getDate())}/${two(start.getMonth() + 1)}/${start.getFullYear()} 18:00`;
    await server.json('POST', '/dev/events', {
      title: 'Final de Copa',
      ubicacion: 'Estadio de La Cartuja, Sevilla',
      fecha,
    });
    // Reads the text back and compares it with `start`. A mismatch in format or time zone would
    // otherwise surface much later, as a reminder that fails to appear.
    expect(wireDateTime(fecha).getTime()).toBe(start.getTime());

    // Must come before the app loads, so that its timers run on the controlled clock. `Date.now()`
    // in this test still gives the real time.
    await page.clock.install();
    await signInToWelcome(page, appUrl, NORTE);
    await byId(page, 'welcome-events').click();
    await visibleById(page, 'event-card').first().waitFor();
    const line = 'Final de Copa | Estadio de La Cartuja, Sevilla';
    // Each attempt reads the loaded cards, and if the event is missing it scrolls to the end to
    // fetch more and fails, so that `eventually` tries again. The index comes from an attempt that
    // did not scroll, so it fits the list as it stands. Paging through two months takes time,
    // hence the longer limit.
    const index = await eventually(async () => {
      const lines = await cardLines(page);
      if (!lines.includes(line)) await scrollList(page, 'end');
      expect(lines).toContain(line);
      return lines.indexOf(line);
    }, 20_000);
    await openCard(page, index);
    await expectText(visibleById(page, 'event-title'), 'Final de Copa');
    await visibleById(page, 'event-details-confirm').click();
    await visibleById(page, 'events-list').waitFor();
    // Reminders are worked out once the backend's quiet hours are in.
    await eventually(async () => {
      const asked = (await server.requests()).filter((request) => request.path === PREFERENCES);
      // Exactly one request, answered with 200. Moving the clock before this answer could skip
      // past the reminder before it was scheduled.
      expect(asked.map((request) => request.status)).toEqual([200]);
    });

    // A minute past the moment a day before the start.
    const dueIn = start.getTime() - 86_400_000 - Date.now() + 60_000;
    await page.clock.fastForward(dueIn);
    const card = await waitForPushCard(page, 'Recordatorio: Final de Copa');
    const body = (await byId(card, 'push-card-body').innerText()).trim();
    // Only the end of the sentence is fixed: the pattern leaves open how the day is worded before
    // the time.
    expect(body).toMatch(/ a las 18:00, en Estadio de La Cartuja, Sevilla$/);
    await expectNoSeriousViolations(page, 'the event list under a reminder card');

    await card.click();
    // Pressing the card must both dismiss it and open the event's details.
    await expectAbsent(visibleById(page, 'push-card'));
    await expectText(visibleById(page, 'event-title'), 'Final de Copa');
    await expectText(visibleById(page, 'event-details-place'), 'Estadio de La Cartuja, Sevilla');
  },
);
