/*
 * Starts two server processes and an nginx in front of them, then drives them over HTTP as clients
 * would. Most calls go through the proxy, where either process may answer; a test turns to a
 * process's own URL when it matters which one does. The tests share one database and one set of
 * processes, and the last of them kills the second process for good, so it has to stay last.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findFreePort } from '../e2e/harness/freePort';
import { nginxMissing, startNginx, type NginxProxy } from './testing/nginxProxy';
import { createDatabase, dropDatabase } from './testing/postgresCluster';
import { openPushStream } from './testing/pushStream';
import { rawRequest } from './testing/rawRequest';
import {
  acceptsConnections,
  startService,
  waitUntil,
  type ServiceProcess,
} from './testing/serviceProcess';
import { createBucket } from './testing/testBuckets';
import { PASSWORDS, testCluster, testObjectStore, testsRunOn } from './testing/testServer';

// A league as it is deployed: two server processes of their own (`npm run server`) on one
// PostgreSQL database and one object store, behind the league's nginx configuration. Where
// the tests have PostgreSQL and nginx; without an object store the files share a folder.
const missing = testsRunOn() === 'postgres' ? nginxMissing() : 'PostgreSQL not in use';
/**
 * Null means that nothing is missing. Otherwise the suite is skipped, and the reason shows in its
 * title.
 */
const deployed = missing === null ? describe : describe.skip;

/**
 * The servers run from their TypeScript source: the current Node binary starts tsx by its file
 * path, with no shell or globally installed command involved.
 */
const TSX_CLI = join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
const MAIN = join(__dirname, 'main.ts');

type Process = { service: ServiceProcess; url: string; logFile: string };

deployed(`two server processes behind nginx${missing === null ? '' : ` (${missing})`}`, () => {
  let dir: string;
  let database: string;
  let proxy: NginxProxy;
  let processes: Process[];

  // The order matters: the proxy's port is picked first because PUBLIC_URL must name it in the
  // servers' environment, yet nginx itself starts last, once both of its upstreams accept
  // connections.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'league-deployment-'));
    database = await createDatabase(testCluster()!);
    const store = testObjectStore();
    const bucket = store === undefined ? undefined : await createBucket(store);
    const proxyPort = await findFreePort();
    // Both processes get this same environment, secret, database and data directory included, and
    // differ only in PORT. The inherited variables are spread first so that the values set here
    // win.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      HOST: '127.0.0.1',
      LEAGUE_DATABASE_URL: database,
      LEAGUE_SECRET: randomBytes(32).toString('hex'),
      PUBLIC_URL: `http://127.0.0.1:${proxyPort}`,
      TRUSTED_PROXIES: '127.0.0.1',
      LEAGUE_DATA_DIR: join(dir, 'data'),
      ...(bucket === undefined
        ? {}
        : {
            LEAGUE_FILES: 's3',
            S3_ENDPOINT: bucket.endpoint,
            S3_REGION: bucket.region,
            S3_BUCKET: bucket.bucket,
            S3_ACCESS_KEY_ID: bucket.accessKeyId,
            S3_SECRET_ACCESS_KEY: bucket.secretAccessKey,
          }),
    };
    const ports = [await findFreePort(), await findFreePort()];
    // Both processes are spawned before either is waited for, so they start up together on the
    // newly created database.
    processes = ports.map((port, index) => {
      const logFile = join(dir, `server-${index + 1}.log`);
      const service = startService(
        `league server ${index + 1}`,
        process.execPath,
        [TSX_CLI, MAIN],
        { logFile, env: { ...env, PORT: String(port) } },
      );
      return { service, url: `http://127.0.0.1:${port}`, logFile };
    });
    for (const [index, each] of processes.entries()) {
      await waitUntil(`league server ${index + 1}`, () => acceptsConnections(ports[index]), {
        timeoutMs: 30_000,
        logFile: each.logFile,
        services: [each.service],
      });
    }
    proxy = await startNginx({ port: proxyPort, upstreamPorts: ports });
  }, 60_000);

  // The optional chaining and the check on database cover a setup that failed halfway, when some
  // of these were never assigned. The servers stop before the database they are connected to is
  // dropped.
  afterAll(async () => {
    await proxy?.stop();
    await Promise.all(processes?.map((each) => each.service.stop()) ?? []);
    if (database !== undefined) await dropDatabase(testCluster()!, database);
    rmSync(dir, { recursive: true, force: true });
  });

  type Answer = { status: number; body: unknown };
  // Takes the base URL so that a test can choose between the proxy and one process. An HTTP error
  // status comes back as an answer like any other; only a failed connection rejects.
  const call = async (
    base: string,
    method: string,
    path: string,
    options: { token?: string; body?: unknown } = {},
  ): Promise<Answer> => {
    const answer = await fetch(`${base}${path}`, {
      method,
      headers: {
        ...(options.token === undefined ? {} : { Authorization: `JWT ${options.token}` }),
        ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await answer.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON (nginx's own error page): the text is the body.
    }
    return { status: answer.status, body };
  };
  const signIn = async (username: string) => {
    const answer = await call(proxy.url, 'POST', '/api/auth/obtain_token/', {
      body: { username, password: PASSWORDS[username] },
    });
    expect(answer.status).toBe(200);
    return (answer.body as { token: string }).token;
  };
  // Asks the process at its own URL, not through nginx, which could pass the question to the other
  // one. Paths outside /api/ are left out, so asking does not raise the count.
  const apiRequestsSeen = async (each: Process) =>
    ((await call(each.url, 'GET', '/dev/requests')).body as { path: string }[]).filter((request) =>
      request.path.startsWith('/api/'),
    ).length;

  it('serves a query with a file through either process: signed, put, completed, opened', async () => {
    const token = await signIn('club.norte');
    // Random bytes make the comparison at the end meaningful, since a truncated or mixed-up file
    // could not match them.
    const bytes = randomBytes(300_000);
    // The name holds spaces and a sign that storage keys do not keep: safeFileName would make it
    // Acta_no_7.pdf. The asset must still show the name as it was given.
    const file = { name: 'Acta nº 7.pdf', type: 'application/pdf', size: bytes.length };
    const signed = (await call(proxy.url, 'POST', '/api/sign_s3/', { token, body: file })).body as {
      uploadUrl: string;
      key: string;
    };
    // The upload sends no token, as the signed URL alone admits it, and repeats the content type
    // that was declared when signing.
    const put = await fetch(signed.uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': file.type },
      body: new Uint8Array(bytes),
    });
    expect(put.status).toBe(200);
    const completed = await call(proxy.url, 'POST', '/api/complete_upload/', {
      token,
      body: { ...file, key: signed.key },
    });
    expect(completed.status).toBe(201);
    const created = await call(proxy.url, 'POST', '/api/consulta/new', {
      token,
      body: { title: 'Acta de la jornada', departamento: 1, cuerpo: 'Adjunta.' },
    });
    expect(created.status).toBe(201);
    const { id, mensaje } = created.body as { id: number; mensaje: { id: number } };
    // The answer to the completed upload is passed on unchanged as the asset to attach to the
    // query's first message.
    const linked = await call(proxy.url, 'PUT', `/api/mensaje/upload-s3/${mensaje.id}`, {
      token,
      body: { assets: [completed.body] },
    });
    expect(linked.status).toBe(200);
    // Reads from each process directly, so the one that had no part in a given step must also know
    // the query and give a link that opens the file.
    for (const each of processes) {
      const query = (await call(each.url, 'GET', `/api/consulta/${id}`, { token })).body as {
        mensajes: { assets: { url: string; name: string }[] }[];
      };
      const [asset] = query.mensajes[0].assets;
      expect(asset.name).toBe(file.name);
      const served = await fetch(asset.url);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    }
    // nginx shared the requests out: both processes answered some.
    for (const each of processes) expect(await apiRequestsSeen(each)).toBeGreaterThan(0);
  }, 30_000);

  it('brings a notification published through one process to a stream held by the other, and to the list', async () => {
    const token = await signIn('club.sur');
    // A random name keeps this device apart from any other registered in the same database.
    const device = `navegador-${randomBytes(4).toString('hex')}`;
    const registered = await call(proxy.url, 'POST', '/api/notification/token', {
      token,
      body: { token: device },
    });
    expect(registered.status).toBe(201);
    // The stream hangs on the second process while the notification is published through the
    // first, so the push has to cross between them. It is opened before publishing because
    // delivered must count it.
    const stream = await openPushStream(processes[1].url, device);
    try {
      const published = await call(processes[0].url, 'POST', '/dev/notifications', {
        body: { username: 'club.sur', type: 'P', title: 'Convocatoria', message: 'Sábado' },
      });
      expect(published).toMatchObject({ status: 201, body: { delivered: 1 } });
      const pushed = (await stream.next(5000)) as { data: { notification_id: string } };
      expect(pushed.data.notification_id).toBe(String((published.body as { id: number }).id));
      const page = (await call(proxy.url, 'GET', '/api/notifications/all?page=1', { token }))
        .body as { results: { notification: { title: string } }[] };
      expect(page.results[0].notification.title).toBe('Convocatoria');
    } finally {
      stream.close();
    }
  });

  it('holds back a guesser across both processes, by its own address', async () => {
    // Sends each try from a chosen loopback address, which fetch has no standard option for. The
    // servers receive these requests from nginx, so they must learn the guesser's address through
    // the proxy.
    const guess = (password: string, from: string) =>
      rawRequest(`${proxy.url}/api/auth/obtain_token/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'secretaria.norte', password }),
        localAddress: from,
      });
    for (let i = 0; i < 5; i += 1) expect((await guess('mal', '127.0.0.41')).status).toBe(401);
    // Whichever process the next tries reach, they are held back.
    for (let i = 0; i < 2; i += 1) {
      // The password is right this time and is still refused, so the hold applies whatever the
      // password. Five failures spread over two processes add up only if the count is shared.
      expect((await guess(PASSWORDS['secretaria.norte'], '127.0.0.41')).status).toBe(429);
    }
    // The same user gets in at once from another address: the hold falls on the guesser and does
    // not lock the account's owner out.
    expect((await guess(PASSWORDS['secretaria.norte'], '127.0.0.42')).status).toBe(200);
  });

  it('loses nothing it acknowledged when one process is killed mid-traffic, and goes on with the other', async () => {
    const token = await signIn('club.norte');
    const created = await call(proxy.url, 'POST', '/api/consulta/new', {
      token,
      body: { title: 'Durante el corte', departamento: 2, cuerpo: 'Empezamos.' },
    });
    const queryId = (created.body as { id: number }).id;
    const acknowledged: number[] = [];
    const outcomes: { startedAt: number; ok: boolean }[] = [];
    // Stays at infinity until the kill, so no request can count as started after it before it has
    // happened.
    let killedAt = Number.POSITIVE_INFINITY;
    let stop = false;

    // Four clients, each answering the query and reading its notifications, one request after
    // another, as phones would.
    const client = async (name: string) => {
      // Even rounds post a message and odd rounds read the list. A connection that breaks is
      // caught as status 0, so it is recorded as a failure and the client goes on.
      for (let n = 0; !stop; n += 1) {
        const startedAt = Date.now();
        const answer =
          n % 2 === 0
            ? await call(proxy.url, 'POST', '/api/mensaje', {
                token,
                body: { consulta: queryId, texto: `${name} ${n}` },
              }).catch(() => ({ status: 0, body: null }))
            : await call(proxy.url, 'GET', '/api/notifications/all?page=1', { token }).catch(
                () => ({ status: 0, body: null }),
              );
        const ok = answer.status >= 200 && answer.status < 300;
        outcomes.push({ startedAt, ok });
        // Only a message answered with a 2xx status counts as acknowledged; one whose answer was
        // lost may or may not be stored, and the test makes no claim about it.
        if (ok && n % 2 === 0) acknowledged.push((answer.body as { id: number }).id);
      }
    };
    const clients = ['a', 'b', 'c', 'd'].map(client);
    // Waits for 40 stored messages, so that the kill falls in the middle of steady traffic.
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 10));
    killedAt = Date.now();
    await processes[1].service.kill();
    // Counted once the process is gone: the 60 further messages show that the remaining process
    // carries the traffic. If it did not, this loop would run until the test's time limit.
    const before = acknowledged.length;
    while (acknowledged.length < before + 60) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Each client finishes the request it has under way before its loop ends, so both lists are
    // complete when they are checked.
    stop = true;
    await Promise.all(clients);

    expect(processes[1].service.exited()).not.toBeNull();
    // Only requests under way at the kill may have gone unanswered; none started a moment later.
    const failed = outcomes.filter((outcome) => !outcome.ok);
    // Four clients with one request each under way can lose at most four to the kill.
    expect(failed.length).toBeLessThanOrEqual(4);
    // Half a second is allowed for nginx to turn away from the dead process; a request started
    // later than that must succeed.
    expect(failed.filter((outcome) => outcome.startedAt > killedAt + 500)).toEqual([]);
    const query = (await call(processes[0].url, 'GET', `/api/consulta/${queryId}`, { token }))
      .body as { mensajes: { id: number }[] };
    const stored = new Set(query.mensajes.map((message) => message.id));
    // Looks for acknowledged ids missing from the thread, read from the surviving process. Stored
    // messages that were never acknowledged are no failure.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  }, 60_000);
});
