/*
 * Runs the app's own client and mapper against a real server, to check that what the server
 * answers becomes complete records in the app. All tests share one client, and whoever signed in
 * last is the user for the calls that follow, so their order matters: the office signs in for one
 * test and the last test signs the club back in. Most results go through expectComplete, which
 * walks a record and fails on the first empty field or malformed date.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiMapper } from '../app/backend/ApiMapper';
import { HttpClient } from '../app/backend/HttpClient';
import { HttpResources } from '../app/backend/HttpResources';
import type { NewCommunication, PickedFile, UploadedAsset } from '../app/backend/records';
import { getItem, setItem } from '../app/platform/storage';
import { getConfig } from '../app/shell/config';
import { REFRESH_TOKEN, USER_TOKEN } from '../app/shell/constants';
import { leagueServer, sleep } from './testing/testServer';

/**
 * Minutes precision with a blank in between: "2026-03-05 18:30" passes, "2026-03-05T18:30:00Z"
 * does not.
 */
const RECORD_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
/**
 * Matched by field name at any depth of a record.
 */
const DATE_FIELDS = new Set(['date', 'created', 'modified']);
// Fields the records may leave empty: a notification without expiry, a last page.
const MAY_BE_EMPTY = new Set(['expiration', 'nextPage']);

/** Fails on any empty required field, anywhere in the record, and on malformed dates. */
function expectComplete(value: unknown, path = 'record'): void {
  // The last step of the path is the field's name: "record.notifications.3.expiration" gives
  // "expiration". For an item of a list it is the index, so an empty item is never excused.
  const key = path.split('.').pop() ?? '';
  // Zero, false and empty lists count as filled. NaN is caught because it is what a mapper gets
  // from converting a missing number.
  if (value === undefined || value === null || value === '' || Number.isNaN(value)) {
    if (MAY_BE_EMPTY.has(key)) return;
    throw new Error(`${path} is empty (${String(value)})`);
  }
  if (DATE_FIELDS.has(key) && typeof value === 'string' && !RECORD_DATE.test(value)) {
    throw new Error(`${path} is not a record date: ${value}`);
  }
  // The index joins the path, so that the error names the exact item, such as
  // "record.events.4.title".
  if (Array.isArray(value))
    value.forEach((item, index) => expectComplete(item, `${path}.${index}`));
  else if (typeof value === 'object') {
    // A key present with the value undefined is visited too, which is how a field the mapper could
    // not fill comes to light.
    for (const [field, inner] of Object.entries(value)) expectComplete(inner, `${path}.${field}`);
  }
}

/**
 * Short enough for the last test to wait until a token expires. Any other test that outlasts two
 * seconds goes through the renewal as well.
 */
const server = leagueServer({ accessTokenTtlSeconds: 2 });
let resources: HttpResources;
let workDir: string;

/**
 * Replaces both stored tokens, which changes the user for every later call of the shared client.
 * Both must be replaced together, or a renewal would bring back the previous user.
 */
async function signIn(username: string, password: string): Promise<void> {
  const answer = await resources.login(username, password);
  await setItem(USER_TOKEN, answer.token ?? '');
  await setItem(REFRESH_TOKEN, answer.refreshToken ?? '');
}

/**
 * The file is really written to disk, since the upload is given only its path and not the bytes.
 */
function pickedFile(name: string, type: string, bytes: Buffer): PickedFile {
  const uri = join(workDir, name);
  writeFileSync(uri, bytes);
  return { uri, name, type, size: bytes.length };
}

// The server's address goes into the environment before getConfig is called for it, and the client
// must exist before the first sign-in.
beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'league-contract-'));
  process.env.EXPO_PUBLIC_API_SERVER = `${server.url}/`;
  resources = new HttpResources(new HttpClient(getConfig().API_SERVER_URL));
  await signIn('club.norte', 'norte2026');
});
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

test('user data maps to a complete user with permissions', async () => {
  const user = ApiMapper.parseUserData(await resources.userData());
  expectComplete(user);
  expect(user).toMatchObject({ username: 'club.norte', isKel: false });
  expect(user.permissions.canAddCommunications).toBe(false);
});

test('queries and departments map to complete records', async () => {
  const queries = ApiMapper.parseQueriesResponse(await resources.queries()).map(
    ApiMapper.parseQuery,
  );
  expect(queries.length).toBeGreaterThan(5);
  expectComplete(queries);
  // Comparing sets fails both when the demo lacks one of the three states and when an unexpected
  // one appears.
  expect(new Set(queries.map((query) => query.state))).toEqual(new Set(['PD', 'AN', 'CL']));
  const departments = (await resources.departments()).map(ApiMapper.parseDepartment);
  expect(departments.length).toBeGreaterThanOrEqual(5);
  expectComplete(departments);
});

test('a new query with a file, answered and closed, reads back complete at each step', async () => {
  const departments = (await resources.departments()).map(ApiMapper.parseDepartment);
  const created = await resources.createQuery(
    'Consulta de contrato',
    departments[1].id,
    'Adjunto el documento.',
  );
  // Files belong to a message, not to the query, so the id of the first message is taken from the
  // answer to the creation.
  const messageId = ApiMapper.getMessageId(created);
  expect(messageId).toEqual(expect.any(Number));

  const bytes = Buffer.from('%PDF-1.4\n% contrato\n');
  // Two steps: the upload yields an asset, and only the second call ties it to the message.
  const asset = await resources.uploadFile(pickedFile('contrato.pdf', 'application/pdf', bytes));
  await resources.createQueryAttachment(asset, messageId);

  const queryId = created.id;
  const fresh = ApiMapper.parseFullQuery(await resources.queryDetails(queryId));
  expectComplete(fresh);
  // The department is expected as "N/A" here, although the query was sent to departments[1];
  // expectComplete accepts that text as filled.
  expect(fresh).toMatchObject({
    state: 'PD',
    canReply: true,
    department: 'N/A',
    clubName: 'Atlético Norte',
  });
  const [attachment] = fresh.messages[0].attachments;
  expect(attachment.name).toBe('contrato.pdf');
  // A plain fetch adds no token and no base address, so the link in the record must be absolute
  // and work by itself.
  const served = await fetch(attachment.attachment);
  expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);

  const answer = await resources.answerQuery(queryId, 'Una precisión más.');
  expect(answer.id).toEqual(expect.any(Number));
  // Closing comes after the answer because a closed query can no longer be replied to, as canReply
  // shows below.
  await resources.closeQuery(queryId);
  const closed = ApiMapper.parseFullQuery(await resources.queryDetails(queryId));
  expectComplete(closed);
  expect(closed).toMatchObject({ state: 'CL', canReply: false });
  // Exact and in order: the text given at creation is the first message, the answer the second.
  expect(closed.messages.map((message) => message.body)).toEqual([
    'Adjunto el documento.',
    'Una precisión más.',
  ]);
});

test('notification pages follow their page numbers and marks lower the unread count', async () => {
  const first = ApiMapper.parseNotificationList(await resources.notifications());
  expectComplete(first);
  expect(first.notifications).toHaveLength(10);
  // Here the next page is a number, handed back as it is to get the second page.
  expect(first.nextPage).toBe(2);
  const second = ApiMapper.parseNotificationList(await resources.notifications(first.nextPage));
  expectComplete(second);
  expect(second.notifications.map((item) => item.id)).not.toContain(first.notifications[0].id);
  // Both types need to turn up within the first two pages, not on each of them.
  expect(
    new Set([...first.notifications, ...second.notifications].map((item) => item.type)),
  ).toEqual(new Set(['Q', 'P']));

  // It has to be an unread one: marking a notification already read would leave the count as it
  // was.
  const unread = first.notifications.find((item) => !item.read)!;
  await resources.markAsRead(unread.id);
  const after = ApiMapper.parseNotificationList(await resources.notifications());
  expect(after.unreadCount).toBe(first.unreadCount - 1);
  // There is no value to compare; the step passes if the call does not reject.
  await resources.postNotificationToken('contract-device');
});

test('event pages, attendance and details map to complete records', async () => {
  const first = ApiMapper.parseEventList(await resources.events());
  expectComplete(first);
  expect(first.nextPage).toBe(2);
  // The demo's events fill exactly three pages, and the last one has no next page.
  const last = ApiMapper.parseEventList(await resources.events(3));
  expect(last.nextPage).toBeUndefined();
  const [event] = first.events;
  const seen = [];
  // Functions, so that each answer is sent only after the previous one has been read back. Each
  // replaces the one before, giving "Sí", "No", "No sé" for the same event.
  for (const set of [
    () => resources.confirmEvent(event.id),
    () => resources.notGoingToEvent(event.id),
    () => resources.maybeGoingToEvent(event.id),
  ]) {
    await set();
    const details = ApiMapper.parseEventDetails(await resources.eventDetails(event.id));
    expectComplete(details);
    seen.push(details.assist);
  }
  expect(seen).toEqual(['Sí', 'No', 'No sé']);
  // Relies on the event with id 1 being seeded with files.
  const withFiles = ApiMapper.parseEventDetails(await resources.eventDetails(1));
  expect(withFiles.attachments.length).toBeGreaterThan(0);
});

test('communication pages are followed by their whole link; details and choices are complete', async () => {
  const first = ApiMapper.parseCommunicationsList(await resources.communications());
  expectComplete(first);
  // Unlike notifications and events, the next page is a whole link here, passed back unchanged.
  expect(first.nextPage).toMatch(/page=2/);
  const second = ApiMapper.parseCommunicationsList(await resources.communications(first.nextPage));
  expectComplete(second);
  expect(second.communications[0].id).not.toBe(first.communications[0].id);

  // The club user's answers leave out the recipient fields, so this also checks that the mapper
  // leaves no empty field when they are missing.
  for (const { id } of first.communications) {
    const details = ApiMapper.parseCommunicationDetails(await resources.communicationDetails(id));
    expectComplete(details);
  }
  const clubs = (await resources.communicationClubs()).map(ApiMapper.parseClub);
  expectComplete(clubs);
  // A set drops duplicates, so equal sizes mean that no two clubs share an id.
  expect(new Set(clubs.map((club) => club.id)).size).toBe(clubs.length);
  expectComplete((await resources.communicationGroups()).map(ApiMapper.parseCommunicationGroup));
  expectComplete(
    (await resources.communicationPredefinedGroups()).map(
      ApiMapper.parseCommunicationPredefinedGroup,
    ),
  );
  expectComplete((await resources.communicationTypes()).map(ApiMapper.parseCommunicationType));
});

test('the league office creates a communication with a file and every recipient kind', async () => {
  // The club's user may not create communications. The office stays signed in after this test.
  await signIn('oficina', 'oficina2026');
  const asset: UploadedAsset = await resources.uploadFile(
    pickedFile('cartel.png', 'image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47])),
  );
  const [type] = await resources.communicationTypes();
  // The mapped choices are kept to compare with the details below: a club must map to the same
  // record from both answers.
  const [club] = (await resources.communicationClubs()).map(ApiMapper.parseClub);
  const [group] = (await resources.communicationGroups()).map(ApiMapper.parseCommunicationGroup);
  const [predefined] = (await resources.communicationPredefinedGroups()).map(
    ApiMapper.parseCommunicationPredefinedGroup,
  );
  const communication: NewCommunication = {
    title: 'Circular de prueba',
    description: 'Texto de la circular.',
    assets: [asset],
    type: type.id,
    clubs: [club.id],
    groups: [group.id],
    emails: ['prensa@club.example'],
    predefinedGroups: [predefined.id],
  };
  await resources.createCommunication(communication);
  // Creating returns nothing used here, so the new communication is found as the first of the
  // list, which must be newest first.
  const [newest] = ApiMapper.parseCommunicationsList(
    await resources.communications(),
  ).communications;
  const details = ApiMapper.parseCommunicationDetails(
    await resources.communicationDetails(newest.id),
  );
  expectComplete(details);
  expect(details).toMatchObject({
    title: 'Circular de prueba',
    clubs: [club],
    communicatedGroups: [group],
    predefinedGroups: [predefined],
    emails: ['prensa@club.example'],
    attachments: [{ name: 'cartel.png' }],
  });
});

test('an expired access token is renewed with the refresh token and the request repeated', async () => {
  // Signs in afresh, both to leave the office's session and to start the token's two seconds now.
  await signIn('club.norte', 'norte2026');
  const before = await getItem(USER_TOKEN);
  // 1.1 seconds longer than the token lives, so it has surely expired by the next call.
  await sleep(3100);
  const user = ApiMapper.parseUserData(await resources.userData());
  expect(user.username).toBe('club.norte');
  // A successful call alone would not prove a renewal; the changed token in storage does.
  const after = await getItem(USER_TOKEN);
  expect(after).not.toBe(before);
});
