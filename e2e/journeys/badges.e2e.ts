import { NORTE, SUR, type Account } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import { setUpLeague } from '../harness/journey';
import { byId, expectText, signInToWelcome, visibleById } from '../harness/ui';

const { journey } = setUpLeague();

const NOTIFICATIONS_TAB = 1;

// The demo data gives one account above the tab's limit of 9 and one below it.
const CASES: { account: Account; inRange: (count: number) => boolean; shortened: boolean }[] = [
  { account: NORTE, inRange: (count) => count >= 10, shortened: true },
  { account: SUR, inRange: (count) => count >= 1 && count <= 9, shortened: false },
];

for (const { account, inRange, shortened } of CASES) {
  journey(
    `the unread badges of ${account.username} show the count the league reports`,
    async ({ page, server, appUrl }) => {
      const unread = await server.unreadCount(account);
      expect(inRange(unread)).toBe(true);
      const tabText = shortened ? '+9' : String(unread);

      await signInToWelcome(page, appUrl, account);
      await byId(page, 'welcome-notifications').click();

      await expectNoSeriousViolations(page, 'the notifications section');
      await visibleById(page, 'menu-icon').click();
      const drawer = visibleById(page, 'drawer-items');
      await expectText(byId(drawer, 'badge-label'), 'Notificaciones');
      // The drawer shows the count in full, however large, and says it in words.
      await expectText(byId(drawer, 'badge'), String(unread));
      const said = `${unread} ${unread === 1 ? 'no leída' : 'no leídas'}`;
      await drawer
        .getByRole('button', { name: new RegExp(`Notificaciones\\s*${said}$`) })
        .waitFor();
      await expectNoSeriousViolations(page, 'the drawer');

      // The drawer's first entry is the tab bar.
      await byId(drawer, 'drawer-item-tabs').click();
      const notificationsTab = page
        .locator('[role="tablist"]:visible [role="tab"]')
        .nth(NOTIFICATIONS_TAB);
      expect(await notificationsTab.getAttribute('aria-label')).toBe(
        `Notificaciones, ${shortened ? 'más de 9 no leídas' : said}`,
      );
      // The tab bar draws the icon twice (focused and not) and fades one out.
      await byId(notificationsTab, 'badge-icon').first().waitFor({ state: 'visible' });
      await notificationsTab
        .getByText(tabText, { exact: true })
        .first()
        .waitFor({ state: 'visible' });
      if (shortened) {
        expect(await notificationsTab.getByText(String(unread), { exact: true }).count()).toBe(0);
      }
      await expectNoSeriousViolations(page, 'the tab bar');
    },
  );
}
