import type { Page } from 'playwright-core';

import { NORTE } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import { setUpLeague } from '../harness/journey';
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

const KEYS = ['userToken', 'refreshToken', 'fcmToken'];

async function storedKeys(page: Page): Promise<Record<string, string | null>> {
  const stored: Record<string, string | null> = {};
  for (const key of KEYS) stored[key] = await storedItem(page, key);
  return stored;
}

async function openLogout(page: Page): Promise<void> {
  await visibleById(page, 'menu-icon').click();
  await visibleById(page, 'drawer-items').getByText('Salir', { exact: true }).click();
  await visibleById(page, 'logout-title').waitFor();
}

// The drawer as a screen reader meets it: its scrim speaks Spanish, as does everything else.
async function checkDrawer(page: Page): Promise<void> {
  await visibleById(page, 'menu-icon').click();
  await visibleById(page, 'drawer-items').waitFor();
  await page.getByRole('button', { name: 'Cerrar menú', exact: true }).waitFor();
  expect(await page.getByRole('button', { name: 'Close drawer' }).count()).toBe(0);
  await expectNoSeriousViolations(page, 'the drawer');
  // The scrim shows beside the drawer, at the screen's right edge.
  const scrim = page.getByRole('button', { name: 'Cerrar menú', exact: true });
  const box = await scrim.boundingBox();
  await scrim.click({ position: { x: (box?.width ?? 1) - 4, y: (box?.height ?? 1) / 2 } });
  // A closed drawer's scrim is hidden from screen readers again.
  await expectAbsent(page.getByRole('button', { name: 'Cerrar menú', exact: true }));
}

journey(
  'logout asks first, then forgets the tokens for good',
  async ({ page, context, appUrl }) => {
    await page.goto(appUrl);
    await waitForSignIn(page);
    // A push token as the device would have stored it, so that its removal shows.
    await page.evaluate(() => window.localStorage.setItem('fcmToken', 'e2e-device-push-token'));
    await signIn(page, NORTE);
    await waitForWelcome(page);
    await byId(page, 'welcome-communications').click();
    await visibleById(page, 'menu-icon').waitFor();
    expect(await page.title()).toBe('Comunicaciones · TAVRO');
    await expectNoSeriousViolations(page, 'the communications section');
    await checkDrawer(page);
    const before = await storedKeys(page);
    expect(before.userToken).toBeTruthy();
    expect(before.refreshToken).toBeTruthy();

    await openLogout(page);
    await expectText(visibleById(page, 'logout-title'), '¿Desea cerrar la sesión?');
    expect(await page.title()).toBe('Salir · TAVRO');
    await expectNoSeriousViolations(page, 'logout');
    await visibleById(page, 'logout-cancel-button').click();
    await expectAbsent(visibleById(page, 'logout-title'));
    await visibleById(page, 'menu-icon').waitFor();
    expect(await storedKeys(page)).toEqual(before);

    await openLogout(page);
    await visibleById(page, 'logout-button').click();
    await waitForSignIn(page);
    expect(await storedKeys(page)).toEqual({ userToken: null, refreshToken: null, fcmToken: null });
    await expectNoSeriousViolations(page, 'sign-in after logout');

    await recordShownIds(context);
    await page.reload();
    await waitForSignIn(page);
    expect(await shownIds(page)).not.toContain('welcome-name');
    // The new start's push set-up gets the device a token of its own, never the one given up.
    const afterRestart = await storedKeys(page);
    expect(afterRestart).toMatchObject({ userToken: null, refreshToken: null });
    expect(afterRestart.fcmToken).not.toBe('e2e-device-push-token');
  },
);

journey(
  'a logout from a section the drawer opened sends nothing more and leaves no banner for the next user',
  async ({ page, server, appUrl }) => {
    await signInToWelcome(page, appUrl, NORTE);
    await byId(page, 'welcome-communications').click();
    await visibleById(page, 'menu-icon').click();
    await visibleById(page, 'drawer-items').getByText('Consultas', { exact: true }).click();
    await visibleById(page, 'query-title').first().waitFor();

    // A refresh that fails leaves its banner up, as error banners stay until dismissed.
    await server.addFault({ method: 'GET', path: '/api/consulta', status: 500, times: 1 });
    await visibleById(page, 'list-refresh').click();
    await page.getByText('Ups!', { exact: true }).waitFor();

    await openLogout(page);
    await server.clearRequests();
    await visibleById(page, 'logout-button').click();
    await waitForSignIn(page);
    await expectAbsent(page.getByText('Ups!', { exact: true }));
    // Long enough for any screen still drawn to have asked, and its refusal to have come.
    await page.waitForTimeout(1500);
    expect((await server.requests()).filter((request) => request.path.startsWith('/api/'))).toEqual(
      [],
    );

    await signIn(page, NORTE);
    await waitForWelcome(page);
    expect(await page.getByText('Ups!', { exact: true }).count()).toBe(0);
  },
);
