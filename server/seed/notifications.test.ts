/*
 * Starts a test server, signs in as `club.norte` and follows the notification list from page to
 * page, checking the size and variety of the seeded data.
 */
import { startTestServer } from '../testing/testServer';

type Item = {
  notification: { id: number; contentType: string; urgency: string; expiration: string | null };
  read: boolean;
};

// The north club's account is the one to page through: five pages of every kind.
test('the north club starts with 35 or more notifications of every kind, some read', async () => {
  const server = await startTestServer();
  try {
    const { token } = await server.login('club.norte');
    const items: Item[] = [];
    let next: string | null = `${server.url}/api/notifications/all?page=1`;
    // Each page gives the address of the following one in `next`; null ends the loop.
    while (next !== null) {
      const page = (await server.call('GET', next, { token })).body as {
        results: Item[];
        next: string | null;
      };
      items.push(...page.results);
      next = page.next;
    }
    expect(items.length).toBeGreaterThanOrEqual(35);
    // A notification repeated on two pages would make the set smaller than the list.
    expect(new Set(items.map((item) => item.notification.id)).size).toBe(items.length);
    const kinds = (pick: (item: Item) => unknown) => new Set(items.map(pick));
    expect(kinds((item) => item.notification.contentType)).toEqual(
      new Set(['Consultas', 'Presentaciones']),
    );
    expect(kinds((item) => item.notification.urgency)).toEqual(new Set(['Alta', 'Media', 'Baja']));
    // Needs at least one notification that expires and one that does not.
    expect(kinds((item) => item.notification.expiration === null)).toEqual(new Set([true, false]));
    expect(kinds((item) => item.read)).toEqual(new Set([true, false]));
  } finally {
    // Runs after a failed expectation too, so the server does not outlive the test.
    await server.close();
  }
});
