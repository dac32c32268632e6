import { NORTE } from '../harness/accounts';
import { setUpLeague } from '../harness/journey';
import { byId, expectText, signIn, storedItem, waitForSignIn, waitForWelcome } from '../harness/ui';

const { journey } = setUpLeague();

journey(
  'a fresh start signs in after field and password errors',
  async ({ page, server, appUrl }) => {
    await page.goto(appUrl);
    await waitForSignIn(page);

    await byId(page, 'login-view-button').click();
    const messages = byId(page, 'login-view-container');
    await page.getByText('Por favor ingrese su nombre de usuario', { exact: true }).waitFor();
    await page.getByText('Por favor ingrese su contraseña', { exact: true }).waitFor();
    // Nothing was sent, so there is no sign-in failure to show.
    expect(await byId(page, 'login-view-general-error').innerText()).toBe('');
    const sent = await server.requests();
    expect(sent.filter((request) => request.path.startsWith('/api/auth/'))).toEqual([]);

    await signIn(page, { username: NORTE.username, password: 'not-the-password' });
    await expectText(
      byId(page, 'login-view-general-error'),
      'Nombre de usuario y/o contraseña incorrectos',
    );
    // A failed sign-in replaces the field messages by the general one and stores nothing.
    expect(await messages.innerText()).not.toContain('Por favor ingrese');
    expect(await storedItem(page, 'userToken')).toBeNull();
    expect(await storedItem(page, 'refreshToken')).toBeNull();

    await signIn(page, NORTE);
    await waitForWelcome(page);
    await expectText(byId(page, 'welcome-name'), await server.fullName(NORTE));
    for (const entry of [
      'welcome-queries',
      'welcome-notifications',
      'welcome-events',
      'welcome-communications',
    ]) {
      await byId(page, entry).waitFor({ state: 'visible' });
    }
  },
);
