/*
 * Signs in once, then reloads the page twice to show that the stored tokens alone lead back to
 * welcome. The first reload follows sign-in directly; the second waits until the server refuses
 * the old access token, so the app has to renew it. The server's request log is the evidence, and
 * it is cleared before each reload so that it holds only what that start caused.
 */
import { NORTE } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import { eventually } from '../harness/eventually';
import { setUpLeague } from '../harness/journey';
import type { LeagueServer } from '../harness/LeagueServer';
import {
  recordShownIds,
  shownIds,
  signInToWelcome,
  storedItem,
  waitForWelcome,
} from '../harness/ui';

// Access tokens live two seconds here, so that one can expire within the journey.
const { journey } = setUpLeague({ accessTokenTtlSeconds: 2 });

const REFRESH = '/api/auth/api-token-refresh/';
const LOGIN = '/api/auth/obtain_token/';

/**
 * Trailing slashes are stripped from both sides, so '/api/auth/api-token-refresh/' also finds a
 * request logged without its final slash.
 */
async function requestsTo(server: LeagueServer, method: string, path: string) {
  const wanted = path.replace(/\/+$/, '');
  return (await server.requests()).filter(
    (request) => request.method === method && request.path.replace(/\/+$/, '') === wanted,
  );
}

journey(
  'a stored token leads through the gate to welcome, renewing an expired one once',
  async ({ page, context, server, appUrl }) => {
    await recordShownIds(context);
    await signInToWelcome(page, appUrl, NORTE);
    const refreshToken = await storedItem(page, 'refreshToken');
    expect(refreshToken).toBeTruthy();

    await server.clearRequests();
    await page.reload();
    await waitForWelcome(page);
    expect(await shownIds(page)).not.toContain('login-view-button');
    expect(await requestsTo(server, 'POST', LOGIN)).toHaveLength(0);
    await expectNoSeriousViolations(page, 'welcome after the gate');

    // Wait until the league refuses the stored access token, then start again with it.
    const expired = await storedItem(page, 'userToken');
    expect(expired).toBeTruthy();
    await eventually(async () => {
      const response = await server.request('GET', '/api/frontend/menu', undefined, expired ?? '');
      expect(response.status).toBe(401);
    });
    // The probes above asked for the menu with the old token, so their entries would spoil the
    // exact menu statuses expected below.
    await server.clearRequests();
    await page.reload();
    await waitForWelcome(page);
    expect(await shownIds(page)).not.toContain('login-view-button');

    // Both first requests have had their answer once welcome shows the user's data.
    await eventually(async () => {
      const notifications = await requestsTo(server, 'GET', '/api/notifications/all');
      expect(notifications.some((request) => request.status === 200)).toBe(true);
    });
    // Comparing the whole list allows exactly one renewal: a second one, say one for each refused
    // request, would fail here.
    expect(await requestsTo(server, 'POST', REFRESH)).toEqual([
      {
        method: 'POST',
        path: expect.stringMatching(/^\/api\/auth\/api-token-refresh\/?$/),
        status: 200,
      },
    ]);
    expect(await requestsTo(server, 'POST', LOGIN)).toHaveLength(0);
    const userData = await requestsTo(server, 'GET', '/api/frontend/menu');
    // The menu is refused with the expired token, then asked for once more and answered.
    expect(userData.map((request) => request.status)).toEqual([401, 200]);
    expect(await storedItem(page, 'userToken')).not.toBe(expired);
    expect(await storedItem(page, 'refreshToken')).toBe(refreshToken);
  },
);
