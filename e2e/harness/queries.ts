import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Locator, Page } from 'playwright-core';

import type { Account } from './accounts';
import { expectNoSeriousViolations } from './axe';
import { eventually } from './eventually';
import type { LeagueServer } from './LeagueServer';
import { REPO_ROOT } from './paths';
import { byId, signInToWelcome, visibleById } from './ui';

// The query screens as a club user sees them, found by their control ids.

const run = promisify(execFile);

export type FileToAttach = { name: string; mimeType: string; buffer: Buffer };

/** Signs in and opens the query list from the welcome screen. */
export async function openQueryList(page: Page, appUrl: string, account: Account): Promise<void> {
  await signInToWelcome(page, appUrl, account);
  await byId(page, 'welcome-queries').click();
  await visibleById(page, 'query-title').first().waitFor();
}

/** The titles of the rows shown, top first. */
export async function listedTitles(page: Page): Promise<string[]> {
  return (await visibleById(page, 'query-title').allInnerTexts()).map((title) => title.trim());
}

/** The row whose title reads `title` as shown (each word with a capital). */
export function rowTitled(page: Page, title: string): Locator {
  return visibleById(page, 'query-touchable').filter({
    has: page.locator('[data-testid="query-title"]').getByText(title, { exact: true }),
  });
}

/** Picks each file through the browser's file dialog, as the user would. */
export async function attachFiles(page: Page, files: readonly FileToAttach[]): Promise<void> {
  for (const file of files) {
    const chooser = page.waitForEvent('filechooser');
    await visibleById(page, 'attachment-button').click();
    await (await chooser).setFiles(file);
    await visibleById(page, 'attachment-text').getByText(file.name, { exact: true }).waitFor();
  }
}

export type NewQuery = {
  title: string;
  department: string;
  text: string;
  files?: readonly FileToAttach[];
};

/**
 * Opens the new-query form from the list's create button. A press that lands while the list
 * is still settling after its first answer can go unseen: press again until the form shows.
 */
export async function openNewQueryForm(page: Page): Promise<void> {
  await eventually(async () => {
    if ((await visibleById(page, 'new-query-title-input').count()) > 0) return;
    await visibleById(page, 'queries-list-create').click();
    await visibleById(page, 'new-query-title-input').waitFor({ timeout: 2000 });
  });
}

/** Fills in the new-query form from the list's create button and sends it. */
export async function raiseQuery(page: Page, query: NewQuery): Promise<void> {
  await openNewQueryForm(page);
  await visibleById(page, 'new-query-title-input').fill(query.title);
  await visibleById(page, 'new-query-department-input').click();
  await page.getByText(query.department, { exact: true }).last().click();
  await eventually(async () =>
    expect(await visibleById(page, 'new-query-department-input').innerText()).toContain(
      query.department,
    ),
  );
  await visibleById(page, 'new-query-query-input').fill(query.text);
  await attachFiles(page, query.files ?? []);
  await expectNoSeriousViolations(page, 'the new-query form');
  await visibleById(page, 'new-query-submit').click();
}

/** Opens a query from the list and waits for its details. */
export async function openQuery(page: Page, shownTitle: string): Promise<void> {
  await rowTitled(page, shownTitle).click();
  await visibleById(page, 'query-details-close').waitFor();
}

/** The header's back arrow. */
export async function goBack(page: Page): Promise<void> {
  await page.locator('[role="link"][aria-label="Volver"]:visible').click();
}

/** The address and what the league server answers for it, for each file link of the details. */
export async function downloadLinked(
  page: Page,
  name: string,
): Promise<{ url: string; type: string | null; bytes: Buffer }> {
  const opened = page.context().waitForEvent('page');
  await visibleById(page, `attachment-${name}`).first().click();
  const tab = await opened;
  const url = tab.url() === 'about:blank' ? await waitForAddress(tab) : tab.url();
  await tab.close();
  const response = await fetch(url);
  return {
    url,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

async function waitForAddress(tab: Page): Promise<string> {
  await tab.waitForURL((url) => url.href !== 'about:blank');
  return tab.url();
}

/** Raises a query for the account straight at the backend; gives its id. */
export async function queryRaisedFor(
  server: LeagueServer,
  account: Account,
  query: { title: string; departamento: number; cuerpo: string },
): Promise<number> {
  const token = await server.accessToken(account);
  const created = await server.json<{ id: number }>('POST', '/api/consulta/new', query, token);
  return created.id;
}

/** The league answers a query from the command line, as its staff would. */
export async function answerFromLeague(
  server: LeagueServer,
  queryId: number,
  text: string,
): Promise<string> {
  const { stdout } = await run(
    'npx',
    ['tsx', 'server/cli.ts', 'answer-query', String(queryId), text],
    { cwd: REPO_ROOT, env: { ...process.env, LEAGUE_URL: server.url } },
  );
  return stdout;
}
