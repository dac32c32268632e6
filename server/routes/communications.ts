/*
 * Serves the league's communications: paged and searched lists, single ones with their files, the
 * choices for addressing a new one, and the creation itself. Reading depends on
 * `communication_readers`, which creation fills: league staff see everything, other users what has
 * a row for them there. That table also numbers each reader's own list, and paging goes by these
 * positions. Rows from the database pass through the `wire` functions, which give them the shape
 * the app receives.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql, type Expression, type SqlBool } from 'kysely';
import { linkToCommunication, type CommunicationLink } from '../communicationLinks';
import { readersOf } from '../communicationVisibility';
import type { AuthUser, LeagueContext, RouteOptions } from '../context';
import { wireAsset } from '../fileStore';
import { badRequest, forbidden, notFound } from '../httpErrors';
import { nextCommunicationPositions, nextSharedPosition, topOfPage } from '../lists';
import { idParams, isLeagueStaff, logoUrl, pageFrom, requestedPage } from '../wire';
import { currentUser } from './menu';
import { ownUploadedFiles } from './queries';

/**
 * A row as `communications()` selects it: `type_title` comes from the joined type, and `fecha` is
 * the number `Date.now()` gave at creation, in milliseconds.
 */
type CommunicationRow = {
  id: number;
  title: string;
  description: string;
  fecha: number;
  type_title: string;
};

const wireItem = (league: LeagueContext, row: CommunicationRow) => ({
  id: row.id,
  title: row.title,
  description: row.description,
  fecha: league.dates.format(row.fecha),
  communicationType: row.type_title,
});

/**
 * The last three fields come from the logo's file and are all null for a club without one.
 */
type ClubRow = {
  id: number;
  nombre: string;
  sends_id: number;
  key: string | null;
  name: string | null;
  type: string | null;
};

// Some clubs reach the app with their `pk` only, as the backend sends them.
async function wireClub(league: LeagueContext, club: ClubRow) {
  const logo = await logoUrl(league.files, club);
  // `sends_id` is a number used as a flag: 1 adds `id` beside `pk`, with the same value, and any
  // other number leaves `pk` alone.
  return club.sends_id === 1
    ? { id: club.id, pk: club.id, nombre: club.nombre, logo }
    : { pk: club.id, nombre: club.nombre, logo };
}

/**
 * Returns an unfinished query, which callers narrow or sort before running it. The left join keeps
 * clubs that have no logo.
 */
const clubsWithLogos = (league: LeagueContext) =>
  league.db
    .selectFrom('clubs')
    .leftJoin('files', 'files.id', 'clubs.logo_file_id')
    .select([
      'clubs.id',
      'clubs.nombre',
      'clubs.sends_id',
      'files.key',
      'files.name',
      'files.type',
    ]);

// Files go to everyone who may read the communication; to whom it went, only to the league's staff.
async function wireDetails(league: LeagueContext, row: CommunicationRow, user: AuthUser) {
  const files = await league.db
    .selectFrom('communication_files')
    .innerJoin('files', 'files.id', 'communication_files.file_id')
    .select(['files.key', 'files.name', 'files.type'])
    .where('communication_id', '=', row.id)
    .orderBy('communication_files.position')
    .execute();
  // `Promise.all` keeps the order of its input, so the assets stay in the order of their
  // positions.
  const details = {
    ...wireItem(league, row),
    assets: await Promise.all(files.map((file) => wireAsset(league.files, file))),
  };
  // For other users the recipient queries are not even run, so their answer has no recipient keys
  // at all.
  return isLeagueStaff(user) ? { ...details, ...(await wireRecipients(league, row.id)) } : details;
}

async function wireRecipients(league: LeagueContext, communicationId: number) {
  const { db } = league;
  // The four lookups do not depend on each other and run together. Each sorts by the position
  // stored with the link, not by id or name.
  const [grupos, personCriteria, clubs, emails] = await Promise.all([
    db
      .selectFrom('communication_groups')
      .innerJoin('person_groups', 'person_groups.id', 'communication_groups.group_id')
      .select(['person_groups.id', 'person_groups.nombre'])
      .where('communication_id', '=', communicationId)
      .orderBy('communication_groups.position')
      .execute(),
    db
      .selectFrom('communication_criteria')
      .innerJoin('person_criteria', 'person_criteria.id', 'communication_criteria.criterion_id')
      .select(['person_criteria.id', 'person_criteria.nombre', 'person_criteria.area'])
      .where('communication_id', '=', communicationId)
      .orderBy('communication_criteria.position')
      .execute(),
    clubsWithLogos(league)
      .innerJoin('communication_clubs', 'communication_clubs.club_id', 'clubs.id')
      .where('communication_id', '=', communicationId)
      .orderBy('communication_clubs.position')
      .execute(),
    db
      .selectFrom('communication_emails')
      .select('email')
      .where('communication_id', '=', communicationId)
      .orderBy('position')
      .execute(),
  ]);
  return {
    grupos,
    personCriteria,
    clubes: await Promise.all(clubs.map((club) => wireClub(league, club))),
    emails: emails.map((entry) => entry.email),
  };
}

/**
 * Both numbers arrive as strings of digits, so `Number` cannot yield NaN later. The pattern still
 * admits a `page_size` of 0 or 999; the handler brings these into range.
 */
const listQuery = {
  type: 'object',
  properties: {
    page: { type: 'string', pattern: '^[0-9]{1,9}$' },
    page_size: { type: 'string', pattern: '^[0-9]{1,3}$' },
    q: { type: 'string', maxLength: 200 },
  },
} as const;

const idList = { type: 'array', maxItems: 500, items: { type: 'integer', minimum: 1 } } as const;

/**
 * Each kind of recipient is optional here; that at least one is given overall is checked in the
 * handler, after the lists have been cleaned.
 */
const newCommunicationBody = {
  type: 'object',
  required: ['title', 'description', 'communication_type'],
  properties: {
    title: { type: 'string', minLength: 1, maxLength: 10000 },
    description: { type: 'string', minLength: 1, maxLength: 50000 },
    assets: {
      type: 'array',
      maxItems: 20,
      items: {
        type: 'object',
        required: ['id'],
        properties: { id: { type: 'integer', minimum: 1 } },
      },
    },
    communication_type: { type: 'integer', minimum: 1 },
    clubes: idList,
    person_criteria: idList,
    emails: { type: 'array', maxItems: 500, items: { type: 'string', maxLength: 300 } },
    grupos: idList,
  },
} as const;

/**
 * Mirrors the schema above by hand: a field changed in one has to be changed in the other, as
 * nothing ties them together.
 */
type NewCommunicationBody = {
  title: string;
  description: string;
  assets?: { id: number }[];
  communication_type: number;
  clubes?: number[];
  person_criteria?: number[];
  emails?: string[];
  grupos?: number[];
};

/**
 * A Set keeps the order of first appearance: [3, 1, 3] becomes [3, 1].
 */
const unique = <T>(values: readonly T[]): T[] => [...new Set(values)];

// A local part, an at sign and a domain of dot-separated labels ending in a letter label; at
// most 254 characters, as mail systems take them.
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

/** The addresses without the blanks around them, each once; the first bad one is refused. */
function checkedEmails(emails: readonly string[]): string[] {
  const trimmed = emails.map((email) => email.trim());
  // A blank entry becomes '' and fails the pattern. `find` then returns that empty string, so the
  // test below compares with `undefined`; a plain truth test would let it pass.
  const bad = trimmed.find((email) => email.length > 254 || !EMAIL.test(email));
  if (bad !== undefined) throw badRequest(`El email '${bad}' no es válido.`);
  // Duplicates are found after trimming and by exact spelling, so two addresses that differ in the
  // case of a letter both stay.
  return unique(trimmed);
}

/**
 * Blankness is judged on a trimmed copy, but the text is returned with its outer spaces.
 */
function requireText(value: string, message: string): string {
  if (value.trim() === '') throw badRequest(message);
  return value;
}

export const communicationRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  const { db } = league;
  // Texts match whatever their letters' case, as the league types them.
  const like = league.database.dialect === 'postgres' ? 'ILIKE' : 'LIKE';
  // The column goes in as an identifier and the pattern as a bound value; `sql.raw` receives just
  // one of the two operator words above. The ESCAPE clause names the backslash that the search
  // puts before wildcards.
  const contains = (column: string, pattern: string): Expression<SqlBool> =>
    sql<SqlBool>`${sql.ref(column)} ${sql.raw(like)} ${pattern} ESCAPE '\\'`;

  // The common start of the list, the single read and the read after creation, so all three yield
  // a `CommunicationRow`.
  const communications = () =>
    db
      .selectFrom('communications')
      .innerJoin('communication_types', 'communication_types.id', 'communications.type_id')
      .select([
        'communications.id',
        'communications.title',
        'communications.description',
        'communications.fecha',
        'communication_types.title as type_title',
      ]);

  app.get<{ Querystring: { page?: string; page_size?: string; q?: string } }>(
    '/api/bulletins',
    { schema: { querystring: listQuery } },
    async (request) => {
      const user = currentUser(request);
      // Held between 1 and 100, with 10 as the default: "0" gives 1 and "500" gives 100.
      const pageSize = Math.min(100, Math.max(1, Number(request.query.page_size ?? 10)));
      const q = request.query.q ?? '';
      const page = requestedPage(request.query.page);
      // Staff read every communication in the order they were made; anyone else their own
      // list of what they may read.
      const staff = isLeagueStaff(user);
      let query = communications();
      // Sorting and paging both use this column. Staff go by the position shared by the whole
      // league, other users by the one in their own list, which is why the join below also
      // replaces it.
      let position = sql.ref<number>('communications.position');
      if (!staff) {
        query = query
          .innerJoin(
            'communication_readers',
            'communication_readers.communication_id',
            'communications.id',
          )
          .where('communication_readers.user_id', '=', user.id);
        position = sql.ref<number>('communication_readers.position');
      }
      if (q === '') {
        // The number that paging counts down from: the highest shared position for staff, the
        // stored length of the user's list for others. A missing row, or the null `max` gives on
        // an empty table, counts as 0 below.
        const length = staff
          ? await db
              .selectFrom('communications')
              .select((eb) => eb.fn.max('position').as('length'))
              .executeTakeFirst()
          : await db
              .selectFrom('user_lists')
              .select('communications as length')
              .where('user_id', '=', user.id)
              .executeTakeFirst();
        // The page begins at a position instead of skipping rows, so a late page does not have to
        // read those before it.
        query = query.where(position, '<=', topOfPage(Number(length?.length ?? 0), page, pageSize));
      } else {
        // A search reads the whole list, matching each row: it cannot start at a position.
        const pattern = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        // Matches have gaps between their positions, so here the page is found by skipping rows:
        // page 3 of size 10 skips 20.
        query = query
          .where((eb) =>
            eb.or([
              contains('communications.title', pattern),
              contains('communications.description', pattern),
            ]),
          )
          .offset((page - 1) * pageSize);
      }
      // Newest first, with one row more than the page holds: for a size of 10 up to 11 rows are
      // read, and the extra one shows `pageFrom` that another page follows.
      const rows = await query
        .orderBy(position, 'desc')
        .limit(pageSize + 1)
        .execute();
      // The link to the next page carries the size after clamping and the encoded search text, so
      // following it continues the same list.
      const shown = pageFrom(
        rows,
        page,
        pageSize,
        (number) =>
          `${league.baseUrl()}/api/bulletins?page_size=${pageSize}&page=${number}&q=${encodeURIComponent(q)}`,
      );
      return { results: shown.rows.map((row) => wireItem(league, row)), next: shown.next };
    },
  );

  // These ids are the ones a new communication takes as `communication_type`.
  app.get('/api/bulletins/types', async () =>
    db.selectFrom('communication_types').select(['id', 'title']).orderBy('id').execute(),
  );

  // The choices for `person_criteria` in a new communication.
  app.get('/api/person_criterion_definitions', async () =>
    db.selectFrom('person_criteria').select(['id', 'nombre', 'area']).orderBy('id').execute(),
  );

  // The choices for `grupos` in a new communication.
  app.get('/api/grupos_de_personas', async () =>
    db.selectFrom('person_groups').select(['id', 'nombre']).orderBy('id').execute(),
  );

  app.get('/api/clubes', async () => {
    const clubs = await clubsWithLogos(league).orderBy('clubs.nombre').execute();
    // The logos are worked out side by side, and the order by name is kept.
    return Promise.all(clubs.map((club) => wireClub(league, club)));
  });

  app.get<{ Params: { id: string } }>(
    '/api/bulletin/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = currentUser(request);
      let query = communications().where('communications.id', '=', Number(request.params.id));
      if (!isLeagueStaff(user)) {
        // The condition is part of the query, so a communication the user may not read yields no
        // row, just like an id that does not exist.
        query = query.where((eb) =>
          eb.exists(
            eb
              .selectFrom('communication_readers')
              .select('communication_readers.user_id')
              .whereRef('communication_readers.communication_id', '=', 'communications.id')
              .where('communication_readers.user_id', '=', user.id),
          ),
        );
      }
      const row = await query.executeTakeFirst();
      // One answer for both cases: the user does not learn that an unreadable communication
      // exists.
      if (row === undefined) throw notFound('Comunicado no encontrado.');
      return wireDetails(league, row, user);
    },
  );

  app.post<{ Body: NewCommunicationBody }>(
    '/api/bulletins/new',
    { schema: { body: newCommunicationBody } },
    async (request, reply) => {
      const user = currentUser(request);
      // Tested before any lookup in the database, so a user without the permission learns nothing
      // about which ids exist.
      if (!user.permisos.canAddBoletines) {
        throw forbidden('No tiene permiso para crear comunicados.');
      }
      const body = request.body;
      // Texts are stored as sent: line breaks and blanks inside them are the author's.
      const title = requireText(body.title, 'El título no puede estar vacío.');
      const description = requireText(body.description, 'La descripción no puede estar vacía.');
      // Hands the ids back once all are found, so a check can wrap the list it assigns. The first
      // missing one in the order sent is reported: for clubs 4, 9 and 7 with only 4 known, the
      // message names 9.
      const exists = async (
        table: 'communication_types' | 'clubs' | 'person_criteria' | 'person_groups',
        ids: number[],
        what: string,
      ) => {
        // An empty list needs no lookup, and `in` with no values is not valid SQL in Postgres.
        if (ids.length === 0) return ids;
        const found = new Set(
          (await db.selectFrom(table).select('id').where('id', 'in', ids).execute()).map(
            (row) => row.id,
          ),
        );
        const missing = ids.find((id) => !found.has(id));
        if (missing !== undefined) throw badRequest(`${what} ${missing} no existe.`);
        return ids;
      };
      await exists('communication_types', [body.communication_type], 'El tipo de comunicado');
      // Made unique before the check, so a club sent twice is linked once.
      const clubs = await exists('clubs', unique(body.clubes ?? []), 'El club');
      const criteria = await exists(
        'person_criteria',
        unique(body.person_criteria ?? []),
        'El grupo',
      );
      const groups = await exists(
        'person_groups',
        unique(body.grupos ?? []),
        'El grupo predefinido',
      );
      const emails = checkedEmails(body.emails ?? []);
      // Repeats are removed from what `ownUploadedFiles` returns, so one file is not attached
      // twice.
      const files = unique(await ownUploadedFiles(league, user, body.assets ?? []));
      // Files do not count as recipients; a single email address is enough.
      if (clubs.length + criteria.length + groups.length + emails.length === 0) {
        throw badRequest('El comunicado debe tener al menos un destinatario.');
      }
      // The communication, its links and its readers are stored together or not at all. The checks
      // above come first, so a refused request never opens the transaction.
      const id = await db.transaction().execute(async (trx) => {
        const created = await trx
          .insertInto('communications')
          .values({
            title,
            description,
            type_id: body.communication_type,
            author_id: user.id,
            fecha: Date.now(),
            position: await nextSharedPosition(trx, 'communications'),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const communicationId = created.id;
        const link = (named: CommunicationLink) => linkToCommunication(trx, communicationId, named);
        await link({ table: 'communication_clubs', column: 'club_id', values: clubs });
        await link({ table: 'communication_criteria', column: 'criterion_id', values: criteria });
        await link({ table: 'communication_groups', column: 'group_id', values: groups });
        await link({ table: 'communication_emails', column: 'email', values: emails });
        await link({ table: 'communication_files', column: 'file_id', values: files });
        // Has to follow the links: the readers are worked out from the communication's id, and its
        // rows are visible only through `trx` until the commit.
        const readers = await readersOf(trx, communicationId).execute();
        const positions = await nextCommunicationPositions(
          trx,
          readers.map((reader) => reader.user_id),
        );
        // A communication sent to email addresses alone may have no readers in the app, and an
        // insert without rows would fail.
        if (positions.size > 0) {
          await trx
            .insertInto('communication_readers')
            .values(
              [...positions].map(([userId, position]) => ({
                communication_id: communicationId,
                user_id: userId,
                position,
              })),
            )
            .execute();
        }
        return communicationId;
      });
      // Read again after the commit, since the insert returned just the id and the answer needs
      // the title of the type as well.
      const row = await communications()
        .where('communications.id', '=', id)
        .executeTakeFirstOrThrow();
      // The same shape as the single read, so the recipients are included only if the author is
      // league staff.
      return reply.code(201).send(await wireDetails(league, row, user));
    },
  );
};
