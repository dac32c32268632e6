/*
 * Drives a running test server over HTTP to check how lists are cut into pages, how read marks
 * change the unread counts and how attendance answers are stored. Most tests share one server and
 * the two tokens taken before the first of them runs, so they compare counts before and after a
 * change instead of expecting fixed numbers. Tests that need other settings or untouched data
 * start a server of their own and close it in a finally block.
 */
import { leagueServer, startTestServer } from './testing/testServer';

type Page = { results: unknown[]; next: string | null };

const server = leagueServer();
let norte: string;
let sur: string;
beforeAll(async () => {
  norte = (await server.login('club.norte')).token;
  sur = (await server.login('club.sur')).token;
});

/** Follows `next` links from the first page to the last, as the app does. */
async function walk(first: string, token: string, nextOf: (page: Page) => string | null) {
  // The callback picks what is requested next, so one loop serves both ways of following a link;
  // null from it ends the walk.
  const pages: Page[] = [];
  let link: string | null = first;
  while (link !== null) {
    const answer = await server.call('GET', link, { token });
    expect(answer.status).toBe(200);
    const page = answer.body as Page;
    pages.push(page);
    link = nextOf(page);
    // A link that led back to an earlier page would keep the loop going for good; the walk fails
    // once it holds 20 pages.
    expect(pages.length).toBeLessThan(20);
  }
  return pages;
}

// The app reads notification and event pages as the number at the end of the link, and
// requests "path?page=<n>" itself; bulletin links it requests unchanged.
test.each([
  ['notifications', '/api/notifications/all?page=', /\/api\/notifications\/all\?page=(\d+)$/],
  ['events', '/api/events?page=', /\/api\/events\?page=(\d+)$/],
])('%s pages link to the next page number and end with null', async (_name, path, linkPattern) => {
  // Only the number is taken from the link: one ending in "/api/events?page=2" gives 2, and the
  // next request is the relative "/api/events?page=2".
  const pages = await walk(`${path}1`, norte, (page) => {
    if (page.next === null) return null;
    expect(page.next.startsWith(`${server.url}/`)).toBe(true);
    const match = linkPattern.exec(page.next);
    expect(match).not.toBeNull();
    return `${path}${Number(match![1])}`;
  });
  // Three pages give at least one middle page, which is both reached through a link and links
  // onward itself.
  expect(pages.length).toBeGreaterThanOrEqual(3);
  expect(pages.slice(0, -1).every((page) => page.results.length === 10)).toBe(true);
  expect(pages[pages.length - 1].results.length).toBeGreaterThan(0);
  expect(pages[pages.length - 1].next).toBeNull();
  // One past the end is an error, not an empty list: after a walk of 3 pages, page 4 must answer
  // 404.
  const beyond = await server.call('GET', `${path}${pages.length + 1}`, { token: norte });
  expect(beyond.status).toBe(404);
});

test('bulletin links keep size and search text and are requested unchanged', async () => {
  // From the second page on, the absolute link goes to the server as received, so a parameter lost
  // from it would change the pages that follow.
  const pages = await walk('/api/bulletins?page_size=10&page=1&q=', norte, (page) => page.next);
  expect(pages.length).toBeGreaterThanOrEqual(3);
  expect(pages[0].next).toBe(`${server.url}/api/bulletins?page_size=10&page=2&q=`);
  const ids = pages.flatMap((page) => (page.results as { id: number }[]).map((item) => item.id));
  // A set drops repeats, so equal sizes mean that no bulletin turned up on two pages.
  expect(new Set(ids).size).toBe(ids.length);

  const searched = await server.call('GET', '/api/bulletins?page_size=2&page=1&q=jornada', {
    token: norte,
  });
  const body = searched.body as {
    results: { title: string; description: string }[];
    next: string | null;
  };
  expect(body.results).toHaveLength(2);
  // The search text may be in either field and in any case, so both are joined and lowered before
  // the comparison.
  for (const item of body.results)
    expect(`${item.title} ${item.description}`.toLowerCase()).toContain('jornada');
  expect(body.next).toBe(`${server.url}/api/bulletins?page_size=2&page=2&q=jornada`);
});

test('links use the configured public address when there is one', async () => {
  // The address is a start setting, hence a separate server. The setting ends in a slash, and the
  // expected link has no double one.
  const behindProxy = await startTestServer({ publicUrl: 'https://liga.example/' });
  try {
    const { token } = await behindProxy.login('club.norte');
    const page = (await behindProxy.call('GET', '/api/events?page=1', { token })).body as Page;
    expect(page.next).toBe('https://liga.example/api/events?page=2');
  } finally {
    await behindProxy.close();
  }
});

describe('read marks', () => {
  // Every item carries the user's whole unread count, so the first item is enough wherever a
  // single number is needed.
  const unread = async (token: string) => {
    const page = (await server.call('GET', '/api/notifications/all?page=1', { token })).body as {
      results: {
        notification: { id: number; contentType: string };
        read: boolean;
        unreadCount: number;
      }[];
    };
    return page;
  };

  test('the demo account of the north club starts with twelve unread notifications', async () => {
    // Marking a notification as read on the shared server would lower the twelve, so this count is
    // taken on a fresh one.
    const fresh = await startTestServer();
    try {
      const { token } = await fresh.login('club.norte');
      const page = (await fresh.call('GET', '/api/notifications/all?page=1', { token })).body as {
        results: { unreadCount: number; read: boolean }[];
      };
      expect(page.results.every((item) => item.unreadCount === 12)).toBe(true);
    } finally {
      await fresh.close();
    }
  });

  test('marking read lowers the count on every item; twice counts once; others are untouched', async () => {
    const before = await unread(norte);
    const target = before.results.find((item) => !item.read)!;
    const surBefore = (await unread(sur)).results[0].unreadCount;
    // The second PUT must succeed and change nothing: a count of 12 goes to 11, not to 10.
    for (let time = 0; time < 2; time += 1) {
      const marked = await server.call('PUT', `/api/notification/read/${target.notification.id}`, {
        token: norte,
      });
      expect(marked.status).toBe(200);
    }
    const after = await unread(norte);
    const count = before.results[0].unreadCount - 1;
    expect(after.results.every((item) => item.unreadCount === count)).toBe(true);
    expect(
      after.results.find((item) => item.notification.id === target.notification.id)?.read,
    ).toBe(true);
    expect((await unread(sur)).results[0].unreadCount).toBe(surBefore);
  });

  test("a notification about another club's query cannot be marked", async () => {
    // The id comes from the north club's own list, so the notification does exist; the 404 is due
    // to who asks.
    const foreign = (await unread(norte)).results.find(
      (item) => item.notification.contentType === 'Consultas',
    )!;
    const answer = await server.call('PUT', `/api/notification/read/${foreign.notification.id}`, {
      token: sur,
    });
    expect(answer.status).toBe(404);
  });
});

test('attendance is kept per user and read back as a word', async () => {
  const page = (await server.call('GET', '/api/events?page=1', { token: norte })).body as {
    results: { pk: number }[];
  };
  const event = page.results[0].pk;
  const words = [];
  // Each round overwrites the answer to the same event and reads it back before the next: 1, 2 and
  // 3 become "Sí", "No" and "No sé".
  for (const asistencia of [1, 2, 3]) {
    const set = await server.call('POST', `/api/event/assist/${event}`, {
      token: norte,
      body: { asistencia },
    });
    expect(set.status).toBe(200);
    const details = (await server.call('GET', `/api/event/${event}`, { token: norte })).body as {
      assist: { asistencia: string };
    };
    words.push(details.assist.asistencia);
  }
  expect(words).toEqual(['Sí', 'No', 'No sé']);
  // The loop leaves "No sé", the very word expected for the office below. Setting "Sí" first makes
  // the two users differ, so an answer shared between them would show.
  await server.call('POST', `/api/event/assist/${event}`, {
    token: norte,
    body: { asistencia: 1 },
  });
  const office = (await server.login('oficina')).token;
  const forOffice = (await server.call('GET', `/api/event/${event}`, { token: office })).body as {
    assist: { asistencia: string };
  };
  expect(forOffice.assist.asistencia).toBe('No sé');
});
