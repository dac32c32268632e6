/*
 * Drives the notification list in a real page and compares it with what the league's server holds.
 * Each journey first fetches the user's notifications from the server and takes its expected
 * texts, ids and unread counts from that answer. Recorders attached before sign-in collect the
 * page numbers asked for and the ids marked as read. The journeys then check screen, recorded
 * requests and server count against one another after paging, reloading, tapping and swiping.
 */
import { NORTE, SUR } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import { eventually } from '../harness/eventually';
import { setUpLeague } from '../harness/journey';
import {
  allNotifications,
  dragRight,
  openNotificationsEntry,
  openNotificationsTab,
  recordNotificationPages,
  recordReadMarks,
  rows,
  rowTexts,
  scrollUntil,
  tabBadgeText,
} from '../harness/notifications';
import { byId, expectAbsent, expectText, signInToWelcome, visibleById } from '../harness/ui';

const { journey } = setUpLeague();

/**
 * Puts a backslash before each character that has a meaning in a pattern, so a message is matched
 * letter for letter: "Campo 2 (sur)." becomes "Campo 2 \(sur\)\.". Without it the brackets would
 * form a group and the full stop would match any character.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

journey(
  'paging to the end asks for each page once, nothing after the last, and shows every notification once',
  async ({ page, server, appUrl }) => {
    const expected = await allNotifications(server, NORTE);
    // At ten to a page, 35 notifications make at least four pages, the last of which may be only
    // partly filled: 35 / 10 rounds up to 4, and so does 40 / 10.
    expect(expected.length).toBeGreaterThanOrEqual(35);
    const lastPage = Math.ceil(expected.length / 10);
    const pages = recordNotificationPages(page);

    await signInToWelcome(page, appUrl, NORTE);
    const list = await openNotificationsEntry(page);
    await eventually(async () => expect(await rows(list).count()).toBe(10));
    await expectNoSeriousViolations(page, 'the notification list');
    await scrollUntil(list, expected.length);

    // The end reached again after the last page asks for nothing more.
    for (let time = 0; time < 3; time += 1) {
      await list.evaluate((element) => {
        // Going to the top first makes the next assignment a real movement. Setting scrollTop to
        // the value it already has fires no scroll event, so the end would not be reached again.
        element.scrollTop = 0;
        element.scrollTop = element.scrollHeight;
      });
      // A request that should not happen cannot be waited for, so each round leaves it time to
      // show up in `pages`.
      await page.waitForTimeout(200);
    }
    // With 35 notifications this expects exactly [1, 2, 3, 4]; a page skipped, repeated or asked
    // for beyond the end breaks the equality.
    expect(pages).toEqual(Array.from({ length: lastPage }, (_, index) => index + 1));
    expect(await rowTexts(list)).toEqual(expected.map((item) => item.notification.message));
  },
);

journey(
  'a reload replaces the list; a tap opens the dialog and lowers both badges once; a second tap marks nothing',
  async ({ page, server, appUrl }) => {
    const [first, second] = await allNotifications(server, SUR);
    // Both must start unread: the first is marked from elsewhere, the second by the tap, and each
    // has to lower the count by one.
    expect([first.read, second.read]).toEqual([false, false]);
    const unread = first.unreadCount;
    expect(unread).toBeLessThanOrEqual(9);
    const marks = recordReadMarks(page);
    const pages = recordNotificationPages(page);

    await signInToWelcome(page, appUrl, SUR);
    const list = await openNotificationsTab(page);
    await eventually(async () => expect(await tabBadgeText(page)).toBe(String(unread)));
    // Twenty rows mean a second page is loaded, which gives the reload something to discard.
    await scrollUntil(list, 20);

    // Read on another device meanwhile: only a reload brings that in.
    await server.json(
      'PUT',
      `/api/notification/read/${first.notification.id}`,
      undefined,
      await server.accessToken(SUR),
    );
    await visibleById(page, 'list-refresh').click();
    await eventually(async () => expect(await rows(list).count()).toBe(10));
    // Pages 1 and 2 come from the scrolling, the last 1 from the reload. Together with the fall
    // from 20 rows to 10 it shows that the list was replaced and not added to.
    expect(pages).toEqual([1, 2, 1]);
    await expectAbsent(byId(rows(list).first(), 'notification-status-badge'));
    await eventually(async () => expect(await tabBadgeText(page)).toBe(String(unread - 1)));

    // Row 1 is the second notification; row 0 is already read and would lower nothing.
    await rows(list).nth(1).click();
    const dialog = visibleById(page, 'notification-modal');
    await expectText(byId(dialog, 'notification-title'), second.notification.title);
    await expectText(byId(dialog, 'notification-body'), second.notification.message);
    const lines = (await byId(dialog, 'base-text').allInnerTexts()).map((text) => text.trim());
    expect(lines).toEqual(['Creada:', 'Expira:', 'Urgencia:']);
    const values = (await byId(dialog, 'value-text').allInnerTexts()).map((text) => text.trim());
    expect(values[0]).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}$/);
    // The second notification may have no expiry, so both forms are accepted. The dated pattern
    // has no start anchor and checks just the ending, such as " de 2025 18:05".
    if (second.notification.expiration === null) expect(values[1]).toBe('Sin fecha de expiracion');
    else expect(values[1]).toMatch(/ de \d{4} \d{1,2}:\d{2}$/);
    expect(values[2]).toBe(second.notification.urgency);
    await expectNoSeriousViolations(page, 'the notification dialog');

    await eventually(async () => expect(await tabBadgeText(page)).toBe(String(unread - 2)));
    expect(marks).toEqual([second.notification.id]);
    await byId(dialog, 'notification-close').click();
    await expectAbsent(visibleById(page, 'notification-modal'));

    await rows(list).nth(1).click();
    await visibleById(page, 'notification-modal').waitFor();
    await visibleById(page, 'notification-close').click();
    await expectAbsent(visibleById(page, 'notification-modal'));
    await page.waitForTimeout(300);
    // Still one id: opening a notification that is already read sends no second mark. With 5
    // unread at the start, the count stays at 3 here.
    expect(marks).toEqual([second.notification.id]);
    expect(await server.unreadCount(SUR)).toBe(unread - 2);

    await expectNoSeriousViolations(page, 'the notification list in the tab bar');
    await visibleById(page, 'menu-icon').click();
    await expectText(byId(visibleById(page, 'drawer-items'), 'badge'), String(unread - 2));
  },
);

journey(
  'a swipe past 80 points marks read without the dialog; a short one springs back',
  async ({ page, server, appUrl }) => {
    const [first] = await allNotifications(server, SUR);
    expect(first.read).toBe(false);
    const marks = recordReadMarks(page);

    await signInToWelcome(page, appUrl, SUR);
    const list = await openNotificationsEntry(page);
    const row = rows(list).first();
    await expectText(byId(row, 'notification-body'), first.notification.message);
    // In the browser a row is read by what it shows: its text, its age and its unread mark.
    await page
      .getByRole('button', {
        name: new RegExp(`${escaped(first.notification.message)}.*No leída$`),
      })
      .first()
      .waitFor();
    const before = await row.boundingBox();

    await dragRight(page, row, 40);
    // The row has to travel back, so its position is polled until it equals the one taken before
    // the drag.
    await eventually(async () => expect((await row.boundingBox())?.x).toBe(before?.x));
    await page.waitForTimeout(300);
    expect(marks).toEqual([]);
    expect(await byId(row, 'notification-status-badge').count()).toBe(1);
    expect(await visibleById(page, 'notification-modal').count()).toBe(0);

    await dragRight(page, row, 150);
    await eventually(async () => expect(marks).toEqual([first.notification.id]));
    await expectAbsent(byId(row, 'notification-status-badge'));
    await eventually(async () => expect((await row.boundingBox())?.x).toBe(before?.x));
    // The end of a drag must not count as a tap, which would open the dialog.
    expect(await visibleById(page, 'notification-modal').count()).toBe(0);
    expect(await server.unreadCount(SUR)).toBe(first.unreadCount - 1);
  },
);
