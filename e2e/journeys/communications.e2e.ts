/*
 * Drives the communications section of the web app as the league office and as two clubs, and
 * checks what each sees against the league server. Ids of groups, clubs and types come from
 * `recipientChoices`, asked as the office, so that none is written into the journeys. A
 * communication is made through the two-page form where creating is the subject, and by a direct
 * POST where only reading or refreshing is. What depends on an answer is polled with `eventually`,
 * while proof that something was not sent comes from the server's own request log.
 */
import { NORTE, OFFICE, SUR } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import {
  addEmail,
  attach,
  cardTitles,
  demoFile,
  fetchBytes,
  fillGeneralPage,
  openCommunications,
  openedUrls,
  pageBanner,
  recipientChoices,
  recordOpenedUrls,
  tick,
  uploadAs,
} from '../harness/communications';
import { eventually } from '../harness/eventually';
import { setUpLeague } from '../harness/journey';
import { byId, expectAbsent, recordShownIds, shownIds, visibleById } from '../harness/ui';

const { journey } = setUpLeague();

const CREATED = 'La comunicación ha sido creada con éxito!';
const RECIPIENTS_SENTENCE =
  'Debe seleccionar un grupo a comunicar (y sus clubes), grupos predeterminados o emails individuales.';

/**
 * Chosen to be hard to carry unchanged: an emoji in the title, a line break in the description.
 * Both are compared whole after the communication is read back.
 */
const GENERAL = {
  title: 'Calendario de la jornada 20 ⚽',
  description: 'Horarios definitivos.\nSe adjuntan el acta y el cartel.',
  type: 'Convocatoria',
};

/**
 * The spaces in this name end up in control ids such as `communication-attachment-acta jornada
 * 20.pdf`. They need no escaping because the ids are looked up as quoted attribute values.
 */
const ACTA = demoFile('acta jornada 20.pdf', 'application/pdf', 7);
const CARTEL = demoFile('cartel.png', 'image/png', 13);

journey(
  'the league office creates a communication to every kind of recipient and reads it back',
  async ({ page, context, server, appUrl }) => {
    await recordOpenedUrls(context);
    const league = await recipientChoices(server, OFFICE);
    await openCommunications(page, appUrl, OFFICE);
    await expectNoSeriousViolations(page, 'the communication list');
    await visibleById(page, 'communication-create').click();

    await fillGeneralPage(page, GENERAL);
    await expectNoSeriousViolations(page, 'the general page of a new communication');
    await visibleById(page, 'general-form-next').click();

    // Two groups share the name "Delegados": each shows its area.
    await tick(page, 'Grupos a comunicar', ['Delegados (Competición)', 'Médicos']);
    await tick(page, 'Clubes', ['Atlético Norte']);
    await tick(page, 'Grupos predeterminados', ['Presidentes de club']);
    await addEmail(page, 'prensa@norte.example');
    await addEmail(page, 'juridico@norte.example');
    // The first address again, on purpose: it must not make a second entry, so the count for it
    // below stays at 1.
    await addEmail(page, 'prensa@norte.example');
    expect(await visibleById(page, 'email-prensa@norte.example').count()).toBe(1);
    expect(await visibleById(page, 'email-juridico@norte.example').count()).toBe(1);
    await attach(page, ACTA);
    await attach(page, CARTEL);
    await expectNoSeriousViolations(page, 'the recipients page of a new communication');
    await visibleById(page, 'recipients-form-next').click();

    await page.getByText(CREATED, { exact: true }).waitFor();
    // Polled, because the success text alone does not say that the list has been loaded again. The
    // newest communication is expected at the top, index 0.
    await eventually(async () => expect((await cardTitles(page))[0]).toBe(GENERAL.title));

    await visibleById(page, 'communication-touchable').first().click();
    await eventually(async () =>
      expect(await visibleById(page, 'communication-title').innerText()).toBe(GENERAL.title),
    );
    // Read once without polling, since the title just matched shows that the right details are
    // open. `innerText` gives line breaks as drawn, so the two lines must also appear as two.
    expect(await visibleById(page, 'communication-description').innerText()).toBe(
      GENERAL.description,
    );
    await page.getByRole('button', { name: 'Destinatarios', exact: true }).click();
    // One recipient of every kind was chosen, so all four headings must show. The search stays
    // inside the recipients block, where the same word elsewhere on the page cannot satisfy it.
    for (const heading of ['Grupos predeterminados', 'Grupos comunicados', 'Clubes', 'Emails']) {
      await visibleById(page, 'communication-recipients')
        .getByText(heading, { exact: true })
        .waitFor();
    }
    // Built from the league's own ids, not from names: of the two groups called "Delegados" only
    // the one of "Competición" was ticked, and a mix-up would show the right name with the wrong
    // id. "Médicos" needs no area.
    for (const id of [
      `predefinedGroup-${league.predefined('Presidentes de club')}`,
      `communicatedGroup-${league.group('Delegados', 'Competición')}`,
      `communicatedGroup-${league.group('Médicos')}`,
      `communicatedClub-${league.club('Atlético Norte')}`,
      'prensa@norte.example',
      'juridico@norte.example',
    ]) {
      await visibleById(page, id).waitFor();
    }
    await expectNoSeriousViolations(page, 'the details of a communication with its recipients');

    for (const file of [ACTA, CARTEL]) {
      await visibleById(page, `communication-attachment-touch-${file.name}`).click();
    }
    // A try with fewer than two addresses throws and is repeated; the list that passes is handed
    // out. The files were pressed in the order ACTA, CARTEL, so `opened[0]` must serve the first
    // and `opened[1]` the second.
    const opened = await eventually(async () => {
      const urls = await openedUrls(page);
      expect(urls).toHaveLength(2);
      return urls;
    });
    expect(await fetchBytes(opened[0])).toEqual(ACTA.buffer);
    expect(await fetchBytes(opened[1])).toEqual(CARTEL.buffer);
  },
);

journey(
  'a club it names reads it with its files and without recipients; a club it does not name never sees it',
  async ({ page, context, server, appUrl }) => {
    await recordOpenedUrls(context);
    const league = await recipientChoices(server, OFFICE);
    const office = await server.accessToken(OFFICE);
    // The files go up first, because the communication refers to them by what each upload gives
    // back.
    const assets = [await uploadAs(server, office, ACTA), await uploadAs(server, office, CARTEL)];
    await server.json(
      'POST',
      '/api/bulletins/new',
      {
        title: 'Sanción al Atlético Norte',
        description: 'Resolución del comité.',
        assets,
        communication_type: league.type('Resolución'),
        // Addressed to the one club alone: every club has people in each group of persons.
        clubes: [league.club('Atlético Norte')],
        person_criteria: [],
        emails: [],
        grupos: [],
      },
      office,
    );

    await openCommunications(page, appUrl, NORTE);
    await eventually(async () =>
      expect((await cardTitles(page))[0]).toBe('Sanción al Atlético Norte'),
    );
    await visibleById(page, 'communication-touchable').first().click();
    await visibleById(page, `communication-attachment-${ACTA.name}`).waitFor();
    await visibleById(page, `communication-attachment-touch-${CARTEL.name}`).click();
    // Two files are listed but only one was pressed, so exactly one address is expected and it
    // must serve CARTEL.
    await eventually(async () => expect(await openedUrls(page)).toHaveLength(1));
    expect(await fetchBytes((await openedUrls(page))[0])).toEqual(CARTEL.buffer);
    // Looked up without the visibility filter: even a hidden copy of the recipients in the page
    // would fail this.
    await expectAbsent(byId(page, 'communication-recipients'));

    // Changes the user within one browser: with NORTE's stored data gone, the next opening can
    // sign in as SUR.
    await page.evaluate(() => window.localStorage.clear());
    await openCommunications(page, appUrl, SUR);
    // A card must be on screen first, or the absence checked next would also hold for a list that
    // is still empty.
    await visibleById(page, 'communication-touchable').first().waitFor();
    expect(await cardTitles(page)).not.toContain('Sanción al Atlético Norte');
  },
);

journey(
  '"CREAR" without recipients names the missing recipients twice; a bad address is named',
  async ({ page, server, appUrl }) => {
    await openCommunications(page, appUrl, OFFICE);
    await visibleById(page, 'communication-create').click();
    await fillGeneralPage(page, GENERAL);
    await visibleById(page, 'general-form-next').click();

    await visibleById(page, 'recipients-form-next').click();
    // The whole banner is compared: the same sentence twice, joined by one space, and nothing
    // else.
    expect(await pageBanner(page)).toBe(`${RECIPIENTS_SENTENCE} ${RECIPIENTS_SENTENCE}`);
    await expectNoSeriousViolations(page, 'the recipients page with its banner');

    // With an entry present, the recipients no longer count as missing. The banner must now hold
    // the complaint about the address alone.
    await addEmail(page, 'correo-invalido');
    await visibleById(page, 'recipients-form-next').click();
    await eventually(async () =>
      expect(await pageBanner(page)).toBe("El email 'correo-invalido' no es válido"),
    );
    // The refusal has to happen in the app. Other POSTs are allowed, so the check looks for the
    // creation's path instead of expecting no POST.
    const sent = (await server.requests()).filter((request) => request.method === 'POST');
    expect(sent.map((request) => request.path)).not.toContain('/api/bulletins/new');
  },
);

journey(
  'a creation the server fails keeps both pages as they were, and the next "CREAR" succeeds',
  async ({ page, server, appUrl }) => {
    // Fails one creation only: the first press gets the 500 and the second goes through. The
    // method and path keep the fault away from the requests that load the list.
    await server.addFault({ method: 'POST', path: '/api/bulletins/new', status: 500, times: 1 });
    await openCommunications(page, appUrl, OFFICE);
    await visibleById(page, 'communication-create').click();
    await fillGeneralPage(page, GENERAL);
    await visibleById(page, 'general-form-next').click();
    await tick(page, 'Grupos predeterminados', ['Área médica']);
    await addEmail(page, 'medicos@liga.example');
    await attach(page, ACTA);
    await visibleById(page, 'recipients-form-next').click();

    await page.getByText('Un error inesperado ha ocurrido', { exact: true }).waitFor();
    // Nothing chosen on this page may be lost with the failure: the group, the address and the
    // file must all still show.
    for (const kept of ['Área médica', 'medicos@liga.example', ACTA.name]) {
      await page.getByText(kept, { exact: true }).first().waitFor();
    }
    await expectNoSeriousViolations(page, 'the recipients page with the error banner');
    await visibleById(page, 'recipients-form-back').click();
    await eventually(async () =>
      expect(await visibleById(page, 'communication-create-title').inputValue()).toBe(
        GENERAL.title,
      ),
    );
    expect(await visibleById(page, 'communication-create-description').inputValue()).toBe(
      GENERAL.description,
    );
    // Unlike the title and description, the chosen type is read as text inside its control and not
    // as an input's value.
    await visibleById(page, 'communication-create-type')
      .getByText(GENERAL.type, { exact: true })
      .waitFor();

    // Nothing is filled in again on either page, so this creation can only succeed with what the
    // form kept.
    await visibleById(page, 'general-form-next').click();
    await visibleById(page, 'recipients-form-next').click();
    await page.getByText(CREATED, { exact: true }).waitFor();
    await eventually(async () => expect((await cardTitles(page))[0]).toBe(GENERAL.title));
    const creations = (await server.requests()).filter(
      (request) => request.method === 'POST' && request.path === '/api/bulletins/new',
    );
    // The exact list also proves that each press sent one creation: an automatic retry after the
    // 500 would add a third status.
    expect(creations.map((request) => request.status)).toEqual([500, 201]);
  },
);

journey(
  'a club user without the right to create sees no create button',
  async ({ page, context, appUrl }) => {
    // Has to come before the app is opened, as the recorder is a script that runs when a page
    // loads. It also catches a button that appears for a moment and goes, which a count at the end
    // would miss.
    await recordShownIds(context);
    await openCommunications(page, appUrl, NORTE);
    await visibleById(page, 'communication-touchable').first().waitFor();
    expect(await shownIds(page)).not.toContain('communication-create');
    await expectNoSeriousViolations(page, 'the communication list of a club');
  },
);

journey(
  'the list asks for the next page by its link only when the user nears its end',
  async ({ page, server, appUrl }) => {
    // The path is compared whole, so `/api/bulletins/new` is not counted as a request for the
    // list.
    const listRequests = async () =>
      (await server.requests()).filter((request) => request.path === '/api/bulletins');
    await openCommunications(page, appUrl, NORTE);
    await eventually(async () => expect(await cardTitles(page)).toHaveLength(10));
    // Gives a second page asked for too early the time to reach the server's log; without the wait
    // the count of 1 could pass too soon.
    await page.waitForTimeout(500);
    expect(await listRequests()).toHaveLength(1);

    const list = visibleById(page, 'communications-list');
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
    // scrolling starts.
    await list.hover();
    // Scrolls until the second page is asked for, then only waits: another turn of the wheel
    // at the new end would rightly ask for the third.
    await eventually(async () => {
      if ((await listRequests()).length < 2) await page.mouse.wheel(0, 3000);
      expect(await cardTitles(page)).toHaveLength(20);
    });
    expect(await listRequests()).toHaveLength(2);
    // Pages that overlap would repeat a card: 20 titles must give a set of 20.
    const titles = await cardTitles(page);
    expect(new Set(titles).size).toBe(titles.length);
  },
);

journey(
  "the browser's refresh control reloads the list: a communication sent meanwhile heads it",
  async ({ page, server, appUrl }) => {
    await openCommunications(page, appUrl, NORTE);
    const before = await cardTitles(page);
    const choices = await recipientChoices(server, OFFICE);
    await server.json(
      'POST',
      '/api/bulletins/new',
      {
        title: 'Horario adelantado de la jornada 21',
        description: 'El partido se adelanta una hora.',
        assets: [],
        communication_type: choices.type('Convocatoria'),
        clubes: [choices.club('Atlético Norte')],
        person_criteria: [],
        emails: [],
        grupos: [],
      },
      await server.accessToken(OFFICE),
    );
    // The new communication exists by now, yet the list must stay as it was until the refresh is
    // pressed. That ties the change below to the press.
    expect(await cardTitles(page)).toEqual(before);

    await visibleById(page, 'list-refresh').click();
    await eventually(async () =>
      expect((await cardTitles(page))[0]).toBe('Horario adelantado de la jornada 21'),
    );
  },
);
