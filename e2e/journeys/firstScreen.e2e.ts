import type { Page } from 'playwright-core';

import { NORTE } from '../harness/accounts';
import { eventually } from '../harness/eventually';
import { fallbackText, recordFallbackText } from '../harness/firstScreen';
import { holdFiles } from '../harness/heldFiles';
import { setUpLeague } from '../harness/journey';
import {
  byId,
  drawnOpacity,
  signIn,
  storedItem,
  visibleById,
  waitForSignIn,
  waitForWelcome,
} from '../harness/ui';

const { journey } = setUpLeague();

// Whether a control is missing, or drawn fully transparent (by itself or a parent).
async function unseen(page: Page, id: string): Promise<boolean> {
  const control = byId(page, id);
  if ((await control.count()) === 0) return true;
  return (await drawnOpacity(control, 'document')) === 0;
}

// The faces the sign-in screen does not draw.
const LATER_FACES =
  /^(SourceSansPro_600SemiBold|SourceSansPro_300Light|SourceSansPro_400Regular_Italic|Montserrat_900Black)\./;
const FIRST_FACES = /^SourceSansPro_(400Regular|700Bold)\./;
// The browser's error-report SDK, a script of its own.
const REPORT_SDK = /^browserErrorReports-[0-9a-f]+\.js$/;

journey(
  'the sign-in screen waits only for its own faces, and no text is ever drawn in a fallback face',
  async ({ page, context, server, appUrl }) => {
    await recordFallbackText(context);
    const fonts = await holdFiles(context, '**/*.ttf', LATER_FACES);

    await page.goto(appUrl);
    await waitForSignIn(page);
    // The later faces are asked for behind the first screen, and not one of them is in yet.
    await eventually(() =>
      expect(fonts.requested().filter((name) => LATER_FACES.test(name))).toHaveLength(4),
    );
    expect(fonts.requested().filter((name) => FIRST_FACES.test(name))).toHaveLength(2);

    await signIn(page, NORTE);
    // The user's data is in, yet the welcome screen, set in the later faces, waits for them
    // behind the loading sign.
    await eventually(async () => {
      const requests = await server.requests();
      expect(requests.some((request) => request.path === '/api/frontend/menu')).toBe(true);
    });
    await visibleById(page, 'loading-sign').first().waitFor();
    await page.waitForTimeout(500);
    expect(await unseen(page, 'welcome-name')).toBe(true);

    await fonts.release();
    await waitForWelcome(page);
    await eventually(async () => expect(await unseen(page, 'welcome-name')).toBe(false));
    await page.waitForTimeout(300);
    expect(await fallbackText(page)).toEqual([]);
    // Each face came once: loading the later ones did not fetch the first ones again.
    const fetched = (await server.requests())
      .map((request) => request.path)
      .filter((path) => path.endsWith('.ttf'));
    expect(fetched.length).toBe(new Set(fetched).size);
    expect(fetched.filter((path) => /SourceSansPro|Montserrat/.test(path))).toHaveLength(6);
  },
);

journey(
  'a text in a face the page has not loaded is noticed',
  async ({ page, context, appUrl }) => {
    // The recorder itself: a face that never arrives leaves the text in a fallback face.
    await recordFallbackText(context);
    await page.goto(appUrl);
    await waitForSignIn(page);
    await page.evaluate(() => {
      const probe = document.createElement('p');
      probe.textContent = 'Prueba';
      probe.style.fontFamily = 'SourceSansPro-Missing';
      document.body.appendChild(probe);
    });
    await eventually(async () =>
      expect(await fallbackText(page)).toEqual([
        { family: 'SourceSansPro-Missing', text: 'Prueba' },
      ]),
    );
  },
);

journey(
  'the error-report SDK is no part of the first screen; a failure reported before it is in reaches the league once it is, without the token',
  async ({ page, context, server, appUrl }) => {
    const scripts = await holdFiles(context, '**/*.js', REPORT_SDK);
    await server.addFault({ method: 'GET', path: '/api/notifications/all', status: 500, times: 1 });

    await page.goto(appUrl);
    await waitForSignIn(page);
    await eventually(() =>
      expect(scripts.requested().filter((name) => REPORT_SDK.test(name))).toHaveLength(1),
    );
    // Signed in while the SDK is still held back: the failed notifications load is reported.
    await signIn(page, NORTE);
    await waitForWelcome(page);
    await page.getByText('Un error inesperado ha ocurrido', { exact: true }).waitFor();
    expect(await server.errorReports()).toEqual([]);

    await scripts.release();
    const report = await eventually(async () => {
      const [found, ...others] = await server.errorReports();
      expect(others).toEqual([]);
      expect(found?.message).toContain('Request failed with status code 500');
      return found;
    });
    expect(report.level).toBe('error');
    expect(report.tags).toMatchObject({ environment: 'production', ui_layer: 'true' });
    const token = (await storedItem(page, 'userToken')) ?? '';
    expect(token.split('.')).toHaveLength(3);
    expect(report.raw).not.toContain(token.split('.')[2]);
  },
);
