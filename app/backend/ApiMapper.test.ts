/*
 * Feeds wire records, built by the helpers in testing/wire, to the static methods of ApiMapper and
 * pins what comes out in both directions: server answers turned into app records, and app values
 * turned into request bodies. A helper call names the fields its case is about and leaves the rest
 * to the helper. Much of the suite is about damaged input, where a null body, a null list entry or
 * an unusable id must give empty values instead of an exception. Key order is checked apart from
 * the values, since toEqual ignores it. The tests share no changing state and can run in any
 * order.
 */
import {
  communicationsLink,
  eventsLink,
  notificationsLink,
  wireAsset,
  wireAssist,
  wireAuthor,
  wireClub,
  wireCommunication,
  wireCommunicationGroup,
  wireCommunicationPage,
  wireCommunicationType,
  wireCreatedQuery,
  wireEvent,
  wireEventAttachment,
  wireEventPage,
  wireFullCommunication,
  wireFullEvent,
  wireFullQuery,
  wireNotification,
  wireNotificationItem,
  wireNotificationPage,
  wirePermissions,
  wirePredefinedGroup,
  wirePushData,
  wireQueriesResponse,
  wireQuery,
  wireQueryMessage,
  wireUploadedAsset,
  wireUser,
} from '../testing/wire';
import { ApiMapper, KEL_USER } from './ApiMapper';
import type { WireFullQuery, WireNotificationPage } from './wire';

// The match ignores letter case but not spaces, so " pendiente" is unknown. "constructor" is there
// because a plain object used as a lookup table would find that inherited property and return a
// function instead of undefined.
describe('parseState', () => {
  test.each([
    ['Pendiente', 'PD'],
    ['pendiente', 'PD'],
    ['Cerrada', 'CL'],
    ['RESPONDIDA', 'AN'],
    ['respondida', 'AN'],
    ['abierta', undefined],
    ['', undefined],
    [' pendiente', undefined],
    ['constructor', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (word, code) => {
    expect(ApiMapper.parseState(word)).toBe(code);
  });
});

// Unlike parseState, this match is case sensitive: "Consultas" gives "Q" while "consultas" gives
// nothing. "toString" guards against inherited object properties being taken for table entries.
describe('parseNotificationType', () => {
  test.each([
    ['Consultas', 'Q'],
    ['Presentaciones', 'P'],
    ['consultas', undefined],
    ['CONSULTAS', undefined],
    ['Eventos', undefined],
    ['toString', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (contentType, code) => {
    expect(ApiMapper.parseNotificationType(contentType)).toBe(code);
  });
});

// The three words are matched exactly, accent and capital included, so "Si" and "no" do not count
// as answers. Whatever is not recognised becomes "No sé", which means an unreadable answer is not
// shown as a yes or a no.
describe('parseEventAssist', () => {
  test.each([
    [wireAssist('Sí'), 'Sí'],
    [wireAssist('No'), 'No'],
    [wireAssist('No sé'), 'No sé'],
    [wireAssist('Si'), 'No sé'],
    [wireAssist('no'), 'No sé'],
    [wireAssist(null), 'No sé'],
    [{}, 'No sé'],
    [null, 'No sé'],
    [undefined, 'No sé'],
  ])('%p gives %p', (assist, value) => {
    expect(ApiMapper.parseEventAssist(assist)).toBe(value);
  });
});

describe('queries', () => {
  test('a list item becomes a Query with its fields in order', () => {
    const query = ApiMapper.parseQuery(
      wireQuery({
        id: 4,
        title: 'Horario',
        estado: 'RESPONDIDA',
        departamento: 'Legal',
        modified: '05/03/2026 14:07',
      }),
    );
    // The wire date is day first: "05/03/2026" is 5 March and becomes "2026-03-05", with the time
    // kept as sent.
    expect(query).toEqual({
      title: 'Horario',
      state: 'AN',
      department: 'Legal',
      id: 4,
      modified: '2026-03-05 14:07',
    });
    // toEqual does not look at key order, so the order is pinned here. Moving a field in the
    // mapper breaks this line even though the values stay right.
    expect(Object.keys(query)).toEqual(['title', 'state', 'department', 'id', 'modified']);
  });

  test('a state outside the table leaves the query without a state', () => {
    // An unknown state is not replaced by a default. Code that shows a query has to cope with a
    // state of undefined.
    expect(ApiMapper.parseQuery(wireQuery({ estado: 'abierta' })).state).toBeUndefined();
  });

  test('the list answer gives its results in order', () => {
    const first = wireQuery({ id: 1 });
    const second = wireQuery({ id: 2 });
    // The results come back still in wire form, not as mapped Query records; turning each one into
    // a Query takes a separate parseQuery call.
    expect(
      ApiMapper.parseQueriesResponse(wireQueriesResponse({ results: [first, second] })),
    ).toEqual([first, second]);
  });

  // A missing list, a null list and a null body are three different paths to the same empty array,
  // so callers can loop without a check.
  test.each([
    ['no results', wireQueriesResponse({ results: undefined })],
    ['null results', wireQueriesResponse({ results: null })],
    ['a null body', null],
  ])('the list answer with %s gives an empty list', (_case, body) => {
    expect(ApiMapper.parseQueriesResponse(body)).toEqual([]);
  });

  test('a department maps id and nombre', () => {
    expect(ApiMapper.parseDepartment({ id: 3, nombre: 'Legal' })).toEqual({ id: 3, name: 'Legal' });
  });

  // The answer to creating a query holds its first message under "mensaje"; the id wanted is that
  // message's, not the query's.
  test('getMessageId reads the id of the first message', () => {
    expect(ApiMapper.getMessageId(wireCreatedQuery({ mensaje: { id: 808 } }))).toBe(808);
  });

  // Here a missing id is undefined, not the 0 that the record mappers give, so a caller can tell
  // that there is no message to refer to.
  test.each([
    ['no message', wireCreatedQuery({ mensaje: undefined })],
    ['a null message', wireCreatedQuery({ mensaje: null })],
    ['a message without id', wireCreatedQuery({ mensaje: {} })],
    ['a null body', null],
  ])('getMessageId with %s gives no id', (_case, body) => {
    expect(ApiMapper.getMessageId(body)).toBeUndefined();
  });
});

describe('parseFullQuery', () => {
  test('maps the query, its author, club and thread in wire order', () => {
    // One author record feeds four fields of the result: the author's name, the department, and
    // the club's name and logo.
    const full = ApiMapper.parseFullQuery(
      wireFullQuery({
        id: 9,
        title: 'Horario',
        canReply: false,
        estado: 'Cerrada',
        autor: wireAuthor({
          firstName: 'Ana',
          departamento: 'Legal',
          club: wireClub({ nombre: 'Deportivo Sur', logo: 'http://x/sur.png' }),
        }),
        mensajes: [
          wireQueryMessage({ id: 1, texto: 'primero' }),
          wireQueryMessage({ id: 2, texto: 'segundo' }),
        ],
      }),
    );
    expect(full).toMatchObject({
      id: 9,
      title: 'Horario',
      canReply: false,
      state: 'CL',
      author: 'Ana',
      clubName: 'Deportivo Sur',
      department: 'Legal',
      clubLogo: 'http://x/sur.png',
    });
    // The thread stays in the order sent; the mapper does not sort it by id or date.
    expect(full.messages.map((message) => message.body)).toEqual(['primero', 'segundo']);
    expect(Object.keys(full)).toEqual([
      'id',
      'title',
      'messages',
      'canReply',
      'state',
      'author',
      'clubName',
      'department',
      'clubLogo',
    ]);
  });

  // The same author object is read by two mappers with different rules. The query heading replaces
  // the text "None" with "N/A", while the message inside the thread keeps it, so sharing one
  // department helper between them would break one of the two checks.
  test('an author in department "None" shows "N/A"; the same author\'s message keeps "None"', () => {
    const autor = wireAuthor({ departamento: 'None' });
    const full = ApiMapper.parseFullQuery(
      wireFullQuery({ autor, mensajes: [wireQueryMessage({ autor })] }),
    );
    expect(full.department).toBe('N/A');
    expect(full.messages[0].department).toBe('None');
  });

  // The replacement is for exactly "None". Another case, a trailing space or an empty text passes
  // through untouched.
  test.each(['none', 'None ', 'N/A', ''])('department %p is shown as sent', (departamento) => {
    expect(
      ApiMapper.parseFullQuery(wireFullQuery({ autor: wireAuthor({ departamento }) })).department,
    ).toBe(departamento);
  });

  // Club fields are reached through two steps, author and then club, and either may be absent. The
  // third row has an author but no club, which a check on the author alone would not catch.
  test.each<[string, WireFullQuery | null]>([
    ['no author', wireFullQuery({ autor: undefined })],
    ['a null author', wireFullQuery({ autor: null })],
    ['an author without club', wireFullQuery({ autor: wireAuthor({ club: null }) })],
  ])('with %s it gives empty texts instead of failing', (_case, body) => {
    const full = ApiMapper.parseFullQuery(body);
    expect(full.clubName).toBe('');
    expect(full.clubLogo).toBe('');
  });

  // Empty here means "", not "N/A": that replacement belongs to a department sent as "None", not
  // to a missing author.
  test('without author the author and department are empty', () => {
    const full = ApiMapper.parseFullQuery(wireFullQuery({ autor: null }));
    expect(full.author).toBe('');
    expect(full.department).toBe('');
  });

  test.each([
    ['no messages', wireFullQuery({ mensajes: undefined })],
    ['null messages', wireFullQuery({ mensajes: null })],
  ])('with %s the thread is empty', (_case, body) => {
    expect(ApiMapper.parseFullQuery(body).messages).toEqual([]);
  });

  // Pins the whole fallback record. Id 0 marks an id that could not be read, and canReply is false
  // so that a query that failed to load does not offer an answer box.
  test('a null body gives an empty query that cannot be answered', () => {
    expect(ApiMapper.parseFullQuery(null)).toEqual({
      id: 0,
      title: '',
      messages: [],
      canReply: false,
      state: undefined,
      author: '',
      clubName: '',
      department: '',
      clubLogo: '',
    });
  });

  // Null and undefined count as a refusal, so the right to reply has to be granted explicitly.
  test.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('canReply %p gives %p', (canReply, expected) => {
    expect(ApiMapper.parseFullQuery(wireFullQuery({ canReply })).canReply).toBe(expected);
  });
});

describe('parseQueryMessage', () => {
  test('maps a message with its attachments in wire order', () => {
    // The last minute of the year shows that the date is rearranged as text: a shift between time
    // zones would move it into another day and year.
    const message = ApiMapper.parseQueryMessage(
      wireQueryMessage({
        id: 5,
        autor: wireAuthor({ firstName: 'Ana', departamento: 'Legal' }),
        created: '31/12/2025 23:59',
        texto: 'Hola',
        consulta: 9,
        assets: [
          wireAsset({ url: 'http://x/a.pdf', name: 'a.pdf' }),
          wireAsset({ url: 'http://x/b.pdf', name: 'b.pdf' }),
        ],
      }),
    );
    // "consulta" carries the id of the query the message belongs to, and each file's url is
    // renamed to attachment.
    expect(message).toEqual({
      id: 5,
      ownerName: 'Ana',
      date: '2025-12-31 23:59',
      body: 'Hola',
      queryId: 9,
      department: 'Legal',
      attachments: [
        { attachment: 'http://x/a.pdf', name: 'a.pdf' },
        { attachment: 'http://x/b.pdf', name: 'b.pdf' },
      ],
    });
    expect(Object.keys(message)).toEqual([
      'id',
      'ownerName',
      'date',
      'body',
      'queryId',
      'department',
      'attachments',
    ]);
  });

  test('a message without author or assets gives empty texts and no attachments', () => {
    const message = ApiMapper.parseQueryMessage(wireQueryMessage({ autor: null, assets: null }));
    expect(message.ownerName).toBe('');
    expect(message.department).toBe('');
    expect(message.attachments).toEqual([]);
  });

  // A null entry is mapped to an empty record instead of being dropped, so the thread keeps its
  // length and the second message stays at index 1. A null file likewise becomes one attachment
  // with empty texts.
  test('a null entry in the thread or among the files does not fail the query', () => {
    const full = ApiMapper.parseFullQuery(
      wireFullQuery({ mensajes: [null, wireQueryMessage({ assets: [null] })] }),
    );
    expect(full.messages).toHaveLength(2);
    expect(full.messages[1].attachments).toEqual([{ attachment: '', name: '' }]);
  });
});

describe('parseUserData', () => {
  // The user's avatar is the club's logo. In the permissions, the two rights set to false here
  // come out false under their new names, while the two left to the helper come out true.
  test('maps the user, the club logo and name and the permissions', () => {
    const user = ApiMapper.parseUserData(
      wireUser({
        username: 'club.sur',
        firstName: 'Ana',
        lastName: 'Gil',
        rol: 1,
        club: wireClub({ logo: 'http://x/sur.png', nombre: 'Deportivo Sur' }),
        permisos: wirePermissions({ canViewConsultas: false, canAddBoletines: false }),
      }),
    );
    expect(user).toEqual({
      username: 'club.sur',
      avatar: 'http://x/sur.png',
      clubName: 'Deportivo Sur',
      firstName: 'Ana',
      lastName: 'Gil',
      isKel: false,
      permissions: {
        canAddQuery: true,
        canViewQueries: false,
        canViewEvents: true,
        canAddCommunications: false,
      },
    });
    expect(Object.keys(user)).toEqual([
      'username',
      'avatar',
      'clubName',
      'firstName',
      'lastName',
      'isKel',
      'permissions',
    ]);
  });

  // Null and undefined must not be treated as 0. A loose numeric conversion would turn null into 0
  // and give a user without a role the league office's view.
  test.each([
    [0, true],
    [1, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('rol %p gives isKel %p', (rol, isKel) => {
    expect(ApiMapper.parseUserData(wireUser({ rol })).isKel).toBe(isKel);
  });

  // The comparison is strict, so the text "0" does not match the number 0. The cast is needed
  // because the wire type does not admit a text here.
  test('rol "0" as text is not the league office', () => {
    const body = { ...wireUser(), rol: '0' } as unknown as Parameters<
      typeof ApiMapper.parseUserData
    >[0];
    expect(ApiMapper.parseUserData(body).isKel).toBe(false);
  });

  // The value is reachable both as a named export and as a static member, and the two have to
  // agree.
  test('KEL_USER is 0', () => {
    expect(ApiMapper.KEL_USER).toBe(0);
    expect(KEL_USER).toBe(0);
  });

  // Both fields come from the club, so without one they turn into empty texts together.
  test.each([
    ['no club', wireUser({ club: undefined })],
    ['a null club', wireUser({ club: null })],
  ])('a user with %s has an empty avatar and club name', (_case, body) => {
    expect(ApiMapper.parseUserData(body)).toMatchObject({ avatar: '', clubName: '' });
  });

  // Permissions fail closed: if the record is absent, or the whole body is, the four rights are
  // false and not undefined.
  test.each([
    ['no permisos', wireUser({ permisos: undefined })],
    ['null permisos', wireUser({ permisos: null })],
    ['a null body', null],
  ])('with %s every permission is refused', (_case, body) => {
    expect(ApiMapper.parseUserData(body).permissions).toEqual({
      canAddQuery: false,
      canViewQueries: false,
      canViewEvents: false,
      canAddCommunications: false,
    });
  });

  // With the other three rights set to false, the filtered entries must hold exactly one name. A
  // right wired to the wrong field, or one that also switches on another, would show up as a
  // different or longer list.
  test.each([
    ['canAddConsultas', 'canAddQuery'],
    ['canViewConsultas', 'canViewQueries'],
    ['canViewEventos', 'canViewEvents'],
    ['canAddBoletines', 'canAddCommunications'],
  ] as const)('%s alone grants %s', (wireName, name) => {
    // The computed key comes last so that its true overrides the false listed above for the same
    // name.
    const permissions = ApiMapper.parsePermissions({
      canAddConsultas: false,
      canViewConsultas: false,
      canViewEventos: false,
      canAddBoletines: false,
      [wireName]: true,
    });
    expect(Object.entries(permissions).filter(([, granted]) => granted)).toEqual([[name, true]]);
  });
});

describe('notifications', () => {
  // The wire item has two levels: read and unreadCount sit on the item itself, the other fields on
  // the nested notification.
  test('an item maps the nested notification and its own fields', () => {
    const notification = ApiMapper.parseNotification(
      wireNotificationItem({
        read: true,
        unreadCount: 4,
        notification: wireNotification({
          id: 3,
          message: 'Texto',
          contentType: 'Consultas',
          createdAt: '05/03/2026 14:07',
          title: 'Aviso',
          urgency: 'Media',
          expiration: '2026-04-01T10:00:00Z',
        }),
      }),
    );
    expect(notification).toEqual({
      id: 3,
      text: 'Texto',
      type: 'Q',
      created: '2026-03-05 14:07',
      read: true,
      unreadCount: 4,
      title: 'Aviso',
      urgency: 'Media',
      expiration: '2026-04-01T10:00:00Z',
    });
    expect(Object.keys(notification)).toEqual([
      'id',
      'text',
      'type',
      'created',
      'read',
      'unreadCount',
      'title',
      'urgency',
      'expiration',
    ]);
  });

  // Expiration is handed on untouched, in contrast to createdAt, which is rearranged. Code that
  // uses it must therefore accept both forms.
  test.each([
    ['the wire date pattern', '01/04/2026 10:00'],
    ['ISO 8601', '2026-04-01T10:00:00Z'],
  ])('expiration in %s is kept as sent', (_case, expiration) => {
    const item = wireNotificationItem({ notification: wireNotification({ expiration }) });
    expect(ApiMapper.parseNotification(item).expiration).toBe(expiration);
  });

  // An empty text is treated like null, so undefined is the one value that means the notification
  // does not expire.
  test.each([null, undefined, ''])('expiration %p means none', (expiration) => {
    const item = wireNotificationItem({ notification: wireNotification({ expiration }) });
    expect(ApiMapper.parseNotification(item).expiration).toBeUndefined();
  });

  // The two levels fail separately: losing the nested record empties the texts and sets the id to
  // 0, but the read mark and the count on the item survive.
  test.each([
    ['no notification', wireNotificationItem({ notification: undefined })],
    ['a null notification', wireNotificationItem({ notification: null })],
  ])('an item with %s keeps its own fields and has empty texts', (_case, item) => {
    expect(ApiMapper.parseNotification({ ...item, read: true, unreadCount: 2 })).toEqual({
      id: 0,
      text: '',
      type: undefined,
      created: '',
      read: true,
      unreadCount: 2,
      title: '',
      urgency: '',
      expiration: undefined,
    });
  });

  // The page number is taken from the digits that end the link. In the last row the 3 is followed
  // by another parameter, so it does not end the link and no next page is reported.
  test.each<[string, WireNotificationPage['next'], number | undefined]>([
    ['page=12', notificationsLink(12), 12],
    ['page=2', notificationsLink(2), 2],
    ['page=1234', notificationsLink(1234), 1234],
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['empty', '', undefined],
    [
      'a link without digits at the end',
      'http://127.0.0.1:8080/api/notifications/all?page=',
      undefined,
    ],
    [
      'a page number before more text',
      'http://127.0.0.1:8080/api/notifications/all?page=3&x=a',
      undefined,
    ],
  ])('next %s gives nextPage %p', (_case, next, nextPage) => {
    expect(ApiMapper.parseNotificationList(wireNotificationPage({ next })).nextPage).toBe(nextPage);
  });

  // The page's count is copied from its first item: with 5 and 9 the result is 5, neither the sum
  // nor the larger one.
  test('the page keeps wire order and takes the unread count of its first item', () => {
    const page = ApiMapper.parseNotificationList(
      wireNotificationPage({
        results: [
          wireNotificationItem({ unreadCount: 5, notification: wireNotification({ id: 1 }) }),
          wireNotificationItem({ unreadCount: 9, notification: wireNotification({ id: 2 }) }),
        ],
      }),
    );
    expect(page.notifications.map((notification) => notification.id)).toEqual([1, 2]);
    expect(page.unreadCount).toBe(5);
    expect(Object.keys(page)).toEqual(['notifications', 'nextPage', 'unreadCount']);
  });

  // With no first item to read the count from, the count is 0 and not undefined.
  test.each([
    ['empty results', wireNotificationPage({ results: [] })],
    ['no results', wireNotificationPage({ results: undefined })],
    ['null results', wireNotificationPage({ results: null })],
    ['a null body', null],
  ])('a page with %s has no notifications and unreadCount 0', (_case, body) => {
    expect(ApiMapper.parseNotificationList(body)).toEqual({
      notifications: [],
      nextPage: undefined,
      unreadCount: 0,
    });
  });

  // The count is not searched for further down the page. The first entry is null, so the result is
  // 0 even though the second one carries 3.
  test('a malformed first item does not fail the page', () => {
    const page = ApiMapper.parseNotificationList(
      wireNotificationPage({ results: [null, wireNotificationItem({ unreadCount: 3 })] }),
    );
    expect(page.notifications).toHaveLength(2);
    expect(page.unreadCount).toBe(0);
  });
});

// In the payload "id" is the query's id and "notification_id" the notification's, while in the
// app's record "id" is the notification's. Copying the names straight across would open the wrong
// item.
describe('parsePushNotificationData', () => {
  test('swaps the names: the notification id becomes id, the payload id becomes queryId', () => {
    expect(
      ApiMapper.parsePushNotificationData(
        wirePushData({ notification_id: '12', id: '34', content_type: 'Consultas' }),
      ),
    ).toEqual({ id: 12, queryId: 34, type: 'Q' });
  });

  test('without content_type there is no type', () => {
    expect(
      ApiMapper.parsePushNotificationData(wirePushData({ content_type: undefined })).type,
    ).toBeUndefined();
  });

  // Text is read by its leading whole number, so "12abc" gives 12 and "3.9" gives 3, but a real
  // exponent is refused: "1E5" would otherwise be read as 1. "7e" has no digits after the e and
  // still gives 7. A value that is already a number gets no such leniency: 3.9 gives nothing.
  // Zero, negatives and values too large for a safe integer are refused in both forms.
  test.each([
    ['12', 12],
    ['  12', 12],
    ['+7', 7],
    ['-3', undefined],
    ['0', undefined],
    ['99999999999999999999', undefined],
    ['12abc', 12],
    ['0012', 12],
    ['3.9', 3],
    ['abc', undefined],
    ['', undefined],
    [' ', undefined],
    ['-', undefined],
    ['1e+23', undefined],
    ['1E5', undefined],
    ['2.5e3', undefined],
    ['7e', 7],
    [null, undefined],
    [undefined, undefined],
    [56, 56],
    [1e23, undefined],
    [1e308, undefined],
    [3.9, undefined],
    [-4, undefined],
    [NaN, undefined],
  ])('the value %p is read as %p', (value, number) => {
    // The same value goes into both fields, which shows that the two ids are read by the same
    // rule.
    const data = ApiMapper.parsePushNotificationData(
      wirePushData({ notification_id: value, id: value }),
    );
    expect(data.id).toBe(number);
    expect(data.queryId).toBe(number);
  });

  test.each([null, undefined])('data %p gives an empty record', (data) => {
    expect(ApiMapper.parsePushNotificationData(data)).toEqual({
      id: undefined,
      queryId: undefined,
      type: undefined,
    });
  });
});

// toEqual treats a key set to undefined like a missing one, so this checks that the three other
// values are absent, not whether their keys exist.
test("a reminder's data names its event, and no notification or query", () => {
  expect(ApiMapper.parsePushNotificationData({ event_id: '31' })).toEqual({
    id: undefined,
    queryId: undefined,
    type: undefined,
    eventId: 31,
  });
});

describe('notification preferences', () => {
  // The defaults differ by field. A type is pushed unless it is exactly false, so null or a
  // missing key gives true; urgentOnly needs exactly true, so "yes" gives false. Quiet hours need
  // two different times in the two-digit form, and if either is unusable the pair becomes null. A
  // span across midnight, such as 22:00 to 08:00, is valid.
  test.each<[string, unknown, object]>([
    [
      'a whole record',
      {
        tipos: { Consultas: false, Presentaciones: true },
        soloUrgentes: true,
        noMolestar: { desde: '22:00', hasta: '08:00' },
      },
      {
        types: { Q: false, P: true },
        urgentOnly: true,
        quietHours: { from: '22:00', to: '08:00' },
      },
    ],
    [
      'types left out, or given as anything but false, are pushed',
      { tipos: { Consultas: null }, soloUrgentes: 'yes', noMolestar: null },
      { types: { Q: true, P: true }, urgentOnly: false, quietHours: null },
    ],
    [
      'quiet hours that are not two different clock times are none',
      { tipos: {}, soloUrgentes: false, noMolestar: { desde: '22:00', hasta: '22:00' } },
      { types: { Q: true, P: true }, urgentOnly: false, quietHours: null },
    ],
    [
      'an hour written without its leading zero is none',
      { noMolestar: { desde: '8:00', hasta: '22:00' } },
      { types: { Q: true, P: true }, urgentOnly: false, quietHours: null },
    ],
    ['no body at all', null, { types: { Q: true, P: true }, urgentOnly: false, quietHours: null }],
  ])('%s', (_case, body, record) => {
    // The cast lets the table pass bodies the parameter type would reject, which is the point of
    // several rows.
    expect(ApiMapper.parseNotificationPreferences(body as never)).toEqual(record);
  });

  test('the body sent names every type by its wire word, and goes back to the same record', () => {
    const record = {
      types: { Q: true, P: false },
      urgentOnly: false,
      quietHours: { from: '23:30', to: '07:00' },
    } as const;
    // Both types are written out, including the one that is true. The reading side would take a
    // missing type as true, but the body does not depend on that default.
    const body = ApiMapper.buildNotificationPreferences(record);
    expect(body).toEqual({
      tipos: { Consultas: true, Presentaciones: false },
      soloUrgentes: false,
      noMolestar: { desde: '23:30', hasta: '07:00' },
    });
    // Building and then parsing must return the starting record, so a wire name changed on one
    // side alone fails here.
    expect(ApiMapper.parseNotificationPreferences(body)).toEqual(record);
    // Switching quiet hours off is sent as an explicit null, not by leaving the key out.
    expect(
      ApiMapper.buildNotificationPreferences({ ...record, quietHours: null }).noMolestar,
    ).toBeNull();
  });
});

describe('events', () => {
  // Events carry their id as "pk" on the wire, and the nested assist record is flattened to the
  // word it holds.
  test('an event takes its id from pk and its attendance as a word', () => {
    const event = ApiMapper.parseEvent(
      wireEvent({
        pk: 8,
        fecha: '05/03/2026 14:07',
        title: 'Asamblea',
        description: 'Anual',
        ubicacion: 'Sede',
        assist: wireAssist('No'),
      }),
    );
    expect(event).toEqual({
      id: 8,
      date: '2026-03-05 14:07',
      title: 'Asamblea',
      description: 'Anual',
      place: 'Sede',
      assist: 'No',
    });
    expect(Object.keys(event)).toEqual(['id', 'date', 'title', 'description', 'place', 'assist']);
  });

  test.each([
    ['no assist', wireEvent({ assist: undefined })],
    ['a null assist', wireEvent({ assist: null })],
  ])('an event with %s is a maybe', (_case, item) => {
    expect(ApiMapper.parseEvent(item).assist).toBe('No sé');
  });

  // Follows the same end-of-link rule as the notification list: "2x" ends in a letter, so its 2 is
  // not used.
  test.each([
    ['page=2', eventsLink(2), 2],
    ['null', null, undefined],
    ['a link ending in a letter', 'http://127.0.0.1:8080/api/events?page=2x', undefined],
  ])('a page with next %s gives nextPage %p', (_case, next, nextPage) => {
    expect(ApiMapper.parseEventList(wireEventPage({ next })).nextPage).toBe(nextPage);
  });

  // Ids 2 and 1 stay in that order, so no sorting happens here. The key check also makes sure the
  // event page does not pick up the unread count that the notification page has.
  test('a page keeps wire order and has no unread count', () => {
    const list = ApiMapper.parseEventList(
      wireEventPage({ results: [wireEvent({ pk: 2 }), wireEvent({ pk: 1 })] }),
    );
    expect(list.events.map((event) => event.id)).toEqual([2, 1]);
    expect(Object.keys(list)).toEqual(['events', 'nextPage']);
  });

  test.each([
    ['no results', wireEventPage({ results: undefined })],
    ['a null body', null],
  ])('a page with %s has no events', (_case, body) => {
    expect(ApiMapper.parseEventList(body)).toEqual({ events: [], nextPage: undefined });
  });

  // The details share the fields of a list item and add the files, but the key order differs: here
  // the title comes before the date.
  test('the details carry the files', () => {
    const event = ApiMapper.parseEventDetails(
      wireFullEvent({
        pk: 8,
        assist: wireAssist('Sí'),
        attachments: [
          wireEventAttachment({ id: 1, description: 'Orden', file: 'http://x/orden.pdf' }),
        ],
      }),
    );
    expect(event).toMatchObject({ id: 8, assist: 'Sí' });
    expect(event.attachments).toEqual([
      { id: 1, description: 'Orden', file: 'http://x/orden.pdf' },
    ]);
    expect(Object.keys(event)).toEqual([
      'id',
      'title',
      'date',
      'description',
      'place',
      'assist',
      'attachments',
    ]);
  });

  // As with the other lists, an absent or null list of files is an empty array, so a screen can go
  // through it without a check.
  test.each([
    ['no attachments', wireFullEvent({ attachments: undefined })],
    ['null attachments', wireFullEvent({ attachments: null })],
  ])('details with %s give an empty list', (_case, body) => {
    expect(ApiMapper.parseEventDetails(body).attachments).toEqual([]);
  });
});

describe('communications', () => {
  // The type is free text as the server names it, with no table of known words as there is for
  // query states and notification types.
  test('an item maps its type name unchanged', () => {
    const communication = ApiMapper.parseCommunication(
      wireCommunication({
        id: 3,
        title: 'Calendario',
        description: 'Adjunto',
        fecha: '05/03/2026 14:07',
        communicationType: 'Circular',
      }),
    );
    expect(communication).toEqual({
      id: 3,
      title: 'Calendario',
      description: 'Adjunto',
      date: '2026-03-05 14:07',
      type: 'Circular',
    });
    expect(Object.keys(communication)).toEqual(['id', 'title', 'description', 'date', 'type']);
  });

  // For communications nextPage is the whole link as text, whereas the notification and event
  // lists reduce it to a number. Code that fetches the next page cannot treat the three alike.
  test('a page gives its next link unchanged', () => {
    const next = communicationsLink(2);
    const list = ApiMapper.parseCommunicationsList(
      wireCommunicationPage({
        next,
        results: [wireCommunication({ id: 2 }), wireCommunication({ id: 1 })],
      }),
    );
    expect(list.nextPage).toBe(next);
    expect(list.communications.map((communication) => communication.id)).toEqual([2, 1]);
  });

  // Null is turned into undefined, so one check for undefined covers both the last page and a
  // failed body.
  test.each([
    ['null next', wireCommunicationPage({ next: null })],
    ['a null body', null],
  ])('a page with %s has no next page', (_case, body) => {
    expect(ApiMapper.parseCommunicationsList(body).nextPage).toBeUndefined();
  });

  test('a page without results has no communications', () => {
    expect(
      ApiMapper.parseCommunicationsList(wireCommunicationPage({ results: null })).communications,
    ).toEqual([]);
  });

  // Four separate recipient lists are renamed: "grupos" become predefinedGroups, "personCriteria"
  // communicatedGroups, "clubes" clubs, and "emails" keep their name. The second club has no id
  // and shows that the fallback to pk also works inside a list.
  test('the details map every recipient list and file in wire order', () => {
    const details = ApiMapper.parseCommunicationDetails(
      wireFullCommunication({
        id: 4,
        communicationType: 'Circular',
        grupos: [wirePredefinedGroup({ id: 2, nombre: 'B' }), wirePredefinedGroup({ id: 1 })],
        personCriteria: [wireCommunicationGroup({ id: 6, nombre: 'Delegados', area: 'Prensa' })],
        clubes: [
          wireClub({ id: 7, nombre: 'Norte', logo: 'http://x/n.png' }),
          wireClub({ id: null, pk: 8 }),
        ],
        emails: ['a@liga.example', 'b@liga.example'],
        assets: [wireAsset({ url: 'http://x/c.pdf', name: 'c.pdf' })],
      }),
    );
    expect(details.predefinedGroups.map((group) => group.id)).toEqual([2, 1]);
    expect(details.predefinedGroups[0]).toEqual({ id: 2, name: 'B' });
    expect(details.communicatedGroups).toEqual([{ id: 6, name: 'Delegados', area: 'Prensa' }]);
    expect(details.clubs[0]).toEqual({ id: 7, name: 'Norte', logo: 'http://x/n.png' });
    expect(details.clubs[1].id).toBe(8);
    expect(details.emails).toEqual(['a@liga.example', 'b@liga.example']);
    expect(details.attachments).toEqual([{ attachment: 'http://x/c.pdf', name: 'c.pdf' }]);
    expect(Object.keys(details)).toEqual([
      'id',
      'title',
      'type',
      'description',
      'date',
      'predefinedGroups',
      'communicatedGroups',
      'clubs',
      'emails',
      'attachments',
    ]);
  });

  // Missing and null are mixed across the five lists, so both forms are covered in one record.
  test('details without recipient lists or files give empty lists', () => {
    const details = ApiMapper.parseCommunicationDetails(
      wireFullCommunication({
        grupos: undefined,
        personCriteria: null,
        clubes: undefined,
        emails: null,
        assets: undefined,
      }),
    );
    expect(details).toMatchObject({
      predefinedGroups: [],
      communicatedGroups: [],
      clubs: [],
      emails: [],
      attachments: [],
    });
  });

  // A usable id wins over pk, so 3 beats 5. An id of 0 counts as missing, which means a fallback
  // that tests for null alone would wrongly keep the 0.
  test.each([
    ['id 3', { id: 3, pk: 5 }, 3],
    ['no id and pk 5', { id: undefined, pk: 5 }, 5],
    ['id null and pk 5', { id: null, pk: 5 }, 5],
    ['id 0 and pk 5', { id: 0, pk: 5 }, 5],
  ])('a club with %s gets id %p', (_case, ids, id) => {
    expect(ApiMapper.parseClub(wireClub(ids)).id).toBe(id);
  });

  // The extra colour field survives as well, so the single-type mapper does not cut a type down to
  // id and title.
  test('a communication type is kept as sent', () => {
    const type = wireCommunicationType({ id: 2, title: 'Boletín', color: 'azul' });
    expect(ApiMapper.parseCommunicationType(type)).toEqual(type);
  });

  // A list entry is dropped when it is not a record or its id is unusable, since a type that
  // cannot be identified cannot be chosen. A bad title does not cost the entry: the number 42
  // becomes "42", and a record, a list or nothing becomes an empty text.
  test.each<[string, unknown, { id: number; title: string } | undefined]>([
    ['a type', { id: 2, title: 'Boletín' }, { id: 2, title: 'Boletín' }],
    ['null', null, undefined],
    ['a number', 42, undefined],
    ['a text', 'Circular', undefined],
    ['a list', [{ id: 2, title: 'Boletín' }], undefined],
    ['a title that is a record', { id: 2, title: {} }, { id: 2, title: '' }],
    ['a title that is a list', { id: 2, title: [] }, { id: 2, title: '' }],
    ['a title that is a number', { id: 2, title: 42 }, { id: 2, title: '42' }],
    ['no title', { id: 2 }, { id: 2, title: '' }],
    ['no id', { title: 'Boletín' }, undefined],
    ['a fractional id', { id: -0.5, title: 'Boletín' }, undefined],
  ])('a list of types holding %s', (_case, item, type) => {
    // A good type follows the odd one, so the case also shows that a dropped entry does not take
    // its neighbour with it.
    const types = ApiMapper.parseCommunicationTypes([
      item as never,
      wireCommunicationType({ id: 9, title: 'Acta' }),
    ]);
    expect(types).toEqual([...(type ? [type] : []), { id: 9, title: 'Acta' }]);
  });

  // An empty record and a text are included because neither is a list, although a text has a
  // length and can be looped over.
  test.each([null, undefined, {}, 'tipos'])('a list of types that is %p gives none', (body) => {
    expect(ApiMapper.parseCommunicationTypes(body as never)).toEqual([]);
  });
});

// The shared rule for numbers from the server: a whole number from 1 up to 2^53 - 1 is accepted,
// also as plain digits in a text, and anything else gives 0. The value 2^53 is refused because
// beyond that limit neighbouring whole numbers can no longer be told apart, so an id could point
// at another record.
describe('ids, page numbers and counts are positive safe integers, or missing', () => {
  // [value as sent, id it gives]
  const ids: [string, unknown, number][] = [
    ['7', 7, 7],
    ['the text "7"', '7', 7],
    ['-0.5', -0.5, 0],
    ['0.5', 0.5, 0],
    ['-3', -3, 0],
    ['1e308', 1e308, 0],
    ['2^53', 2 ** 53, 0],
    ['NaN', NaN, 0],
    ['Infinity', Infinity, 0],
    ['the text "1e3"', '1e3', 0],
    ['the text "-3"', '-3', 0],
    ['true', true, 0],
    ['a record', { id: 7 }, 0],
  ];
  // Changes the type for the compiler and leaves the value as it is, so texts, booleans and
  // records can be put where the wire types expect a number.
  const odd = (value: unknown) => value as number;
  // One entry for each place an id is read, each returning just that id. The club's pk is set to
  // null so that the fallback cannot hide a refused id. A new mapper that reads an id belongs in
  // this list.
  const readers: [string, (value: unknown) => number][] = [
    ['a query', (value) => ApiMapper.parseQuery(wireQuery({ id: odd(value) })).id],
    ['a department', (value) => ApiMapper.parseDepartment({ id: odd(value) }).id],
    ['a full query', (value) => ApiMapper.parseFullQuery(wireFullQuery({ id: odd(value) })).id],
    ['a message', (value) => ApiMapper.parseQueryMessage(wireQueryMessage({ id: odd(value) })).id],
    [
      'the query of a message',
      (value) => ApiMapper.parseQueryMessage(wireQueryMessage({ consulta: odd(value) })).queryId,
    ],
    [
      'a notification',
      (value) =>
        ApiMapper.parseNotification(
          wireNotificationItem({ notification: wireNotification({ id: odd(value) }) }),
        ).id,
    ],
    ['an event', (value) => ApiMapper.parseEvent(wireEvent({ pk: odd(value) })).id],
    ['event details', (value) => ApiMapper.parseEventDetails(wireFullEvent({ pk: odd(value) })).id],
    [
      'an event file',
      (value) => ApiMapper.parseEventAttachment(wireEventAttachment({ id: odd(value) })).id,
    ],
    [
      'a communication',
      (value) => ApiMapper.parseCommunication(wireCommunication({ id: odd(value) })).id,
    ],
    [
      'communication details',
      (value) => ApiMapper.parseCommunicationDetails(wireFullCommunication({ id: odd(value) })).id,
    ],
    ['a club', (value) => ApiMapper.parseClub(wireClub({ id: odd(value), pk: null })).id],
    [
      'a group',
      (value) => ApiMapper.parseCommunicationGroup(wireCommunicationGroup({ id: odd(value) })).id,
    ],
    [
      'a predefined group',
      (value) =>
        ApiMapper.parseCommunicationPredefinedGroup(wirePredefinedGroup({ id: odd(value) })).id,
    ],
  ];
  // Crosses the 14 readers with the 13 values, which makes 182 cases. The reader, the label and
  // the expected id come first in each row because the test title fills its placeholders from the
  // left.
  const cases = readers.flatMap(([reader, read]) =>
    ids.map(([label, value, id]) => [reader, label, id, read, value] as const),
  );

  test.each(cases)('the id of %s sent as %s is %p', (_reader, _label, id, read, value) => {
    expect(read(value)).toBe(id);
  });

  // The fallback applies to an id that is present but unusable, not just to a missing one: -0.5
  // and 1e308 both give way to pk 5.
  test.each([
    [-0.5, 5],
    [1e308, 5],
    [0, 5],
  ])('a club whose id is %p takes its pk', (clubId, id) => {
    expect(ApiMapper.parseClub(wireClub({ id: clubId, pk: 5 })).id).toBe(id);
  });

  // For a count, 0 is a real value and also what an unusable number becomes. The item and the page
  // are both checked, so the page cannot pass on a raw count that the item has already refused.
  test.each([
    [4, 4],
    [0, 0],
    [-0.5, 0],
    [-2, 0],
    [1e308, 0],
    [2.5, 0],
  ])('an unread count of %p gives %p', (unreadCount, expected) => {
    const page = ApiMapper.parseNotificationList(
      wireNotificationPage({ results: [wireNotificationItem({ unreadCount })] }),
    );
    expect(page.notifications[0].unreadCount).toBe(expected);
    expect(page.unreadCount).toBe(expected);
  });

  // The digits must be the parameter's whole value, not merely the end of the link: "1e+23" must
  // not be read as page 23, nor "1.5" as page 5. Leading zeros are harmless, so "007" gives 7. The
  // number 9007199254740993 is 2^53 + 1, which would be rounded to a different page.
  test.each([
    ['page=1e+23', undefined],
    ['page=1E23', undefined],
    ['page=100000000000000000000000', undefined],
    ['page=9007199254740993', undefined],
    ['page=1.5', undefined],
    ['page=-3', undefined],
    ['page=+3', undefined],
    ['page=0', undefined],
    ['page=007', 7],
    ['page=3', 3],
  ])('a next link ending in %s gives nextPage %p', (ending, nextPage) => {
    const next = `http://127.0.0.1:8080/api/notifications/all?${ending}`;
    expect(ApiMapper.parseNotificationList(wireNotificationPage({ next })).nextPage).toBe(nextPage);
    // Both lists run through the same table, so their link rules cannot drift apart unnoticed.
    expect(ApiMapper.parseEventList(wireEventPage({ next })).nextPage).toBe(nextPage);
  });

  // The same range rule with another result: an unusable id is undefined here, not 0, in line with
  // the missing-message cases above.
  test.each([-0.5, 1e308, 0, 2 ** 53])('a first message with id %p gives no id', (id) => {
    expect(ApiMapper.getMessageId(wireCreatedQuery({ mensaje: { id } }))).toBeUndefined();
  });
});

describe('request bodies', () => {
  // The bodies are compared as JSON text, which pins names, values, number types and key order in
  // one step: a department sent as "3" instead of 3 would fail. The three attendance helpers stand
  // for fixed codes, 1 for going, 2 for not going and 3 for maybe, so buildEventAssistanceBody(2)
  // and buildNotGoingBody() give the same body.
  test.each([
    [
      'toQueryAPI',
      ApiMapper.toQueryAPI('Horario', 3, '¿Se puede?'),
      '{"title":"Horario","departamento":3,"cuerpo":"¿Se puede?"}',
    ],
    [
      'buildQueryAnswer',
      ApiMapper.buildQueryAnswer(9, 'Sí, se puede'),
      '{"consulta":9,"texto":"Sí, se puede"}',
    ],
    ['buildTokenBody', ApiMapper.buildTokenBody('fcm-abc'), '{"token":"fcm-abc"}'],
    ['buildEventAssistanceBody', ApiMapper.buildEventAssistanceBody(2), '{"asistencia":2}'],
    ['buildGoingBody', ApiMapper.buildGoingBody(), '{"asistencia":1}'],
    ['buildNotGoingBody', ApiMapper.buildNotGoingBody(), '{"asistencia":2}'],
    ['buildMaybeBody', ApiMapper.buildMaybeBody(), '{"asistencia":3}'],
  ])('%s', (_name, body, json) => {
    expect(JSON.stringify(body)).toBe(json);
  });

  // The asset goes back to the server as it came from the upload. toBe asks for the very same
  // object, so a mapper that copied just the fields it knows would lose "extra" and fail.
  test('buildAssetsResponse wraps the uploaded asset whole', () => {
    const asset = wireUploadedAsset({ extra: { nested: [1, 2] } });
    const body = ApiMapper.buildAssetsResponse(asset);
    expect(body).toEqual({ assets: [asset] });
    expect(body.assets[0]).toBe(asset);
  });

  // The new names are not all Spanish: "type" becomes "communication_type" and "groups" becomes
  // "person_criteria", while "predefinedGroups" becomes "grupos". Mixing up the last two would
  // address the wrong recipients without a type error, since both are lists of numbers here.
  test('buildCommunication renames the fields and keeps the key order', () => {
    const assets = [wireUploadedAsset({ id: 1 }), wireUploadedAsset({ id: 2 })];
    const body = ApiMapper.buildCommunication({
      title: 'Calendario',
      description: 'Adjunto',
      assets,
      type: 4,
      clubs: [7, 8],
      groups: [6],
      emails: [' prensa@liga.example'],
      predefinedGroups: [1],
    });
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'assets',
      'communication_type',
      'clubes',
      'person_criteria',
      'emails',
      'grupos',
    ]);
    // The leading space in the address is still there, so trimming is not done in this method and
    // has to happen before the call if it is wanted.
    expect(body).toEqual({
      title: 'Calendario',
      description: 'Adjunto',
      assets,
      communication_type: 4,
      clubes: [7, 8],
      person_criteria: [6],
      emails: [' prensa@liga.example'],
      grupos: [1],
    });
  });
});
