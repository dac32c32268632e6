import { NORTE } from '../harness/accounts';
import { setUpLeague } from '../harness/journey';
import {
  byId,
  expectText,
  signIn,
  visibleById,
  waitForSignIn,
  waitForWelcome,
} from '../harness/ui';

const { journey } = setUpLeague();

const NOTIFICATIONS_TAB = 1;

journey('the unread badges show the count the league reports', async ({ page, server, appUrl }) => {
  const unread = await server.unreadCount(NORTE);
  // The demo data must give the case where the tab shortens the count.
  expect(unread).toBeGreaterThanOrEqual(10);

  await page.goto(appUrl);
  await waitForSignIn(page);
  await signIn(page, NORTE);
  await waitForWelcome(page);
  await byId(page, 'welcome-queries').click();

  const tabs = page.locator('[role="tablist"]:visible [role="tab"]');
  const notificationsTab = tabs.nth(NOTIFICATIONS_TAB);
  await byId(notificationsTab, 'badge-icon').waitFor({ state: 'visible' });
  // From 10 on the tab shortens the count.
  await notificationsTab.getByText('+9', { exact: true }).waitFor({ state: 'visible' });
  expect(await notificationsTab.getByText(String(unread), { exact: true }).count()).toBe(0);

  await visibleById(page, 'menu-icon').click();
  const drawer = visibleById(page, 'drawer-items');
  await expectText(byId(drawer, 'badge'), String(unread));
  await expectText(byId(drawer, 'badge-label'), 'Notificaciones');
});
