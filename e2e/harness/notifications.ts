import type { Locator, Page } from 'playwright-core';

import type { Account } from './accounts';
import { eventually } from './eventually';
import type { LeagueServer } from './LeagueServer';
import { byId, storedItem, visibleById } from './ui';

export type WireItem = {
  notification: {
    id: number;
    title: string;
    message: string;
    contentType: string;
    urgency: string;
    expiration: string | null;
  };
  read: boolean;
  unreadCount: number;
};

/** Every notification of an account, page after page, as the league lists them. */
export async function allNotifications(
  server: LeagueServer,
  account: Account,
): Promise<WireItem[]> {
  const token = await server.accessToken(account);
  const items: WireItem[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await server.json<{ results: WireItem[]; next: string | null }>(
      'GET',
      `/api/notifications/all?page=${page}`,
      undefined,
      token,
    );
    items.push(...answer.results);
    if (answer.next === null) return items;
  }
}

/** The page numbers the app asks for, in order, from the moment this is called. */
export function recordNotificationPages(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/notifications/all')) {
      pages.push(Number(url.searchParams.get('page')));
    }
  });
  return pages;
}

/** The read marks the app sends, by notification id. */
export function recordReadMarks(page: Page): number[] {
  const marks: number[] = [];
  page.on('request', (request) => {
    const found = /\/api\/notification\/read\/(\d+)$/.exec(new URL(request.url()).pathname);
    if (found && request.method() === 'PUT') marks.push(Number(found[1]));
  });
  return marks;
}

/** The notification list as the drawer entry shows it, without the tab bar. */
export async function openNotificationsEntry(page: Page): Promise<Locator> {
  await byId(page, 'welcome-notifications').click();
  const list = visibleById(page, 'notifications-list');
  await list.waitFor({ state: 'visible' });
  return list;
}

/**
 * The notification list inside the tab bar, where the tab's badge is seen. The way there passes
 * through the communications, so that no other copy of the list is drawn meanwhile.
 */
export async function openNotificationsTab(page: Page): Promise<Locator> {
  await byId(page, 'welcome-communications').click();
  await visibleById(page, 'menu-icon').click();
  // The drawer's first entry is the tab bar.
  await byId(visibleById(page, 'drawer-items'), 'drawer-item-tabs').click();
  await notificationsTab(page).click();
  const list = visibleById(page, 'notifications-list');
  await list.waitFor({ state: 'visible' });
  return list;
}

export function notificationsTab(page: Page): Locator {
  return page.locator('[role="tablist"]:visible [role="tab"]').nth(1);
}

/** What the notifications tab's badge reads; empty without a badge. */
export async function tabBadgeText(page: Page): Promise<string> {
  const count = notificationsTab(page).locator('[data-testid="badge-icon-count"]:visible');
  return (await count.count()) === 0 ? '' : (await count.first().innerText()).trim();
}

export function rows(list: Locator): Locator {
  return byId(list, 'notification-touch');
}

export async function rowTexts(list: Locator): Promise<string[]> {
  return (await byId(list, 'notification-body').allInnerTexts()).map((text) => text.trim());
}

/** Scrolls the list to its end until it holds `count` rows, and not once more. */
export async function scrollUntil(list: Locator, count: number): Promise<void> {
  await eventually(async () => {
    const shown = await rows(list).count();
    if (shown < count) {
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
    }
    expect(shown).toBe(count);
  }, 30_000);
}

/** Drags a row to the right by `distance` pixels with the mouse, slowly, and lets go. */
export async function dragRight(page: Page, row: Locator, distance: number): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('The row is not on the screen');
  const x = box.x + 40;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + distance, y, { steps: Math.max(10, Math.round(distance / 6)) });
  // Held still a moment, so the release carries no speed.
  await page.waitForTimeout(150);
  await page.mouse.move(x + distance, y);
  await page.mouse.up();
}

/** The address that opens the app as a push with this data would. */
export function pushStartUrl(appUrl: string, data: Record<string, string>): string {
  return `${appUrl}#push=${encodeURIComponent(JSON.stringify(data))}`;
}

/** The in-app card of a push that arrived while the app is open. */
export async function waitForPushCard(page: Page, title: string): Promise<Locator> {
  const card = visibleById(page, 'push-card');
  await eventually(async () => {
    expect((await byId(card, 'push-card-title').innerText()).trim()).toBe(title);
  });
  return card;
}

type WireQuery = { id: number; title: string; estado: string };
type WireFullQuery = { id: number; title: string; mensajes: { texto: string }[] };

/** A query of the account that the league can still answer. */
export async function openQueryOf(server: LeagueServer, account: Account): Promise<WireFullQuery> {
  const list = await server.getAs<{ results: WireQuery[] }>(account, '/api/consulta');
  const open = list.results.find((query) => query.estado !== 'Cerrada');
  if (open === undefined) throw new Error(`${account.username} has no open query`);
  return server.getAs<WireFullQuery>(account, `/api/consulta/${open.id}`);
}

/** The device token the app stores once it has made a new one, other than `old`. */
export async function newDeviceToken(page: Page, old: string | null): Promise<string> {
  return eventually(async () => {
    const token = await storedItem(page, 'fcmToken');
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(token).not.toBe(old);
    return token as string;
  });
}
