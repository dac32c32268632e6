/*
 * Sends files through the whole upload (sign, put the bytes, complete) and checks both what the
 * caller gets and which requests reached the server, in which order. The tests share one recording
 * server and one small temporary PDF. Before each test the recording is cleared, the tokens are
 * stored again and every step gets a working answer, so a test replaces only the answers it is
 * about. The last test sends a large file through the league test server instead.
 */
import { isAxiosError } from 'axios';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { startTestServer as startLeagueServer } from '../../server/testing/testServer';
import { setItem } from '../platform/storage';
import { REFRESH_TOKEN, USER_TOKEN } from '../shell/constants';
import { localBackend, type RecordedRequest, type Reply } from '../testing/httpServer';
import { HttpClient } from './HttpClient';
import { HttpResources } from './HttpResources';
import type { PickedFile } from './records';
import { Uploader } from './Uploader';

const SIGN = '/api/sign_s3/';
const COMPLETE = '/api/complete_upload/';
/**
 * The path alone, as `path` records it: the signed URL's query shows up only in `url`.
 */
const STORAGE = '/storage/uploads/informe.pdf';
const REFRESH = '/api/auth/api-token-refresh/';

// Every byte value twice, so a decoding slip on any of them shows.
const bytes = Uint8Array.from({ length: 512 }, (_, index) => index % 256);
/**
 * The nested value shows that the answer is handed on whole, not rebuilt from chosen fields.
 */
const completion = { id: 41, url: 'https://storage.example/informe.pdf', nested: { kept: [1] } };

const server = localBackend();
let folder: string;
let file: PickedFile;

// A real file is needed because the uploader reads it through its `uri`. It is written once, as no
// test changes it.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'uploader-'));
  const path = join(folder, 'informe.pdf');
  await writeFile(path, bytes);
  file = { uri: pathToFileURL(path).href, name: 'informe.pdf', type: 'application/pdf', size: 512 };
});

afterAll(() => rm(folder, { recursive: true, force: true }));

beforeEach(async () => {
  server.reset();
  await setItem(USER_TOKEN, 'old');
  await setItem(REFRESH_TOKEN, 'refresh-1');
  // `server.url` ends in a slash, so the signed URL leads back to this same server and the put is
  // recorded beside the API requests.
  server.on('POST', SIGN, {
    body: {
      uploadUrl: `${server.url}storage/uploads/informe.pdf?Signature=s3cr3t`,
      key: 'uploads/k1',
    },
  });
  server.on('PUT', STORAGE, { status: 200 });
  server.on('POST', COMPLETE, { body: completion });
});

/**
 * A new client each time, so what a renewal did to one test's client cannot reach the next test.
 */
function uploader(): Uploader {
  return new Uploader(new HttpClient(server.url));
}

function paths(): string[] {
  return server.requests.map((request) => `${request.method} ${request.path}`);
}

test('signs, puts the bytes and completes, passing the completion answer on unchanged', async () => {
  const asset = await uploader().upload(file);

  expect(asset).toEqual(completion);
  expect(paths()).toEqual([`POST ${SIGN}`, `PUT ${STORAGE}`, `POST ${COMPLETE}`]);
  const [sign, put, complete] = server.requests;
  // Compared as text rather than parsed, so the order of the fields counts too.
  expect(sign.rawBody.toString()).toBe(
    '{"name":"informe.pdf","type":"application/pdf","size":512}',
  );
  expect(sign.headers.authorization).toBe('JWT old');
  expect(put.url).toBe('/storage/uploads/informe.pdf?Signature=s3cr3t');
  expect(put.headers['content-type']).toBe('application/pdf');
  // The access token must stay out of the put, even though storage here shares the API's host and
  // port.
  expect(put.headers.authorization).toBeUndefined();
  expect(Buffer.compare(put.rawBody, Buffer.from(bytes))).toBe(0);
  expect(complete.rawBody.toString()).toBe(
    '{"name":"informe.pdf","type":"application/pdf","size":512,"key":"uploads/k1"}',
  );
  expect(complete.headers.authorization).toBe('JWT old');
});

test('HttpResources.uploadFile hands the file to its uploader', async () => {
  const resources = new HttpResources(new HttpClient(server.url));

  await expect(resources.uploadFile(file)).resolves.toEqual(completion);
  expect(paths()).toEqual([`POST ${SIGN}`, `PUT ${STORAGE}`, `POST ${COMPLETE}`]);
});

describe('a failure at one step stops the later ones', () => {
  // Each row names the answer to replace and the paths that may still be requested. The second
  // row's sign answer is no HTTP error: `sign` itself throws because `uploadUrl` is absent, so no
  // put follows.
  test.each([
    ['sign answered 500', { method: 'POST', path: SIGN, reply: { status: 500 } }, [SIGN]],
    [
      'sign answer without uploadUrl',
      { method: 'POST', path: SIGN, reply: { body: { key: 'uploads/k1' } } },
      [SIGN],
    ],
    ['put answered 403', { method: 'PUT', path: STORAGE, reply: { status: 403 } }, [SIGN, STORAGE]],
    [
      'complete answered 500',
      { method: 'POST', path: COMPLETE, reply: { status: 500 } },
      [SIGN, STORAGE, COMPLETE],
    ],
  ])('%s', async (_case, fault: { method: string; path: string; reply: Reply }, expected) => {
    // Takes the place of the working answer from `beforeEach`; the other steps would still
    // succeed, so only this fault can stop the upload.
    server.on(fault.method, fault.path, fault.reply);

    await expect(uploader().upload(file)).rejects.toThrow();

    expect(server.requests.map((request) => request.path)).toEqual(expected);
  });

  // Signing sends just name, type and size, so a wrong `uri` goes unnoticed until `send` reads the
  // file.
  test('a file that cannot be read fails after the sign request', async () => {
    const missing = { ...file, uri: pathToFileURL(join(folder, 'no-existe.pdf')).href };

    await expect(uploader().upload(missing)).rejects.toThrow();

    expect(server.requests.map((request) => request.path)).toEqual([SIGN]);
  });
});

test('a sign request answered 401 is renewed and repeated', async () => {
  // The answer depends on the token: "JWT old" gets 401, and the repetition with "JWT new" gets
  // the signed URL.
  server.on('POST', SIGN, (request: RecordedRequest): Reply =>
    request.headers.authorization === 'JWT new'
      ? { body: { uploadUrl: `${server.url}storage/uploads/informe.pdf`, key: 'uploads/k2' } }
      : { status: 401 },
  );
  server.on('POST', REFRESH, { body: { token: 'new' } });

  await expect(uploader().upload(file)).resolves.toEqual(completion);

  expect(paths()).toEqual([
    `POST ${SIGN}`,
    `POST ${REFRESH}`,
    `POST ${SIGN}`,
    `PUT ${STORAGE}`,
    `POST ${COMPLETE}`,
  ]);
  // Completion uses the renewed token, not the one the upload began with.
  expect(server.requestsTo(COMPLETE)[0].headers.authorization).toBe('JWT new');
});

test('a put answered 401 is not renewed', async () => {
  server.on('PUT', STORAGE, { status: 401 });
  // The renewal is set to succeed, so an attempt at it would show up as extra entries in
  // `paths()`.
  server.on('POST', REFRESH, { body: { token: 'new' } });

  const error = await uploader()
    .upload(file)
    .catch((failure: unknown) => failure);

  // Had the upload succeeded, `isAxiosError` would give false here, and false is not 401.
  expect(isAxiosError(error) && error.response?.status).toBe(401);
  expect(paths()).toEqual([`POST ${SIGN}`, `PUT ${STORAGE}`]);
});

test('getFileInfo and buildObjForCompletion keep the fields in order', () => {
  const subject = uploader();

  // Entries come in insertion order and `extra` must be gone: a picked file may hold more than the
  // backend is sent.
  expect(Object.entries(subject.getFileInfo({ ...file, extra: 1 } as PickedFile))).toEqual([
    ['name', 'informe.pdf'],
    ['type', 'application/pdf'],
    ['size', 512],
  ]);
  // `uploadUrl` serves the put alone and is left out of the completion body.
  expect(Object.keys(subject.buildObjForCompletion(file, { uploadUrl: 'x', key: 'k' }))).toEqual([
    'name',
    'type',
    'size',
    'key',
  ]);
});

test('a file of several megabytes reaches the league server byte for byte in three requests', async () => {
  const league = await startLeagueServer();
  try {
    const { token } = await league.login('club.norte');
    // Replaces the "old" token from `beforeEach` with the one this login gave.
    await setItem(USER_TOKEN, token);
    // Every byte value, in an order that shifts with the position, so a lost or moved slice shows.
    const large = Buffer.from(
      Uint8Array.from({ length: 3_000_001 }, (_, i) => (i * 7 + (i >> 12)) % 256),
    );
    const path = join(folder, 'acta.pdf');
    // The pattern repeats every 256 bytes but moves by one every 4096: byte 0 is 0, while byte
    // 4096 is (28672 + 1) % 256 = 1.
    await writeFile(path, large);
    // Clears the log, so the login is not counted among the upload's requests.
    await league.call('DELETE', '/dev/requests');

    const asset = (await new Uploader(new HttpClient(`${league.url}/`)).upload({
      uri: pathToFileURL(path).href,
      name: 'acta.pdf',
      type: 'application/pdf',
      size: large.length,
    })) as { url: string; size: number };

    expect(asset.size).toBe(large.length);
    // Downloads the file from the URL in the completion answer, so what was stored is compared,
    // not just what was sent.
    const stored = Buffer.from(await (await fetch(asset.url)).arrayBuffer());
    expect(Buffer.compare(stored, large)).toBe(0);
    const log = (await league.call('GET', '/dev/requests')).body as {
      method: string;
      path: string;
    }[];
    // The download comes after the upload, hence the first three entries only. The replacement
    // cuts off the last path segment, the stored file's name; the API paths end in a slash and
    // stay whole.
    expect(
      log.slice(0, 3).map((entry) => `${entry.method} ${entry.path.replace(/[^/]+$/, '')}`),
    ).toEqual([`POST ${SIGN}`, 'PUT /storage/', `POST ${COMPLETE}`]);
  } finally {
    // Runs after a failed expectation too, so the server does not outlive the test.
    await league.close();
  }
});
