import type { Locator, Page, Request } from 'playwright-core';

import type { Account } from './accounts';
import { eventually } from './eventually';
import type { LeagueServer } from './LeagueServer';
import { byId, signInToWelcome, visibleById } from './ui';

export type WireEvent = {
  pk: number;
  fecha: string;
  title: string;
  description: string;
  ubicacion: string;
  assist: { asistencia: string };
};

export type WireFullEvent = WireEvent & {
  attachments: { id: number; description: string; file: string }[];
};

// The colours of the attendance badge, as the browser reports them.
export const BADGE_COLORS = {
  success: 'rgb(56, 133, 18)',
  warning: 'rgb(157, 106, 3)',
  error: 'rgb(234, 13, 0)',
} as const;

/** Every event of the league in the order of its pages, as the backend sends them to `account`. */
export async function leagueEvents(server: LeagueServer, account: Account): Promise<WireEvent[]> {
  const events: WireEvent[] = [];
  let path: string | null = '/api/events?page=1';
  while (path !== null) {
    const page: { results: WireEvent[]; next: string | null } = await server.getAs(account, path);
    events.push(...page.results);
    path = page.next === null ? null : new URL(page.next).pathname + new URL(page.next).search;
  }
  return events;
}

export function eventDetails(
  server: LeagueServer,
  account: Account,
  id: number,
): Promise<WireFullEvent> {
  return server.getAs(account, `/api/event/${id}`);
}

/** The moment a wire date "DD/MM/YYYY HH:mm" names, in this machine's time zone. */
export function wireDateTime(fecha: string): Date {
  const [day, month, year, hour, minute] = fecha.split(/[/ :]/).map(Number);
  return new Date(year, month - 1, day, hour, minute);
}

/** The page numbers of the event list that the app asks for, in order. */
export function recordEventPages(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/events') asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

export async function openEvents(page: Page, appUrl: string, account: Account): Promise<void> {
  await signInToWelcome(page, appUrl, account);
  await byId(page, 'welcome-events').click();
  await visibleById(page, 'event-card').first().waitFor();
}

export const eventCards = (page: Page): Locator => visibleById(page, 'event-card');

/** Each shown card as "title | place". */
export async function cardLines(page: Page): Promise<string[]> {
  return eventCards(page).evaluateAll((cards) =>
    cards.map((card) => {
      const text = (id: string) =>
        (card.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.innerText.trim();
      return `${text('event-title')} | ${text('event-place')}`;
    }),
  );
}

/** The line a card shows for an event: its title cut to 15 characters, and its place. */
export function expectedCardLine(event: WireEvent): string {
  const characters = Array.from(event.title);
  const title = characters.length > 15 ? `${characters.slice(0, 15).join('')}...` : event.title;
  return `${title} | ${event.ubicacion}`;
}

export async function scrollList(page: Page, to: 'top' | 'end'): Promise<void> {
  await visibleById(page, 'events-list').evaluate((list, where) => {
    list.scrollTop = where === 'top' ? 0 : list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  }, to);
}

/** Opens the details of the card at `index`, once they have loaded. */
export async function openCard(page: Page, index: number): Promise<void> {
  await byId(eventCards(page).nth(index), 'event-confirm').click();
  await visibleById(page, 'event-details-container').waitFor();
  await eventually(async () => {
    expect(await visibleById(page, 'event-details-confirm-busy').count()).toBe(0);
  });
}

export async function badgeColor(badge: Locator): Promise<string> {
  return badge.evaluate((element) => window.getComputedStyle(element).backgroundColor);
}
