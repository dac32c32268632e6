/*
 * Follows pushes from the league's server to the screen, and the device token they depend on. The
 * journeys trigger them through the server's /dev routes, wait for the card by its title, and
 * check where a tap leads or how the badges change. Starts from a push use an address with the
 * data in its fragment, once with a stored session and once without. The last two journeys replace
 * the device's token, by removing it or by logging out, and check that pushes arrive at the new
 * one.
 */
import { NORTE, OFFICE } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import { eventually } from '../harness/eventually';
import { setUpLeague } from '../harness/journey';
import {
  newDeviceToken,
  openNotificationsEntry,
  openQueryOf,
  pushStartUrl,
  tabBadgeText,
  waitForPushCard,
} from '../harness/notifications';
import {
  byId,
  expectAbsent,
  expectText,
  recordShownIds,
  shownIds,
  signIn,
  signInToWelcome,
  storedItem,
  visibleById,
  waitForSignIn,
  waitForWelcome,
} from '../harness/ui';

const { journey } = setUpLeague();

const TOKEN_PATH = '/api/notification/token';
/**
 * Compared for equality with the recorded paths, so the slash at the end counts.
 */
const LOGIN_PATH = '/api/auth/obtain_token/';

journey(
  'a league answer while the app is open: its card opens the query with the answer; back leads to the list',
  async ({ page, server, appUrl }) => {
    const query = await openQueryOf(server, NORTE);
    await signInToWelcome(page, appUrl, NORTE);
    await openNotificationsEntry(page);

    // The time makes the text unique, so an answer left by an earlier run cannot satisfy the
    // check.
    const answer = `Revisado por la liga ${Date.now()}`;
    await server.json('POST', `/dev/queries/${query.id}/answer`, { text: answer });
    const card = await waitForPushCard(page, 'Nueva respuesta a su consulta');
    await expectText(
      byId(card, 'push-card-body'),
      `La liga ha respondido a su consulta "${query.title}".`,
    );
    await expectNoSeriousViolations(page, 'the notification list under a push card');
    await card.click();
    await expectAbsent(visibleById(page, 'push-card'));

    await expectText(visibleById(page, 'query-details-body'), query.mensajes[0].texto);
    // The answers open once the screen has come to rest.
    await eventually(async () => {
      const more = visibleById(page, 'query-details-show-more');
      // The label reads "Mostrar mensajes" only while the answers are closed. As this block is
      // retried, clicking without the check could close them again on the second round.
      if ((await more.getAttribute('aria-label')) === 'Mostrar mensajes') await more.click();
      const bodies = await visibleById(page, 'message-body').allInnerTexts();
      expect(bodies.map((body) => body.trim())).toContain(answer);
    });

    // The header's back arrow leads to the list that lies under the details.
    await page.getByRole('link', { name: 'Volver' }).locator('visible=true').click();
    await visibleById(page, 'queries-list-container').waitFor();
    await expectAbsent(visibleById(page, 'query-details-body'));
  },
);

journey(
  'a push that arrives in front raises the unread badges at once, before its card is touched',
  async ({ page, server, appUrl }) => {
    await signInToWelcome(page, appUrl, OFFICE);
    await byId(page, 'welcome-queries').click();
    const before = await server.unreadCount(OFFICE);
    // Below nine, the count after the push still has one digit: 8 becomes 9.
    expect(before).toBeLessThan(9);
    // The badge has to settle on the old count before the push is sent, or the rise by one could
    // be confused with the first load.
    await eventually(async () => expect(await tabBadgeText(page)).toBe(String(before)));

    await server.json('POST', '/dev/notifications', {
      username: OFFICE.username,
      type: 'P',
      title: 'Reunión de delegados',
      message: 'El jueves a las 18:00 en la sede de la liga.',
    });
    await waitForPushCard(page, 'Reunión de delegados');
    await eventually(async () => expect(await tabBadgeText(page)).toBe(String(before + 1)));
    await visibleById(page, 'menu-icon').click();
    await expectText(byId(visibleById(page, 'drawer-items'), 'badge'), String(before + 1));
  },
);

journey(
  'a notification pushed from the league: its card opens the list with its dialog',
  async ({ page, server, appUrl }) => {
    await signInToWelcome(page, appUrl, NORTE);
    await server.json('POST', '/dev/notifications', {
      username: NORTE.username,
      type: 'P',
      title: 'Cambio de sede',
      message: 'El partido del domingo se juega en el estadio municipal.',
      urgency: 'Alta',
    });
    const card = await waitForPushCard(page, 'Cambio de sede');
    await card.click();
    const dialog = visibleById(page, 'notification-modal');
    await expectText(byId(dialog, 'notification-title'), 'Cambio de sede');
    await expectText(
      byId(dialog, 'notification-body'),
      'El partido del domingo se juega en el estadio municipal.',
    );
    // The dialog lies over the list, so closing it leaves the user among the notifications.
    await expect(visibleById(page, 'notifications-list').count()).resolves.toBe(1);
    await expectNoSeriousViolations(page, 'the notification dialog a push opened');
  },
);

journey(
  'a cold start at #push= for a query, with a stored token, reaches its details after the gate',
  async ({ page, context, server, appUrl }) => {
    const query = await openQueryOf(server, NORTE);
    await signInToWelcome(page, appUrl, NORTE);
    // Closing the page keeps the browser context and its storage, so the next page starts with the
    // tokens of this sign-in.
    await page.close();

    // Set on the context before the new page exists, so that the recording covers the start from
    // its beginning.
    await recordShownIds(context);
    const started = await context.newPage();
    await started.goto(
      pushStartUrl(appUrl, {
        notification_id: '1',
        id: String(query.id),
        content_type: 'Consultas',
      }),
    );
    await expectText(visibleById(started, 'query-details-body'), query.mensajes[0].texto);
    // Looks at everything shown since the start, not just the final screen: a sign-in form that
    // flashed up before the details would be caught here.
    expect(await shownIds(started)).not.toContain('login-view-button');
    // Taken off the address: a reload does not open it again.
    expect(await started.evaluate(() => window.location.hash)).toBe('');
  },
);

journey(
  'a cold start at #push= for a query without a stored token reaches its details after sign-in',
  async ({ page, server, appUrl }) => {
    const query = await openQueryOf(server, NORTE);
    await page.goto(
      pushStartUrl(appUrl, {
        notification_id: '1',
        id: String(query.id),
        content_type: 'Consultas',
      }),
    );
    await waitForSignIn(page);
    // The gate is not overridden: sign-in stays until the user signs in.
    await page.waitForTimeout(500);
    // The push data alone must not let anyone past the sign-in, even though it names a query.
    await expect(visibleById(page, 'login-view-button').count()).resolves.toBe(1);
    await signIn(page, NORTE);
    // The query from the address is remembered through the sign-in and opened once it succeeds.
    await expectText(visibleById(page, 'query-details-body'), query.mensajes[0].texto);
  },
);

journey(
  'push data that cannot be read is ignored; a push without a readable query opens the list',
  async ({ page, appUrl }) => {
    await signInToWelcome(page, appUrl, NORTE);
    // Moving to an address that differs only in its fragment does not load the document again. The
    // blank page in between makes the next visit a real start of the app.
    await page.goto('about:blank');
    // %7B is an opening brace, so the data decodes to "{not-json", which no JSON parser accepts.
    await page.goto(`${appUrl}#push=%7Bnot-json`);
    await waitForWelcome(page);
    // Gives a late navigation time to happen before the welcome screen is checked again.
    await page.waitForTimeout(500);
    await expect(visibleById(page, 'welcome-name').count()).resolves.toBe(1);

    await page.goto('about:blank');
    // "abc" is not a number, so there is no query to open; the app falls back to the notification
    // list, without a dialog.
    await page.goto(pushStartUrl(appUrl, { id: 'abc', content_type: 'Consultas' }));
    await visibleById(page, 'notifications-list').waitFor();
    expect(await visibleById(page, 'notification-modal').count()).toBe(0);
  },
);

journey(
  'a push token stored while signed in reaches the league without a new sign-in',
  async ({ page, server, appUrl }) => {
    await signInToWelcome(page, appUrl, NORTE);
    const first = await storedItem(page, 'fcmToken');
    expect(first).toMatch(/^[0-9a-f]{32}$/);

    // The device lost its token while the user stayed signed in: the next start makes a new one.
    await page.evaluate(() => window.localStorage.removeItem('fcmToken'));
    // Cleared after the sign-in and before the reload, so the requests examined below belong to
    // the restart alone. Otherwise the earlier sign-in would appear among them.
    await server.clearRequests();
    await page.reload();
    await waitForWelcome(page);
    const second = await newDeviceToken(page, first);
    await eventually(async () => {
      const posted = (await server.requests()).filter(
        (request) => request.method === 'POST' && request.path === `/${TOKEN_PATH.slice(1)}`,
      );
      // Exactly one registration, answered with 201; a repeated or refused one would change this
      // list.
      expect(posted.map((request) => request.status)).toEqual([201]);
    });
    const signIns = (await server.requests()).filter((request) => request.path === LOGIN_PATH);
    // The new token was registered within the existing session, with no call to the login route.
    expect(signIns).toEqual([]);

    const pushed = await server.json<{ delivered: number }>('POST', '/dev/push', {
      token: second,
      title: 'Registro nuevo',
      body: 'Este dispositivo recibe los avisos.',
      data: {},
    });
    expect(pushed.delivered).toBe(1);
    await waitForPushCard(page, 'Registro nuevo');
    const byUser = await server.json<{ delivered: number }>('POST', '/dev/push', {
      username: NORTE.username,
      title: 'Para el usuario',
      body: 'Llega al dispositivo nuevo.',
      data: {},
    });
    // The push above named the token itself; this one names the user, so it arrives only if the
    // league has tied the new token to that user. One delivery also means that the old token is
    // not counted beside it.
    expect(byUser.delivered).toBe(1);
    await waitForPushCard(page, 'Para el usuario');
  },
);

journey(
  'after a logout and a new sign-in in the same tab, pushes reach the device again',
  async ({ page, server, appUrl }) => {
    await signInToWelcome(page, appUrl, NORTE);
    // Kept so that the token made after the second sign-in can be told from this one.
    const first = await storedItem(page, 'fcmToken');
    await openNotificationsEntry(page);
    await visibleById(page, 'menu-icon').click();
    await visibleById(page, 'drawer-items').getByText('Salir', { exact: true }).click();
    await visibleById(page, 'logout-button').click();
    await waitForSignIn(page);
    expect(await storedItem(page, 'fcmToken')).toBeNull();

    await signIn(page, NORTE);
    await waitForWelcome(page);
    const second = await newDeviceToken(page, first);
    // The token may be in storage before the league knows it. Each round sends another push until
    // one is reported as delivered.
    await eventually(async () => {
      const pushed = await server.json<{ delivered: number }>('POST', '/dev/push', {
        token: second,
        title: 'De nuevo',
        body: 'Los avisos vuelven a llegar.',
        data: {},
      });
      expect(pushed.delivered).toBe(1);
    });
    await waitForPushCard(page, 'De nuevo');
    // Addressed to the user and not to the token, so its card shows that the new sign-in has
    // linked the device to the account again.
    await server.json('POST', '/dev/notifications', {
      username: NORTE.username,
      type: 'P',
      title: 'Registrado',
      message: 'El dispositivo nuevo está registrado.',
    });
    await waitForPushCard(page, 'Registrado');
  },
);
