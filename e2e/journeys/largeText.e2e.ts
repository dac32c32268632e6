/*
 * Walks through the app's screens with the text doubled and checks on each that nothing is cut
 * off. The first journey goes from sign-in through queries to notifications as NORTE; the second
 * covers events as NORTE, then communications as OFFICE. Each check comes after a wait or a helper
 * that brings its screen up, because it measures what is drawn at that moment. Forms are also
 * submitted incomplete, since their messages add text that needs room.
 */
import { NORTE, OFFICE } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import { openCommunications } from '../harness/communications';
import { openCard, openEvents } from '../harness/events';
import { rows } from '../harness/notifications';
import { setUpLeague } from '../harness/journey';
import { openNewQueryForm } from '../harness/queries';
import { expectNothingCutOff, scaleText } from '../harness/largeText';
import {
  byId,
  expectText,
  signIn,
  visibleById,
  waitForSignIn,
  waitForWelcome,
} from '../harness/ui';

const { journey } = setUpLeague();

// The largest text size a phone offers: every text twice its usual size.
const DOUBLE = 2;

journey(
  'at twice the text size sign-in, welcome, the drawer, queries and notifications show every text in full',
  async ({ page, context, appUrl }) => {
    // Set before the first load, so that sign-in is already measured at the doubled size.
    await scaleText(context, DOUBLE);
    await page.goto(appUrl);
    await waitForSignIn(page);
    await expectNothingCutOff(page, 'sign-in');

    // Pressed with nothing filled in, which brings up the field messages.
    await byId(page, 'login-view-button').click();
    await page.getByText('Por favor ingrese su contraseña', { exact: true }).waitFor();
    await expectNothingCutOff(page, 'sign-in with both field messages');

    // A real username with a wrong password gets past the field checks and draws the general
    // message instead.
    await signIn(page, { username: NORTE.username, password: 'not-the-password' });
    await expectText(
      byId(page, 'login-view-general-error'),
      'Nombre de usuario y/o contraseña incorrectos',
    );
    await expectNothingCutOff(page, 'sign-in with the general message');

    await signIn(page, NORTE);
    await waitForWelcome(page);
    await expectNothingCutOff(page, 'welcome');
    await expectNoSeriousViolations(page, 'welcome at twice the text size');

    await byId(page, 'welcome-queries').click();
    await visibleById(page, 'query-touchable').first().waitFor();
    // A row shows the start of a long title; the details show all of it.
    await expectNothingCutOff(page, 'the query list', ['query-title']);

    await visibleById(page, 'menu-icon').click();
    await visibleById(page, 'drawer-items').waitFor();
    await expectNothingCutOff(page, 'the drawer');
    // Leaves the drawer by one of its own items; the next step needs the query list in front
    // again.
    await byId(visibleById(page, 'drawer-items'), 'drawer-item-tabs').click();

    await visibleById(page, 'query-touchable').first().click();
    await visibleById(page, 'query-details-title').waitFor();
    await page.getByRole('link', { name: 'Volver', exact: true }).waitFor();
    await expectNothingCutOff(page, 'the query details');
    await expectNoSeriousViolations(page, 'the query details at twice the text size');

    await page.getByRole('link', { name: 'Volver', exact: true }).click();
    await openNewQueryForm(page);
    // The empty form is refused on the spot, so its messages show and the form stays open to be
    // measured.
    await visibleById(page, 'new-query-submit').click();
    await page.getByText('Por favor ingrese su consulta', { exact: true }).waitFor();
    await expectNothingCutOff(page, 'the new-query form with its messages');

    await visibleById(page, 'tab-notifications').click();
    const list = visibleById(page, 'notifications-list');
    await rows(list).first().waitFor();
    await expectNothingCutOff(page, 'the notification list');
    await rows(list).first().click();
    await visibleById(page, 'notification-modal').waitFor();
    await expectNothingCutOff(page, 'the notification dialog');
  },
);

journey(
  'at twice the text size the event and communication screens show every text in full',
  async ({ page, context, appUrl }) => {
    await scaleText(context, DOUBLE);
    await openEvents(page, appUrl, NORTE);
    // A card shows the start of a long title; the details show all of it.
    await expectNothingCutOff(page, 'the event list', ['event-title']);
    await openCard(page, 0);
    await expectNothingCutOff(page, 'the event details');

    // Drops NORTE's stored session, so that the next start can sign in as OFFICE. It has to run
    // while the page is still on the app, because local storage belongs to the page's origin.
    await page.evaluate(() => window.localStorage.clear());
    await openCommunications(page, appUrl, OFFICE);
    await visibleById(page, 'communication-touchable').first().waitFor();
    await expectNothingCutOff(page, 'the communication list');
    await visibleById(page, 'communication-touchable').first().click();
    await visibleById(page, 'communication-title').waitFor();
    // Pressed before the check, so that what the button shows is measured along with the rest.
    await page.getByRole('button', { name: 'Destinatarios', exact: true }).click();
    await expectNothingCutOff(page, 'the communication details');

    await page.getByRole('link', { name: 'Volver', exact: true }).click();
    await visibleById(page, 'communication-create').click();
    // Going on without a type keeps the general page open and draws its messages.
    await visibleById(page, 'general-form-next').click();
    await page.getByText('Por favor seleccione un tipo', { exact: true }).waitFor();
    await expectNothingCutOff(page, 'the general page with its messages');
  },
);
