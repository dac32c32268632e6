/*
 * Drives the club's query screens in a browser against a test league server, covering the list and
 * its search, raising, answering and closing queries, permissions, failures and refresh. Every
 * journey enters through `openQueryList` and then acts as a user would, while the `server` object
 * plays the league's side, injects faults and tells which requests and error reports came in.
 * Expectations about seeded queries are computed from the API's own answer, so they follow the
 * seed data. Because the page updates asynchronously, one-off reads such as titles and counts are
 * either retried in `eventually` or placed after a wait for something visible.
 */
import type { Locator } from 'playwright-core';

import { NORTE, PRENSA_SUR, SUR } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import { eventually } from '../harness/eventually';
import { setUpLeague } from '../harness/journey';
import {
  answerFromLeague,
  attachFiles,
  downloadLinked,
  type FileToAttach,
  goBack,
  listedTitles,
  openQuery,
  openQueryList,
  queryRaisedFor,
  raiseQuery,
  rowTitled,
} from '../harness/queries';
import {
  byId,
  expectText,
  recordShownIds,
  shownIds,
  signIn,
  visibleById,
  waitForSignIn,
  waitForWelcome,
} from '../harness/ui';

const { journey } = setUpLeague();

// The tab bar's order: queries, notifications, events, communication.
const NOTIFICATIONS_TAB = 1;

/**
 * One row of GET /api/consulta, limited to the fields the journeys read. The title is in its
 * stored form, for example "sin su archivo", where the page shows "Sin Su Archivo", so comparing
 * the two needs a change of case on one side.
 */
type WireListItem = { id: number; title: string; estado: string; departamento: string };

// What each state looks like: the icon's id and colour behind the envelope, the title's colour
// (pending in the main colour's darker shade, which reads on white).
const LOOKS: Record<string, { code: string; icon: string; title: string; bold: boolean }> = {
  Respondida: { code: 'AN', icon: '#00476B', title: 'rgb(0, 71, 107)', bold: true },
  Pendiente: { code: 'PD', icon: '#088095', title: 'rgb(8, 128, 149)', bold: false },
  Cerrada: { code: 'CL', icon: '#4F5251', title: 'rgb(80, 81, 83)', bold: false },
};

/**
 * The factor 7 shares no divisor with 256, so any 256 consecutive body bytes hold each value from
 * 0 to 255 once: 0, 7, 14 and so on up to 252, then 3. Lengths of 2000 and 3000 therefore cover
 * all values several times.
 */
function bytesOf(header: string, length: number): Buffer {
  // Every byte value, so that a file mangled anywhere on its way shows.
  const body = Buffer.from(Array.from({ length }, (_, index) => (index * 7) % 256));
  // Latin-1 turns each header character into one byte. In UTF-8 the PNG header's \x89 would take
  // two bytes and break the signature.
  return Buffer.concat([Buffer.from(header, 'latin1'), body]);
}

/**
 * Nine header bytes and 3000 of body, 3009 in all. Only the start looks like a PDF, so this suits
 * tests that move the file around, not ones that render it.
 */
const PDF: FileToAttach = {
  name: 'informe-jornada.pdf',
  mimeType: 'application/pdf',
  buffer: bytesOf('%PDF-1.4\n', 3000),
};
const PNG: FileToAttach = {
  name: 'plano_accesos.png',
  mimeType: 'image/png',
  buffer: bytesOf('\x89PNG\r\n\x1a\n', 2000),
};

// Takes the API's list as the truth and checks the page against it row by row, then narrows the
// same list through the search box. The search expectations are filters over `seeded`, so they
// stay right if the seed gains queries.
journey(
  'the list shows the seeded queries with their state icons and colours, and the search narrows it',
  async ({ page, appUrl, server }) => {
    await openQueryList(page, appUrl, NORTE);
    const seeded = (await server.getAs<{ results: WireListItem[] }>(NORTE, '/api/consulta'))
      .results;
    // Compared as sets, this demands that each state in LOOKS occurs at least once and that no
    // other state does. Without it a look could go untested, or the lookup in the loop below could
    // give undefined.
    expect(new Set(seeded.map((query) => query.estado))).toEqual(new Set(Object.keys(LOOKS)));

    // Both sides are lower-cased because the rows capitalise the words of a title. The comparison
    // also fixes the order, which the loop below relies on when it pairs the row at an index with
    // the seeded query at that index.
    await eventually(async () =>
      expect((await listedTitles(page)).map((title) => title.toLowerCase())).toEqual(
        seeded.map((query) => query.title.toLowerCase()),
      ),
    );
    const rows = visibleById(page, 'query-container');
    for (const [index, query] of seeded.entries()) {
      const look = LOOKS[query.estado];
      const row = rows.nth(index);
      await byId(row, `query-state-${look.code}`).waitFor();
      // The fill is read as the attribute written in the SVG, so it is compared as a hex string,
      // while the title's colour is a computed style and comes back as rgb(). The two need not be
      // the same colour: for CL the icon's #4F5251 is rgb(79, 82, 81), but the title is rgb(80,
      // 81, 83).
      expect(
        await byId(row, `query-state-${look.code}`).locator('svg > *').first().getAttribute('fill'),
      ).toBe(look.icon);
      const title = byId(row, 'query-title');
      const style = await title.evaluate((node) => {
        const computed = window.getComputedStyle(node);
        return { color: computed.color, font: computed.fontFamily };
      });
      expect(style.color).toBe(look.title);
      // Boldness is judged by the font family, since the bold face is a family of its own here. A
      // check of the font weight would not prove that this face is in use.
      expect(style.font.includes('SourceSansPro-Bold')).toBe(look.bold);
      await expectText(byId(row, 'query-subtitle'), query.departamento);
    }
    await expectNoSeriousViolations(page, 'the query list');

    const search = visibleById(page, 'queries-list-search-bar');
    // Upper case on purpose: the expected rows are found by a lower-case comparison, so the counts
    // agree only if the search ignores case.
    await search.fill('JORNADA');
    const byTitle = seeded.filter((query) => query.title.toLowerCase().includes('jornada'));
    // Guards the seed data: with no match or a single one, the count below would say little about
    // the search.
    expect(byTitle.length).toBeGreaterThan(1);
    await eventually(async () => expect(await listedTitles(page)).toHaveLength(byTitle.length));

    // The word is a department, not typed with its capital letter, so this covers the search over
    // the second field of a row. The exact list is expected, so a query of another department
    // whose title held the word would fail here.
    await search.fill('jurídico');
    const byDepartment = seeded.filter((query) => query.departamento === 'Jurídico');
    await eventually(async () =>
      expect((await listedTitles(page)).map((title) => title.toLowerCase())).toEqual(
        byDepartment.map((query) => query.title.toLowerCase()),
      ),
    );

    await search.fill('ninguna consulta se llama así');
    await visibleById(page, 'queries-list-no-content').waitFor();
    await page.getByText('No hay consultas', { exact: true }).waitFor();
    await page.getByText('Deslice hacia abajo para refrescar', { exact: true }).waitFor();
    await expectNoSeriousViolations(page, 'the query list with nothing found');

    // Clearing the box must bring back the full list, which shows that the earlier searches hid
    // rows without losing them.
    await search.fill('');
    await eventually(async () => expect(await listedTitles(page)).toHaveLength(seeded.length));
  },
);

journey(
  'a new query with two files heads the list, and each file comes back byte for byte',
  async ({ page, appUrl, server }) => {
    await openQueryList(page, appUrl, NORTE);
    // The fixed part is 30 UTF-16 units long, the emoji counting as two, so 30 + 4970 gives a text
    // of exactly 5000. Changing the opening words means changing the 30 as well. The emoji, the
    // Hebrew and the ñ take more than one byte each in UTF-8, so a wrong encoding on the way would
    // show.
    const text = `Adjuntamos el plano 🙂 — שלום ${'ñ'.repeat(5000 - 30)}`;
    await raiseQuery(page, {
      title: 'accesos del estadio ✅ para el derbi',
      department: 'Seguridad',
      text,
      files: [PDF, PNG],
    });

    // Being first in the list is part of the check. The title was typed in lower case, and the
    // emoji has no capital form and passes through unchanged.
    await eventually(async () =>
      expect((await listedTitles(page))[0]).toBe('Accesos Del Estadio ✅ Para El Derbi'),
    );
    await expectText(visibleById(page, 'query-subtitle').first(), 'Seguridad');
    await byId(visibleById(page, 'query-container').first(), 'query-state-PD').waitFor();

    await openQuery(page, 'Accesos Del Estadio ✅ Para El Derbi');
    // An exact comparison, so a text cut short, trimmed or re-encoded fails.
    expect(await visibleById(page, 'query-details-body').innerText()).toBe(text);
    await visibleById(page, `attachment-${PDF.name}`).waitFor();
    await visibleById(page, `attachment-${PNG.name}`).waitFor();
    await expectText(visibleById(page, 'query-details-show-more-text'), 'no hay mensajes');
    await expectNoSeriousViolations(page, 'the details of a new query');

    // Each file is fetched through its own link, so two attachments with swapped contents or types
    // would be noticed. The address must begin with the league server's.
    for (const file of [PDF, PNG]) {
      const download = await downloadLinked(page, file.name);
      expect(download.url.startsWith(server.url)).toBe(true);
      expect(download.type).toBe(file.mimeType);
      expect(download.bytes.equals(file.buffer)).toBe(true);
    }
  },
);

const LIGHTER_BLUE = 'rgba(35, 161, 255, 0.11)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Gives the node's own computed background, not the colour that shines through from a parent. An
 * element without one yields "rgba(0, 0, 0, 0)", so a row matches WHITE only if it is painted
 * white itself.
 */
async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((node) => window.getComputedStyle(node).backgroundColor);
}

// Follows one query through its whole life: pending without messages, answered by the league,
// answered by the club, closed. The steps build on each other, as the message counts and row
// positions depend on what was sent before.
journey(
  'the league answers from its side, the club answers with a file and closes the query',
  async ({ page, appUrl, server }) => {
    const title = 'Cambio de fecha de la jornada 20';
    // Raised directly on the server before the list is opened, so the first load already contains
    // it. The returned id is what the league's answer needs later.
    const id = await queryRaisedFor(server, NORTE, {
      title,
      departamento: 1,
      cuerpo: '¿Podemos jugar el viernes?',
    });
    const shownTitle = 'Cambio De Fecha De La Jornada 20';
    await openQueryList(page, appUrl, NORTE);
    await openQuery(page, shownTitle);
    await expectText(visibleById(page, 'query-details-show-more-text'), 'no hay mensajes');
    await visibleById(page, 'query-details-answer').waitFor();

    // The league's answer, from the command line.
    expect(await answerFromLeague(server, id, 'Sí, el viernes a las 20:00.')).toMatch(/^201 /);
    // The open details were loaded before the league answered, so the journey goes back and opens
    // the query again before it looks for the message.
    await goBack(page);
    await openQuery(page, shownTitle);
    // The counter has three wordings, and this journey meets them in turn: "no hay mensajes", "1
    // mensaje" and "2 mensajes".
    await expectText(visibleById(page, 'query-details-show-more-text'), '1 mensaje');
    const leagueRow = visibleById(page, 'message-container').first();
    await expectText(byId(leagueRow, 'message-body'), 'Sí, el viernes a las 20:00.');
    expect(await backgroundOf(leagueRow)).toBe(LIGHTER_BLUE);
    await expectText(visibleById(page, 'query-details-state'), 'Estado: Respondida');
    await expectNoSeriousViolations(page, 'the details of an answered query');

    // The club's answer with a file.
    await visibleById(page, 'query-details-answer').click();
    await visibleById(page, 'answer-text-area').fill('Perfecto, adjuntamos el acta.');
    await attachFiles(page, [PDF]);
    await expectNoSeriousViolations(page, 'the answer form with a file');
    await visibleById(page, 'answer-submit-button').click();
    await page.getByText('La consulta fue respondida con exito!', { exact: true }).waitFor();
    // Unlike the league's answer, the club's own must appear without leaving the details.
    await expectText(visibleById(page, 'query-details-show-more-text'), '2 mensajes');
    // Messages run from oldest to newest, so the club's answer is the second row, after the
    // league's at index 0. The background tells the sides apart: light blue for the league, white
    // for the club.
    const clubRow = visibleById(page, 'message-container').nth(1);
    await expectText(byId(clubRow, 'message-body'), 'Perfecto, adjuntamos el acta.');
    await byId(clubRow, `attachment-${PDF.name}`).waitFor();
    expect(await backgroundOf(clubRow)).toBe(WHITE);
    expect(await visibleById(page, 'answer-text-area').count()).toBe(0);
    const download = await downloadLinked(page, PDF.name);
    expect(download.bytes.equals(PDF.buffer)).toBe(true);

    // Closing.
    await visibleById(page, 'query-details-close').click();
    await page.getByText('La consulta fue cerrada con exito!', { exact: true }).waitFor();
    // Closing leads back to the list, so the row is looked up there without `goBack`. Its icon
    // must already show the closed state.
    const row = rowTitled(page, shownTitle);
    await byId(row, 'query-state-CL').waitFor();
    await openQuery(page, shownTitle);
    await expectText(visibleById(page, 'query-details-state'), 'Estado: Cerrada');
    // The close button stays on the screen of a closed query and is marked as disabled, so the
    // check reads the attribute instead of expecting the button to be gone.
    expect(await visibleById(page, 'query-details-close').getAttribute('aria-disabled')).toBe(
      'true',
    );
    await expectNoSeriousViolations(page, 'the details of a closed query');
  },
);

journey(
  'without the permission to raise queries there is no create button; without the one to view them, no list',
  async ({ page, context, appUrl }) => {
    await openQueryList(page, appUrl, PRENSA_SUR);
    // `count()` does not wait, so the search bar is awaited first. Otherwise the missing create
    // button could simply mean that the screen had not been drawn yet.
    await visibleById(page, 'queries-list-search-bar').waitFor();
    expect(await visibleById(page, 'queries-list-create').count()).toBe(0);
    expect(await listedTitles(page)).not.toHaveLength(0);
    await expectNoSeriousViolations(page, 'the query list without the create button');

    await visibleById(page, 'menu-icon').click();
    await visibleById(page, 'drawer-items').getByText('Salir', { exact: true }).click();
    await visibleById(page, 'logout-button').click();
    // From here on every control shown is remembered, for a fresh page of this browser.
    await recordShownIds(context);
    // Opened after the recording was set up on the context, so this page is covered from its first
    // load, before SUR signs in.
    const other = await context.newPage();
    await other.goto(appUrl);
    await waitForSignIn(other);
    await signIn(other, SUR);
    await waitForWelcome(other);
    await byId(other, 'welcome-communications').click();

    // The drawer's row of the tab bar, and "CANCELAR" of the logout screen.
    const tabs = other.locator('[role="tablist"]:visible [role="tab"]');
    // For an account that may not view queries, the drawer's row for the tab bar must land on
    // notifications at index 1, not on queries at index 0. Cancelling the logout must return to
    // the same tab.
    await visibleById(other, 'menu-icon').click();
    await byId(visibleById(other, 'drawer-items'), 'drawer-item-tabs').click();
    await eventually(async () =>
      expect(await tabs.nth(NOTIFICATIONS_TAB).getAttribute('aria-selected')).toBe('true'),
    );
    await visibleById(other, 'menu-icon').click();
    await visibleById(other, 'drawer-items').getByText('Salir', { exact: true }).click();
    await visibleById(other, 'logout-cancel-button').click();
    await eventually(async () =>
      expect(await tabs.nth(NOTIFICATIONS_TAB).getAttribute('aria-selected')).toBe('true'),
    );
    // Looks at everything shown since the page opened, not just at the current screen, so a query
    // list that flashed up for a moment would fail too.
    const seen = await shownIds(other);
    expect(seen).not.toContain('queries-list-search-bar');
    expect(seen).not.toContain('query-title');
  },
);

journey(
  'a link that fails after the query exists names the file and leaves one query',
  async ({ page, appUrl, server }) => {
    await openQueryList(page, appUrl, NORTE);
    // The fault hits the first upload only. The query itself is created by a separate POST, which
    // succeeds, and this leaves the half-finished state the journey is about.
    await server.addFault({
      method: 'PUT',
      path: '/api/mensaje/upload-s3/*',
      status: 500,
      times: 1,
    });
    await raiseQuery(page, {
      title: 'sin su archivo',
      department: 'Finanzas',
      text: 'El archivo no llegará.',
      files: [PDF],
    });
    await page.getByText(`No se pudo adjuntar el archivo ${PDF.name}`, { exact: true }).waitFor();
    await eventually(async () => expect((await listedTitles(page))[0]).toBe('Sin Su Archivo'));

    // Counts the creating requests as the server saw them: a retry of the whole form after the
    // failed upload would give two. The list is then checked as well, by the stored lower-case
    // title.
    const created = (await server.requests()).filter(
      (request) => request.method === 'POST' && request.path === '/api/consulta/new',
    );
    expect(created).toHaveLength(1);
    const listed = (await server.getAs<{ results: WireListItem[] }>(NORTE, '/api/consulta'))
      .results;
    expect(listed.filter((query) => query.title === 'sin su archivo')).toHaveLength(1);
    await openQuery(page, 'Sin Su Archivo');
    expect(await visibleById(page, `attachment-${PDF.name}`).count()).toBe(0);
  },
);

// Delays the details and then the list by 1500 ms each, longer than the app waits, and checks that
// both screens recover from the time-out.
journey(
  'a league server slower than the time limit ends in the generic banner and a usable screen',
  async ({ page, appUrl, server }) => {
    await openQueryList(page, appUrl, NORTE);
    const titles = await listedTitles(page);
    // Read before the delay is placed on this same path. The server's first query and `titles[0]`
    // are the same one, because the page keeps the server's order.
    const [first] = (await server.getAs<{ results: WireListItem[] }>(NORTE, '/api/consulta'))
      .results;
    await server.addFault({
      method: 'GET',
      path: `/api/consulta/${first.id}`,
      delayMs: 1500,
      times: 1,
    });
    // Set only now, when the list has already loaded once, so the delay is left for the reload on
    // the way back.
    await server.addFault({ method: 'GET', path: '/api/consulta', delayMs: 1500, times: 1 });

    await openQuery(page, titles[0]);
    await page.getByText('Un error inesperado ha ocurrido', { exact: true }).waitFor();
    // The details request failed, yet the department is shown, so the screen must keep what it can
    // show without that answer.
    await expectText(
      visibleById(page, 'query-details-department'),
      `Departamento: ${first.departamento}`,
    );
    expect(await visibleById(page, 'loading-text').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the query details with the error banner');

    // Back on the list its reload fails too: the rows stay and nothing keeps spinning.
    await goBack(page);
    await eventually(async () =>
      expect(await visibleById(page, 'queries-list-progress').getAttribute('aria-label')).toBe(
        'Sin actividad',
      ),
    );
    // Both loads ran into the time limit and were reported.
    await eventually(async () => {
      const reports = await server.errorReports();
      expect(reports.filter((report) => /timeout/i.test(report.message))).toHaveLength(2);
    });
    // Checked a second time because the same label could be read above before the reload had
    // begun. Once both time-outs are reported, the reload is known to have run and ended.
    expect(await visibleById(page, 'queries-list-progress').getAttribute('aria-label')).toBe(
      'Sin actividad',
    );
    expect(await listedTitles(page)).toEqual(titles);
    expect(await visibleById(page, 'loading-text').count()).toBe(0);
  },
);

// Changes a query on the server while the list stays open, so the new state can reach the page
// only through the refresh control.
journey(
  "the browser's refresh control reloads the list: a query the league answered meanwhile shows answered",
  async ({ page, appUrl, server }) => {
    await openQueryList(page, appUrl, NORTE);
    const listed = (await server.getAs<{ results: WireListItem[] }>(NORTE, '/api/consulta'))
      .results;
    // Any pending query will do. The check for undefined gives a clear message if the seed has
    // none and narrows the type for the lines below.
    const pending = listed.find((query) => query.estado === 'Pendiente');
    if (pending === undefined) throw new Error('The league has no pending query of the club');
    // Rows show each word of the title with a capital first letter.
    const shown = pending.title.replace(
      /(^|\s)(\S)/g,
      (_all, space, first) => space + first.toUpperCase(),
    );
    const row = () => rowTitled(page, shown);
    await byId(row(), 'query-state-PD').waitFor();

    await answerFromLeague(server, pending.id, 'Revisado por la liga');
    await visibleById(page, 'list-refresh').click();
    await byId(row(), 'query-state-AN').waitFor();
    // The control must be back to its idle label once the reload is over.
    expect(await visibleById(page, 'list-refresh').getAttribute('aria-label')).toBe(
      'Actualizar la lista',
    );
  },
);
