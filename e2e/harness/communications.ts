/*
 * Steps and lookups for journeys through the communications screens, used within a test since they
 * rely on its global expect. Some drive the page as a user would, finding elements by test id or
 * by role and exact name, and wait for the visible result before they return. Others go straight
 * to the league server, to learn the ids behind the names on screen or to store a file without the
 * page. Opened files are followed through an array on the page's window, which has to be installed
 * before the page loads.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Account } from './accounts';
import { eventually } from './eventually';
import type { LeagueServer } from './LeagueServer';
import { byId, signInToWelcome, visibleById } from './ui';

export type DemoFile = { name: string; mimeType: string; buffer: Buffer };

export type GeneralFields = { title: string; description: string; type: string };

/** Bytes of every value, in a file of its own name, so any change on the way would show. */
export function demoFile(name: string, mimeType: string, seed: number): DemoFile {
  // The seed has to be odd for all 256 values to occur: seed 3 gives 11, 14, 17 and so on through
  // the whole range, while seed 2 would give odd values only. 700 bytes are more than two full
  // cycles.
  const buffer = Buffer.from(Array.from({ length: 700 }, (_, index) => (index * seed + 11) % 256));
  return { name, mimeType, buffer };
}

/** Signs in and opens the communications list from the welcome screen. */
export async function openCommunications(page: Page, appUrl: string, account: Account) {
  await signInToWelcome(page, appUrl, account);
  await byId(page, 'welcome-communications').click();
  await visibleById(page, 'communications-list').waitFor();
}

/**
 * Reads the titles shown at this moment without waiting, so an empty list gives an empty array.
 */
export async function cardTitles(page: Page): Promise<string[]> {
  return visibleById(page, 'communication-title').allInnerTexts();
}

export async function fillGeneralPage(page: Page, fields: GeneralFields): Promise<void> {
  await visibleById(page, 'communication-create-title').fill(fields.title);
  await visibleById(page, 'communication-create-description').fill(fields.description);
  await chooseType(page, fields.type);
}

export async function chooseType(page: Page, type: string): Promise<void> {
  await visibleById(page, 'communication-create-type').click();
  await page.getByRole('radio', { name: type, exact: true }).click();
  // The choice is done once the field itself shows the type; going on earlier could act on a form
  // that has not taken it yet.
  await visibleById(page, 'communication-create-type').getByText(type, { exact: true }).waitFor();
}

/** Opens one of the recipients lists, ticks the named entries and confirms. */
export async function tick(page: Page, list: string, entries: readonly string[]): Promise<void> {
  // The list's name serves twice: it labels the button that opens the list and, after "Confirmar",
  // the one that closes it.
  await page.getByRole('button', { name: list, exact: true }).click();
  for (const entry of entries) {
    const box = page.getByRole('checkbox', { name: entry, exact: true });
    await box.click();
    // The state may change a moment after the click, so it is polled before the next entry is
    // ticked.
    await eventually(async () => expect(await box.getAttribute('aria-checked')).toBe('true'));
  }
  await page.getByRole('button', { name: `Confirmar ${list}`, exact: true }).click();
  // No checkbox left on the page means that the list has closed.
  await expect(page.getByRole('checkbox').count()).resolves.toBe(0);
}

export async function addEmail(page: Page, address: string): Promise<void> {
  const field = visibleById(page, 'mail-input');
  await field.fill(address);
  await field.press('Enter');
}

export async function attach(page: Page, file: DemoFile): Promise<void> {
  // The wait starts before the click and is awaited after it: begun later it could miss the event,
  // awaited here it would hold up the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await visibleById(page, 'attachment-button').click();
  await (await chooser).setFiles(file);
  await page.getByText(file.name, { exact: true }).waitFor();
}

/** The text of the banner of the recipients page. */
export async function pageBanner(page: Page): Promise<string> {
  const banner = visibleById(page, 'communication-create-banner');
  await banner.waitFor();
  return (await banner.innerText()).trim();
}

// The browser build opens files in a new tab; the journeys keep the addresses instead, to read
// the files themselves.
export async function recordOpenedUrls(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so call this before
  // navigating. The array starts empty again after every full page load.
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export async function openedUrls(page: Page): Promise<string[]> {
  // Throws if recordOpenedUrls was not applied to this page's context, as there is then no array
  // to spread.
  return page.evaluate(() => [...(window as unknown as { openedUrls: string[] }).openedUrls]);
}

export async function fetchBytes(url: string): Promise<Buffer> {
  // Fetched from the test process, not the page, so the address must be absolute and nothing of
  // the page's session goes along.
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

type Choice = { id: number; nombre: string; area?: string };
type WireClub = { id?: number; pk: number; nombre: string; area?: undefined };

/** What the league offers to address, as the office sees it. */
export async function recipientChoices(server: LeagueServer, office: Account) {
  const [groups, clubs, predefined, types] = await Promise.all([
    server.getAs<Choice[]>(office, '/api/person_criterion_definitions'),
    server.getAs<WireClub[]>(office, '/api/clubes'),
    server.getAs<Choice[]>(office, '/api/grupos_de_personas'),
    server.getAs<{ id: number; title: string }[]>(office, '/api/bulletins/types'),
  ]);
  const named = <T extends { nombre: string; area?: string }>(
    list: T[],
    name: string,
    area?: string,
  ): T => {
    // The first match wins, so pass the area where the same name occurs in several.
    const found = list.find(
      (item) => item.nombre === name && (area === undefined || item.area === area),
    );
    if (found === undefined) throw new Error(`The league has no ${name}`);
    return found;
  };
  return {
    group: (name: string, area?: string) => named(groups, name, area).id,
    club: (name: string) => {
      const club = named(clubs, name);
      // A club may come without an id, and its pk then stands in: { pk: 7 } gives 7.
      return club.id ?? club.pk;
    },
    predefined: (name: string) => named(predefined, name).id,
    type: (title: string) => {
      const type = types.find((candidate) => candidate.title === title);
      if (type === undefined) throw new Error(`The league has no type ${title}`);
      return type.id;
    },
  };
}

/** Uploads a file the way the app does, as the given account; gives the stored asset. */
export async function uploadAs(
  server: LeagueServer,
  token: string,
  file: DemoFile,
): Promise<Record<string, unknown>> {
  // The same description goes to signing and to completion; the key from signing ties the two
  // together.
  const info = { name: file.name, type: file.mimeType, size: file.buffer.length };
  const signed = await server.json<{ uploadUrl: string; key: string }>(
    'POST',
    '/api/sign_s3/',
    info,
    token,
  );
  // The account's token is not sent here: the signed URL is all this request carries besides the
  // content type and the bytes.
  const put = await fetch(signed.uploadUrl, {
    method: 'PUT',
    headers: { 'Content-Type': file.mimeType },
    body: new Uint8Array(file.buffer),
  });
  // Checked before completing, so that a failed PUT is not reported to the server as a finished
  // upload.
  expect(put.status).toBe(200);
  return server.json('POST', '/api/complete_upload/', { ...info, key: signed.key }, token);
}
