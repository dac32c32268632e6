import { NORTE } from '../harness/accounts';
import { eventually } from '../harness/eventually';
import { fallbackText, holdFonts, recordFallbackText } from '../harness/faces';
import { setUpLeague } from '../harness/journey';
import { byId, signIn, visibleById, waitForSignIn, waitForWelcome } from '../harness/ui';

const { journey } = setUpLeague();

// The faces the sign-in screen does not draw.
const LATER_FACES =
  /^(SourceSansPro_600SemiBold|SourceSansPro_300Light|SourceSansPro_400Regular_Italic|Montserrat_900Black)\./;
const FIRST_FACES = /^SourceSansPro_(400Regular|700Bold)\./;

journey(
  'the sign-in screen waits only for its own faces, and no text is ever drawn in a fallback face',
  async ({ page, context, server, appUrl }) => {
    await recordFallbackText(context);
    const fonts = await holdFonts(context, LATER_FACES);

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
    expect(await byId(page, 'welcome-name').count()).toBe(0);

    await fonts.release();
    await waitForWelcome(page);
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
