/*
 * Checks the way in, from an untouched sign-in form to the welcome screen, including its error
 * messages, keyboard use and network traffic. The first journey carries one form through several
 * states in a row, so each step starts from what the last one left in the fields. The other two
 * start from a fresh page, one to follow the focus between the fields and one to record the order
 * of the requests. Messages and button states are read through accessibility attributes as well as
 * text, so they are checked as a screen reader would get them.
 */
import { NORTE } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import { eventually } from '../harness/eventually';
import { holdFiles } from '../harness/heldFiles';
import { setUpLeague } from '../harness/journey';
import { byId, expectText, signIn, storedItem, waitForSignIn, waitForWelcome } from '../harness/ui';

const { journey } = setUpLeague();

const USER_MESSAGE = 'Por favor ingrese su nombre de usuario';
const PASSWORD_MESSAGE = 'Por favor ingrese su contraseña';
const REFUSED = 'Nombre de usuario y/o contraseña incorrectos';

journey(
  'a fresh start signs in after field and password errors',
  async ({ page, server, appUrl }) => {
    await page.goto(appUrl);
    await waitForSignIn(page);
    expect(await page.locator('html').getAttribute('lang')).toBe('es');
    expect(await page.title()).toBe('Ingreso · TAVRO');
    await expectNoSeriousViolations(page, 'sign-in');

    // Pressed with both fields empty, so both messages must appear at the same time.
    await byId(page, 'login-view-button').click();
    const messages = byId(page, 'login-view-container');
    await page.getByText(USER_MESSAGE, { exact: true }).waitFor();
    await page.getByText(PASSWORD_MESSAGE, { exact: true }).waitFor();
    // Nothing was sent, so there is no sign-in failure to show.
    expect(await byId(page, 'login-view-general-error').innerText()).toBe('');
    const sent = await server.requests();
    // The server's own record proves that the form was stopped in the browser and no sign-in was
    // attempted.
    expect(sent.filter((request) => request.path.startsWith('/api/auth/'))).toEqual([]);
    // Each message is announced, and its field is marked invalid and points at it.
    for (const [field, message] of [
      ['Nombre de usuario', USER_MESSAGE],
      ['Contraseña', PASSWORD_MESSAGE],
    ]) {
      const input = page.getByRole('textbox', { name: field, exact: true });
      expect(await input.getAttribute('aria-invalid')).toBe('true');
      // Follows the link from the field to its message. Without the attribute the id is empty, the
      // locator finds no message and the check fails. The attribute selector also copes with ids
      // holding characters that would need escaping after a #.
      const describedBy = (await input.getAttribute('aria-describedby')) ?? '';
      await expectText(page.locator(`[id="${describedBy}"][role="alert"]`), message);
    }
    await expectNoSeriousViolations(page, 'sign-in with both field messages');

    // An existing user with a wrong password. The message names both fields, so it does not reveal
    // which of them was wrong.
    await signIn(page, { username: NORTE.username, password: 'not-the-password' });
    await expectText(byId(page, 'login-view-general-error'), REFUSED);
    expect(await byId(page, 'login-view-general-error').getAttribute('role')).toBe('alert');
    // A failed sign-in replaces the field messages by the general one and stores nothing.
    expect(await messages.innerText()).not.toContain('Por favor ingrese');
    expect(await page.locator('[aria-invalid="true"]').count()).toBe(0);
    // Both tokens are checked, as either one left behind could make a later start look signed in.
    expect(await storedItem(page, 'userToken')).toBeNull();
    expect(await storedItem(page, 'refreshToken')).toBeNull();
    await expectNoSeriousViolations(page, 'sign-in with the general message');

    // The keyboard's "go" on the password signs in; while it runs the button is busy and the
    // earlier failure no longer shows.
    await server.addFault({
      method: 'POST',
      path: '/api/auth/obtain_token/',
      delayMs: 600,
      times: 1,
    });
    // Only the password is typed again: the user name must still be in its field from the refused
    // attempt, or this sign-in would fail. The 600 ms delay keeps the request open long enough to
    // observe the busy button.
    await byId(page, 'login-view-password-text-input').fill(NORTE.password);
    await byId(page, 'login-view-password-text-input').press('Enter');
    const button = byId(page, 'login-view-button');
    await expectText(button, 'ENTRAR');
    expect(await button.getAttribute('aria-busy')).toBe('true');
    // While busy the button keeps its caption but is disabled.
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    expect(await byId(page, 'login-view-general-error').innerText()).toBe('');

    await waitForWelcome(page);
    expect(await page.title()).toBe('Bienvenida · TAVRO');
    // The expected name comes from the server, so it follows the seeded account.
    await expectText(byId(page, 'welcome-name'), await server.fullName(NORTE));
    for (const entry of [
      'welcome-queries',
      'welcome-notifications',
      'welcome-events',
      'welcome-communications',
    ]) {
      await byId(page, entry).waitFor({ state: 'visible' });
    }
    // The club's logo is named for the club.
    expect(await byId(page, 'welcome-user-avatar').getAttribute('aria-label')).toBe(
      'Logo de Atlético Norte',
    );
    await expectNoSeriousViolations(page, 'welcome');
  },
);

journey(
  'the user name field goes on to the password with the keyboard',
  async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await waitForSignIn(page);
    const username = byId(page, 'login-view-email-text-input');
    const password = byId(page, 'login-view-password-text-input');
    expect(await username.getAttribute('autocomplete')).toBe('username');
    expect(await password.getAttribute('autocomplete')).toBe('current-password');
    expect(await username.getAttribute('enterkeyhint')).toBe('next');
    expect(await password.getAttribute('enterkeyhint')).toBe('go');

    await username.fill(NORTE.username);
    await username.press('Enter');
    // Enter in the user name field must move the focus, not submit the form. The comparison runs
    // inside the page, where `document.activeElement` is available.
    expect(await password.evaluate((element) => element === document.activeElement)).toBe(true);
    // The user name alone is no sign-in: only the password's message shows.
    await password.press('Enter');
    await page.getByText(PASSWORD_MESSAGE, { exact: true }).waitFor();
    // Safe to read at once, because the password's message has already been awaited and both
    // messages come from the same submit.
    expect(await page.getByText(USER_MESSAGE, { exact: true }).count()).toBe(0);
  },
);

journey(
  'after ENTRAR each request goes once, the user data beside the first notifications, and the welcome screen does not wait for the club logo',
  async ({ page, context, server, appUrl }) => {
    // Holds the club's logo back until `release()`, so the welcome screen has to appear without
    // it. Set before the page loads, so that the request cannot slip through.
    const logo = await holdFiles(context, '**/media/**', /atletico-norte/);
    // The backend authorizes by the token header: no request waits on a read of the cookies.
    await context.addInitScript(() => {
      // Runs before the app's own scripts, so the app finds the counting version of `get` in
      // place. The cast is needed because the window type used here does not declare
      // `cookieStore`, and a browser without it is left alone.
      const store = (
        window as unknown as { cookieStore?: { get: (...args: unknown[]) => unknown } }
      ).cookieStore;
      if (store === undefined) return;
      // Bound to the store, because a browser's built-in method throws when it is called without
      // its own object.
      const get = store.get.bind(store);
      (window as unknown as { cookieReads: number }).cookieReads = 0;
      store.get = (...args: unknown[]) => {
        (window as unknown as { cookieReads: number }).cookieReads += 1;
        return get(...args);
      };
    });
    await page.goto(appUrl);
    await waitForSignIn(page);
    // The browser's push token is in, so the sign-in registers it.
    await eventually(async () => expect(await storedItem(page, 'fcmToken')).toBeTruthy());
    // Recording starts after the start-up traffic, so the list holds what signing in causes.
    // Requests to other origins, such as the app's own files, are left out, and a media path is
    // shortened to "/media/…" whatever the file is called.
    const sent: string[] = [];
    page.on('request', (request) => {
      const { origin, pathname } = new URL(request.url());
      if (origin === server.url && /^\/(api|media)\//.test(pathname)) {
        sent.push(`${request.method()} ${pathname.replace(/\/media\/.*/, '/media/…')}`);
      }
    });

    await signIn(page, NORTE);
    await waitForWelcome(page);
    // Shown while the club's logo is still on its way.
    expect(logo.requested()).toHaveLength(1);
    expect(await byId(page, 'welcome-user-avatar').isVisible()).toBe(true);
    await logo.release();

    // The first two run strictly one after the other: the push token is registered once the
    // sign-in has been answered.
    expect(sent.slice(0, 2)).toEqual([
      'POST /api/auth/obtain_token/',
      'POST /api/notification/token',
    ]);
    // These two are sent side by side and may start in either order, so they are sorted before the
    // comparison.
    expect(sent.slice(2, 4).sort()).toEqual([
      'GET /api/frontend/menu',
      'GET /api/notifications/all',
    ]);
    // Takes everything that is left, so a repeated or additional API request would fail here, as
    // would a second load of the logo.
    expect(sent.slice(4)).toEqual(['GET /media/…']);
    expect(
      await page.evaluate(() => (window as unknown as { cookieReads: number }).cookieReads),
    ).toBe(0);
  },
);
