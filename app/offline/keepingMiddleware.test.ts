/*
 * Dispatches backend answers to a real app store and checks which copies reach the device store.
 * Copies are filed under the user's name, one per list and one per opened record, beside a key for
 * their owner. Together the tests follow a copy's life: written once a user is known, replaced by
 * later answers and updated by read marks and attendances, left alone while a kept copy is on
 * screen, and removed at a sign-in. Writing is asynchronous, so the tests read through stored or
 * readCopy and count on both to see the writes already asked for.
 */
import {
  fetchCommunicationDetailsSuccess,
  fetchCommunicationsSuccess,
  selectCommunication,
} from '../communications/communicationsSlice';
import {
  confirmEventSuccess,
  fetchEventSuccess,
  fetchEventsSuccess,
  selectEvent,
} from '../events/eventsSlice';
import {
  fetchNotificationsSuccess,
  markAsRead,
  showKeptNotifications,
} from '../notifications/notificationsSlice';
import { allKeys, getItem, removeItems } from '../platform/deviceStore';
import { fetchQueriesSuccess, fetchQuerySuccess, selectQuery } from '../queries/queriesSlice';
import { fetchUserDataSuccess, login, logout } from '../session/userSlice';
import { createAppStore } from '../shell/store';
import {
  wireAsset,
  wireAuthor,
  wireClub,
  wireCommunication,
  wireCommunicationPage,
  wireEvent,
  wireEventPage,
  wireFullCommunication,
  wireFullEvent,
  wireFullQuery,
  wireNotification,
  wireNotificationItem,
  wireNotificationPage,
  wireQueriesResponse,
  wireQuery,
  wireQueryMessage,
  wireUser,
} from '../testing/wire';
import { KEPT_LIST_LENGTH } from './keptRecords';
import { keptOwner, readCopy } from './keptStore';

/**
 * The scheme, the parameter name and its value each match the pattern searched for below, so a
 * partly stripped link is caught too.
 */
const SIGNED_LINK = 'http://127.0.0.1:8080/media/k?expires=1&signature=firma-secreta';
/**
 * Accepts everything but undefined, for tests that check the contents themselves; copies of plain
 * lists are read with Array.isArray instead.
 */
const anything = (data: unknown): data is Record<string, unknown> => data !== undefined;

beforeEach(async () => {
  // The device store is shared by the tests and outlives each app store, so copies left by one
  // test would show up in the next.
  await removeItems(await allKeys());
});

// Every value the app has written to the device store, once the writes asked for are done.
async function stored(): Promise<Record<string, string>> {
  // The owner is not used here; the call is made for its wait, and listing the keys before it
  // could miss a write.
  await keptOwner();
  const values: Record<string, string> = {};
  for (const key of await allKeys()) values[key] = (await getItem(key)) ?? '';
  return values;
}

/**
 * The user's record is enough for copies to be kept, and its name becomes part of their keys. No
 * login is dispatched, since that action clears the copies.
 */
function signedInStore() {
  const store = createAppStore();
  store.dispatch(fetchUserDataSuccess(wireUser({ club: wireClub({ logo: SIGNED_LINK }) })));
  return store;
}

test('what the backend answered is kept per user, and not one file or picture link with it', async () => {
  const store = signedInStore();
  const withFile = [wireAsset({ url: SIGNED_LINK, name: 'acta.pdf' })];
  store.dispatch(fetchQueriesSuccess(wireQueriesResponse()));
  store.dispatch(selectQuery(11));
  store.dispatch(
    fetchQuerySuccess(
      wireFullQuery({
        autor: wireAuthor({ club: wireClub({ logo: SIGNED_LINK }) }),
        mensajes: [wireQueryMessage({ assets: withFile })],
      }),
    ),
  );
  store.dispatch(fetchEventsSuccess(wireEventPage()));
  store.dispatch(selectEvent(31));
  store.dispatch(
    fetchEventSuccess(
      wireFullEvent({ attachments: [{ id: 1, description: 'Acta', file: SIGNED_LINK }] }),
    ),
  );
  store.dispatch(fetchCommunicationsSuccess(wireCommunicationPage()));
  store.dispatch(selectCommunication(store.getState().communications.communications[0]));
  store.dispatch(
    fetchCommunicationDetailsSuccess(
      wireFullCommunication({ assets: withFile, clubes: [wireClub({ logo: SIGNED_LINK })] }),
    ),
  );
  store.dispatch(fetchNotificationsSuccess(wireNotificationPage()));

  const values = await stored();
  // Comparing the whole sorted list also fails on an unexpected key. Lists have one key per kind,
  // while opened records add their id, as in query/11.
  expect(Object.keys(values).sort()).toEqual([
    'kept/club.norte/communication/51',
    'kept/club.norte/communications',
    'kept/club.norte/event/31',
    'kept/club.norte/events',
    'kept/club.norte/notifications',
    'kept/club.norte/queries',
    'kept/club.norte/query/11',
    'kept/club.norte/user',
    'kept/owner',
  ]);
  // The raw stored strings are searched, so a link is found however deep it sits in a copy.
  for (const value of Object.values(values)) {
    expect(value).not.toMatch(/https?:|signature|firma/);
  }
  const query = await readCopy('club.norte', { kind: 'query', id: 11 }, anything);
  // The attachment entry and its file name stay; only the link is dropped.
  expect(query?.data.messages).toEqual([
    expect.objectContaining({ attachments: [{ attachment: '', name: 'acta.pdf' }] }),
  ]);
  expect((await readCopy('club.norte', { kind: 'user' }, anything))?.data).toMatchObject({
    username: 'club.norte',
    avatar: '',
    permissions: { canViewQueries: true },
  });
});

test(`lists are kept with their first ${KEPT_LIST_LENGTH} items, and each answer replaces the copy`, async () => {
  const store = signedInStore();
  // Ids count up from 1 and exceed the limit by five, so the check below shows that the cut keeps
  // the start of the list, in order.
  const results = Array.from({ length: KEPT_LIST_LENGTH + 5 }, (_, index) =>
    wireQuery({ id: index + 1 }),
  );
  store.dispatch(fetchQueriesSuccess(wireQueriesResponse({ results })));
  const first = await readCopy('club.norte', { kind: 'queries' }, Array.isArray);
  expect(first?.data.map((query: { id: number }) => query.id)).toEqual(
    results.slice(0, KEPT_LIST_LENGTH).map((query) => query.id),
  );

  // A list answered empty is kept empty: it is what the user saw.
  store.dispatch(fetchQueriesSuccess(wireQueriesResponse({ results: [] })));
  expect((await readCopy('club.norte', { kind: 'queries' }, Array.isArray))?.data).toEqual([]);
});

test('read marks and attendances reach the kept lists; a kept copy on screen is never kept again', async () => {
  const store = signedInStore();
  store.dispatch(
    fetchNotificationsSuccess(
      wireNotificationPage({ results: [wireNotificationItem({ read: false, unreadCount: 3 })] }),
    ),
  );
  // The mark sets the read flag and lowers 3 to 2, and the copy must follow both without a new
  // answer from the backend.
  store.dispatch(markAsRead(21));
  const marked = await readCopy('club.norte', { kind: 'notifications' }, anything);
  expect(marked?.data).toMatchObject({ notifications: [{ id: 21, read: true }], unreadCount: 2 });

  store.dispatch(fetchEventsSuccess(wireEventPage({ results: [wireEvent({ pk: 31 })] })));
  store.dispatch(confirmEventSuccess(31, 'No'));
  const events = await readCopy('club.norte', { kind: 'events' }, Array.isArray);
  expect(events?.data).toEqual([expect.objectContaining({ id: 31, assist: 'No' })]);

  // Puts a kept list on screen, here an empty one, and then marks a notification read. Neither may
  // write: keeping such a list again would give old data a new date. The unchanged savedAt stands
  // for the copy being left alone.
  store.dispatch(showKeptNotifications([], 0, 1_000));
  store.dispatch(markAsRead(21));
  expect((await readCopy('club.norte', { kind: 'notifications' }, anything))?.savedAt).toBe(
    marked?.savedAt,
  );
});

test("pages that came before the user's record are kept with it; lists not loaded are not kept empty", async () => {
  const store = createAppStore();
  store.dispatch(
    fetchNotificationsSuccess(
      wireNotificationPage({
        results: [wireNotificationItem({ notification: wireNotification({ id: 5 }) })],
      }),
    ),
  );
  store.dispatch(fetchCommunicationsSuccess(wireCommunicationPage({ results: [] })));
  // Without a user there is no name to file copies under, so not even the owner key is written.
  expect(await stored()).toEqual({});

  // The user's record also sets off the keeping of pages already in the store, so either answer
  // may arrive first. The communications answered empty leave no key here, whereas an empty answer
  // that comes after the record is kept.
  store.dispatch(fetchUserDataSuccess(wireUser()));
  expect(Object.keys(await stored()).sort()).toEqual([
    'kept/club.norte/notifications',
    'kept/club.norte/user',
    'kept/owner',
  ]);
  expect(await keptOwner()).toBe('club.norte');
});

test('without a signed-in user nothing more is kept', async () => {
  const store = signedInStore();
  store.dispatch(logout());
  // Lets whatever the logout set off finish, so that the snapshot taken next is settled.
  await stored();
  const before = await stored();
  store.dispatch(
    fetchCommunicationsSuccess(wireCommunicationPage({ results: [wireCommunication()] })),
  );
  // Compared with the snapshot and not with an empty store, so the test makes no claim about
  // whether a logout removes earlier copies.
  expect(await stored()).toEqual(before);
});

test('a sign-in forgets every kept copy, whoever they were kept for', async () => {
  const store = signedInStore();
  store.dispatch(fetchQueriesSuccess(wireQueriesResponse()));
  expect(Object.keys(await stored())).toContain('kept/club.norte/queries');

  // A second store knows nothing of the first one's user, so the clearing has to work on the
  // device store itself. The owner key goes too, as the empty result shows.
  const next = createAppStore();
  next.dispatch(login());
  expect(await stored()).toEqual({});
});
