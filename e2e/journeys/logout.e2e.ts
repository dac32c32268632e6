import type { Page } from 'playwright-core';

import { NORTE } from '../harness/accounts';
import { setUpLeague } from '../harness/journey';
import {
  byId,
  expectAbsent,
  expectText,
  recordShownIds,
  shownIds,
  signIn,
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
    const before = await storedKeys(page);
    expect(before.userToken).toBeTruthy();
    expect(before.refreshToken).toBeTruthy();

    await openLogout(page);
    await expectText(visibleById(page, 'logout-title'), '¿Desea cerrar la sesión?');
    await visibleById(page, 'logout-cancel-button').click();
    await expectAbsent(visibleById(page, 'logout-title'));
    await visibleById(page, 'menu-icon').waitFor();
    expect(await storedKeys(page)).toEqual(before);

    await openLogout(page);
    await visibleById(page, 'logout-button').click();
    await waitForSignIn(page);
    expect(await storedKeys(page)).toEqual({ userToken: null, refreshToken: null, fcmToken: null });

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
