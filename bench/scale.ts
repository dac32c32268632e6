/*
 * Measures how the server's answer times hold as its data grow, and what large uploads cost it in
 * memory and time. Each size gets its own seeded SQLite directory and its own running server,
 * smallest first, and that first server is the reference for the others. Times come from the
 * request log each server keeps, which is cleared before a measurement and read back after it, so
 * measurements on one server must not overlap. The upload part then runs on the smallest server
 * alone and reads its memory from /proc, which ties it to Linux.
 */
import Database from 'better-sqlite3';
import {
  createReadStream,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { request } from 'undici';

import { NORTE } from '../e2e/harness/accounts';
import { findFreePort } from '../e2e/harness/freePort';
import { LeagueServer } from '../e2e/harness/LeagueServer';
import { buildServer } from '../server/app';
import { openSqlite } from '../server/database';
import { renumberLists } from '../server/migrations';
import { median, type Figure } from './lib/report';
import { UPLOAD_BYTES } from './upload';

// Rows per user of each list, and queries of the user's club, in the three data directories.
const SIZES = [
  { rows: 100, queries: 100 },
  { rows: 10_000, queries: 10_000 },
  { rows: 100_000, queries: 10_000 },
] as const;

/**
 * Must equal the page size the server uses, since the last page's number is worked out from it;
 * only the communications path sends a size itself.
 */
const PAGE_SIZE = 10;
const CONCURRENT_UPLOADS = 10;
const MB = 1_000_000;

/**
 * The rows field is what was asked for, while lengths holds what the lists really contain,
 * including any rows the demo league brought. Page numbers are computed from lengths.
 */
type Seeded = { dir: string; rows: number; queries: number; lengths: Record<ListName, number> };
type ListName = 'notifications' | 'events' | 'communications';

const LISTS: { name: ListName; path: (page: number) => string }[] = [
  { name: 'notifications', path: (page) => `/api/notifications/all?page=${page}` },
  { name: 'events', path: (page) => `/api/events?page=${page}` },
  { name: 'communications', path: (page) => `/api/bulletins?page_size=10&page=${page}&q=` },
];

const wordy = (index: number) =>
  `Aviso ${index} de la liga: la jornada se juega en el estadio municipal, con acceso por la puerta norte y entrega de acreditaciones desde las nueve.`;

/**
 * A data directory with the demo league and, for club.norte, `rows` notifications, events
 * and communications it may read, and `queries` queries of its club, written straight into
 * SQLite; the positions and lengths are then counted as the server counts them.
 */
async function seed(dir: string, rows: number, queries: number): Promise<Seeded> {
  mkdirSync(dir, { recursive: true });
  // Starting the app once and closing it leaves a database with its tables and demo users, which
  // the statements below look up. It is closed before the direct connection starts writing.
  const app = buildServer({ dataDir: dir });
  await app.ready();
  await app.close();

  const db = new Database(join(dir, 'league.sqlite'));
  const user = db
    .prepare('SELECT id, club_id, email FROM users WHERE username = ?')
    .get(NORTE.username) as {
    id: number;
    club_id: number;
    email: string;
  };
  const now = Date.now();
  const minute = 60_000;
  // One transaction for everything: six inserts per row make 600,000 at the largest size, and a
  // commit for each would be far slower. The call at the end of the expression is what runs it.
  db.transaction(() => {
    const notification = db.prepare(
      `INSERT INTO notifications (title, message, content_type, urgency, expiration, query_id, created_at)
       VALUES (?, ?, 'Presentaciones', 'Media', NULL, NULL, ?)`,
    );
    const recipient = db.prepare(
      'INSERT INTO notification_recipients (notification_id, user_id, read) VALUES (?, ?, ?)',
    );
    const event = db.prepare(
      "INSERT INTO events (title, description, ubicacion, fecha) VALUES (?, 'Orden del día adjunto.', 'Sede de la liga', ?)",
    );
    const communication = db.prepare(
      `INSERT INTO communications (title, description, type_id, author_id, fecha)
       VALUES (?, ?, (SELECT MIN(id) FROM communication_types),
         (SELECT id FROM users WHERE username = 'oficina'), ?)`,
    );
    const email = db.prepare(
      'INSERT INTO communication_emails (communication_id, email, position) VALUES (?, ?, 0)',
    );
    const reader = db.prepare(
      'INSERT INTO communication_readers (communication_id, user_id) VALUES (?, ?)',
    );
    for (let index = 0; index < rows; index += 1) {
      // Records lie one minute apart, oldest first: with 100 rows, index 0 is 100 minutes old and
      // index 99 one minute old.
      const at = now - (rows - index) * minute;
      const id = Number(notification.run(`Aviso ${index}`, wordy(index), at).lastInsertRowid);
      // Every fourth notification is unread, so 100 rows hold 25 unread ones.
      recipient.run(id, user.id, index % 4 === 0 ? 0 : 1);
      // Half of the season is past, half to come.
      event.run(`Reunión ${index}`, now + (index - rows / 2) * 3_600_000);
      const bulletin = Number(
        communication.run(`Circular ${index}`, wordy(index), at).lastInsertRowid,
      );
      // The address and the reader row tie the bulletin to the user being measured.
      email.run(bulletin, user.email);
      reader.run(bulletin, user.id);
    }
    const query = db.prepare(
      `INSERT INTO queries (title, department_id, club_id, author_id, estado, created_at, modified_at)
       VALUES (?, 1, ?, ?, 'Pendiente', ?, ?)`,
    );
    const message = db.prepare(
      'INSERT INTO messages (query_id, author_id, department_id, texto, created_at) VALUES (?, ?, NULL, ?, ?)',
    );
    // Queries belong to the user's club and carry one message each, spaced a minute apart like the
    // rows above.
    for (let index = 0; index < queries; index += 1) {
      const at = now - (queries - index) * minute;
      const id = Number(
        query.run(`Consulta ${index}`, user.club_id, user.id, at, at).lastInsertRowid,
      );
      message.run(id, user.id, wordy(index), at);
    }
  })();
  db.close();

  const league = openSqlite(dir);
  // The inserts bypassed the server, so the list positions are rebuilt here, after the commit and
  // before the lengths are read.
  await league.db.transaction().execute((trx) => renumberLists(trx));
  await league.close();
  const check = new Database(join(dir, 'league.sqlite'), { readonly: true });
  // Notifications and communications have a length per user; events are counted over the whole
  // table.
  const lists = check
    .prepare('SELECT notifications, communications FROM user_lists WHERE user_id = ?')
    .get(user.id) as { notifications: number; communications: number };
  const events = (check.prepare('SELECT COUNT(*) AS count FROM events').get() as { count: number })
    .count;
  check.close();
  return {
    dir,
    rows,
    queries,
    lengths: { notifications: lists.notifications, events, communications: lists.communications },
  };
}

type Running = { seeded: Seeded; server: LeagueServer; token: string };

type Logged = { method: string; path: string; handlingMs: number };

/** The server's own handling time of each request, taking turns between the servers. */
async function handling(
  running: Running[],
  pathOf: (one: Running) => string,
  method: string,
  rounds: number,
  body?: (one: Running) => unknown,
): Promise<number[][]> {
  // The answer is read to its end before the next request goes out, and a failed status throws, so
  // an error answer never counts as a quick one.
  const send = (one: Running) =>
    one.server.request(method, pathOf(one), body?.(one), one.token).then((answer) => {
      if (!answer.ok) throw new Error(`${method} ${pathOf(one)} answered ${answer.status}`);
      return answer.text();
    });
  // Three unmeasured requests per server warm it up; the log is cleared right after, so they do
  // not reach the result.
  for (const one of running) for (let warm = 0; warm < 3; warm += 1) await send(one);
  await Promise.all(running.map((one) => one.server.clearRequests()));
  // One request at a time, going round the servers, so a slow spell of the machine falls on all
  // sizes alike instead of on one.
  for (let round = 0; round < rounds; round += 1) for (const one of running) await send(one);
  return Promise.all(
    running.map(async (one) => {
      // The outer array keeps the order of the servers passed in: the times at index 0 belong to
      // the first one. Callers rely on this to find their reference.
      const logged = await one.server.json<Logged[]>('GET', '/dev/requests');
      // Log entries are matched on the path without its query, so "/api/events?page=6" is looked
      // up as "/api/events". Pages of one list are therefore told apart only by clearing the log
      // between calls.
      const path = pathOf(one).split('?')[0];
      return logged
        .filter((entry) => entry.method === method && entry.path === path)
        .map((entry) => entry.handlingMs);
    }),
  );
}

// The pages the app reads first, in the middle of the season and at its very end.
const PAGES = {
  first: () => 1,
  // For a length of 105 this is 105 / 10 / 2 = 5.25, rounded up to page 6. An empty list still
  // asks for page 1.
  middle: (length: number) => Math.max(1, Math.ceil(length / PAGE_SIZE / 2)),
  // A part-filled page counts as a page: 105 rows end on page 11, 100 rows on page 10.
  last: (length: number) => Math.max(1, Math.ceil(length / PAGE_SIZE)),
} as const;

/**
 * Expects the servers smallest first. Each larger one yields a figure per list and page kind, set
 * against the smallest.
 */
async function listFigures(running: Running[], rounds: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  const [small, ...large] = running;
  for (const list of LISTS) {
    for (const [kind, pageOf] of Object.entries(PAGES)) {
      const pageFor = (one: Running) => pageOf(one.seeded.lengths[list.name]);
      // The wire stays as it was: a last page links nowhere, any other to the next number.
      for (const one of running) {
        // Checked once per server before the timing, so that a page with the wrong link stops the
        // benchmark instead of giving a figure.
        const page = await one.server.json<{ next: string | null }>(
          'GET',
          list.path(pageFor(one)),
          undefined,
          one.token,
        );
        // Compares page numbers and not the kind: on a list of one page, the first page is also
        // the last and must have no next link.
        const last = pageFor(one) === PAGES.last(one.seeded.lengths[list.name]);
        if (last !== (page.next === null))
          throw new Error(`${list.name}: page ${pageFor(one)} links wrongly`);
      }
      const times = await handling(running, (one) => list.path(pageFor(one)), 'GET', rounds);
      // The smallest server was taken off this array, so its index 0 matches index 1 of the times.
      for (const [index, one] of large.entries()) {
        figures.push({
          name: `scale ${list.name} ${kind} page, ${one.seeded.rows.toLocaleString('en')} rows`,
          value: median(times[index + 1]),
          reference: median(times[0]),
          unit: 'ms',
          against: `same page at ${small.seeded.rows} rows`,
          note: `server time, median of ${rounds}; pages ${pageFor(one)} and ${pageFor(small)}; goal: ratio at most 3`,
        });
      }
    }
  }
  // Drops a server holding as many queries as the one before it. The sizes 100, 10,000 and 10,000
  // leave two servers, the pair the figure below needs.
  const queries = running.filter(
    (one, index) => index === 0 || one.seeded.queries !== running[index - 1].seeded.queries,
  );
  const times = await handling(queries, () => '/api/consulta', 'GET', rounds);
  figures.push({
    name: `scale query list, ${queries[1].seeded.queries.toLocaleString('en')} queries`,
    value: median(times[1]),
    reference: median(times[0]),
    unit: 'ms',
    against: `same list with ${queries[0].seeded.queries} queries`,
    note: `server time, median of ${rounds}, unpaged; goal: under 100 ms`,
  });
  return figures;
}

// The server process is the one holding its listening socket.
function serverPid(port: number): number {
  // The kernel's table writes ports as four upper-case hex digits: 3000 is looked for as 0BB8.
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  const line = readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .find((row) => {
      // Field 1 is the local address with its port and field 3 the socket state, where 0A means
      // listening. Without the state test, a connection on the same port could match.
      const fields = row.trim().split(/\s+/);
      return fields[1]?.endsWith(`:${hexPort}`) && fields[3] === '0A';
    });
  // Field 9 is the socket's inode, the number that also appears in the descriptor links of the
  // process owning it.
  const inode = line?.trim().split(/\s+/)[9];
  if (inode === undefined) throw new Error(`nothing listens on port ${port}`);
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      for (const fd of readdirSync(`/proc/${pid}/fd`)) {
        if (readlinkSync(`/proc/${pid}/fd/${fd}`) === `socket:[${inode}]`) return Number(pid);
      }
    } catch {
      // Gone, or not ours to read.
    }
  }
  throw new Error(`no process holds port ${port}`);
}

/**
 * VmRSS is the resident size now, VmHWM its highest value since the last reset. The kernel gives
 * kB, returned here as bytes; a missing field gives NaN.
 */
const residentOf = (pid: number, field: 'VmRSS' | 'VmHWM') =>
  Number(
    new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ??
      NaN,
  ) * 1024;

type Signed = { uploadUrl: string; key: string };

async function fileFigures(one: Running, file: string, rounds: number): Promise<Figure[]> {
  const { server, token } = one;
  const pid = serverPid(Number(new URL(server.url).port));
  // Signing hands out the upload address and the key. Completing sends that key back with the same
  // name and size, so the order is sign, put, complete.
  const sign = (name: string, size: number) =>
    server.json<Signed>('POST', '/api/sign_s3/', { name, type: 'application/pdf', size }, token);
  const complete = (signed: Signed, name: string, size: number) =>
    server.json(
      'POST',
      '/api/complete_upload/',
      { name, type: 'application/pdf', size, key: signed.key },
      token,
    );
  // A string is a path, streamed from disk so that ten uploads at once do not hold ten copies in
  // this process; a buffer is sent as it is. The length declared for a path is UPLOAD_BYTES, so
  // the file must be exactly that long.
  const put = async (signed: Signed, body: Buffer | string) => {
    const size = typeof body === 'string' ? UPLOAD_BYTES : body.length;
    const answer = await request(signed.uploadUrl, {
      method: 'PUT',
      headers: { 'content-type': 'application/pdf', 'content-length': String(size) },
      body: typeof body === 'string' ? createReadStream(body) : body,
    });
    // The body is read even though it is not used, so that the connection is released.
    await answer.body.text();
    if (answer.statusCode !== 200) throw new Error(`put answered ${answer.statusCode}`);
  };

  // All uploads are signed before the first memory reading, which keeps the signing out of the
  // rise.
  const large = await Promise.all(
    Array.from({ length: CONCURRENT_UPLOADS }, (_, index) =>
      sign(`acta-${index}.pdf`, UPLOAD_BYTES),
    ),
  );
  const before = residentOf(pid, 'VmRSS');
  // Writing 5 resets the peak to the present resident size. Without it, VmHWM could still show a
  // peak from the list pages. The order matters: read, reset, upload, read the peak. From 120 MB
  // before to a peak of 180 MB, the figure is 60 MB.
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
  await Promise.all(large.map((signed) => put(signed, file)));
  const peak = residentOf(pid, 'VmHWM');

  await server.clearRequests();
  // Completed one after another, and before any small upload, so that the first ten log entries
  // are the large ones.
  for (const [index, signed] of large.entries())
    await complete(signed, `acta-${index}.pdf`, UPLOAD_BYTES);
  const small = Buffer.alloc(1000, 7);
  for (let round = 0; round < rounds; round += 1) {
    const signed = await sign('nota.pdf', small.length);
    await put(signed, small);
    await complete(signed, 'nota.pdf', small.length);
  }
  const logged = (await server.json<Logged[]>('GET', '/dev/requests')).filter(
    (entry) => entry.path === '/api/complete_upload/',
  );
  // The split goes by position alone: with 15 rounds the log holds 25 completions, 0 to 9 large
  // and 10 to 24 small.
  const largeMs = logged.slice(0, CONCURRENT_UPLOADS).map((entry) => entry.handlingMs);
  const smallMs = logged.slice(CONCURRENT_UPLOADS).map((entry) => entry.handlingMs);
  return [
    {
      name: `scale ${CONCURRENT_UPLOADS} concurrent 50 MB uploads, server memory`,
      value: Math.max(0, peak - before),
      reference: CONCURRENT_UPLOADS * UPLOAD_BYTES,
      unit: 'bytes',
      against: 'the bytes put',
      note: `rise of the server's resident size (${(before / MB).toFixed(0)} MB before); goal: at most 150 MB`,
    },
    {
      name: 'scale completing a 50 MB upload',
      value: median(largeMs),
      reference: median(smallMs),
      unit: 'ms',
      against: 'completing a 1 kB upload',
      note: `server time, median of ${largeMs.length} and ${smallMs.length}; goal: under 50 ms`,
    },
  ];
}

/**
 * Three data directories of one league at 100, 10,000 and 100,000 rows per user, a server on
 * each, the same pages asked of all three in turns; then ten 50 MB uploads at once.
 */
export async function scaleFigures(
  runDir: string,
  file: string,
  rounds: number,
  progress: (text: string) => void,
): Promise<Figure[]> {
  const running: Running[] = [];
  try {
    // The sizes run upwards, and the rest of the code takes the first server as the smallest. All
    // of them stay up together because the list requests go round them in turns.
    for (const size of SIZES) {
      progress(`scale: ${size.rows.toLocaleString('en')} rows per user`);
      const seeded = await seed(join(runDir, `scale-${size.rows}`), size.rows, size.queries);
      const server = new LeagueServer({
        port: await findFreePort(),
        staticDir: join(runDir, 'no-site'),
        runDir,
        logName: `scale-${size.rows}`,
        dataDir: seeded.dir,
        accessTokenTtlSeconds: 86_400,
      });
      await server.start();
      running.push({ seeded, server, token: await server.accessToken(NORTE) });
    }
    progress('scale: list pages');
    const figures = await listFigures(running, rounds);
    progress('scale: uploads');
    // Runs after the list pages are done, since both clear and read the first server's log.
    figures.push(...(await fileFigures(running[0], file, rounds)));
    return figures;
  } finally {
    for (const one of running) await one.server.stop();
  }
}
