/*
 * Checks that the dates the API answers are written in the league's time zone, Europe/Madrid
 * unless another is set, even when the process runs under a different TZ. Each case sets
 * `process.env.TZ` first and then starts its own server. One test compares a fresh notification's
 * date with the wall clock of the expected zone; the other sends an event's date and reads it
 * back. TZ belongs to the whole process, so it is put back after each test.
 */
import { startTestServer, type TestServer } from './testing/testServer';

type NotificationPage = { results: { notification: { id: number; createdAt: string } }[] };

// What a clock on the wall of the zone shows, asked of the platform's own time zone data.
const wallClock = (epochMs: number, timeZone: string) => {
  // Keyed by part type, the pieces can be joined below without depending on the locale's own order
  // or separators. With `h23` midnight reads 00, not 24. Epoch 0 in Europe/Madrid gives 01/01/1970
  // 01:00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(epochMs)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`;
};

/**
 * Takes the clock before and after the request, because the server picks the creation moment
 * somewhere in between.
 */
async function notifyNow(server: TestServer): Promise<{ createdAt: string; around: number[] }> {
  const { token } = await server.login('club.norte');
  const before = Date.now();
  const created = await server.call('POST', '/dev/notifications', {
    body: { username: 'club.norte', type: 'P', title: 'Ahora', message: 'Recién publicada' },
  });
  const after = Date.now();
  const { id } = created.body as { id: number };
  const page = (await server.call('GET', '/api/notifications/all?page=1', { token }))
    .body as NotificationPage;
  const found = page.results.find((result) => result.notification.id === id);
  return { createdAt: found!.notification.createdAt, around: [before, after] };
}

describe('dates are written in the league zone whatever the machine zone', () => {
  const machineZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a TZ
    // that was not set has to be deleted.
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  test.each([
    ['a machine in UTC', 'UTC', undefined, 'Europe/Madrid'],
    ['a machine in New York', 'America/New_York', undefined, 'Europe/Madrid'],
    ['LEAGUE_TIME_ZONE set', 'UTC', 'Atlantic/Canary', 'Atlantic/Canary'],
  ])(
    'a notification created just now reads as now, on %s',
    async (_case, machine, zone, expected) => {
      process.env.TZ = machine;
      const server = await startTestServer(zone === undefined ? {} : { timeZone: zone });
      try {
        const { createdAt, around } = await notifyNow(server);
        // Both ends count, since the minute may turn during the request: sent at 10:59:59 and
        // answered at 11:00:00, either 10:59 or 11:00 is right.
        const shown = around.map((moment) => wallClock(moment, expected));
        expect(shown).toContain(createdAt);
      } finally {
        await server.close();
      }
    },
  );

  test('an event set for a time of the league reads back as that time', async () => {
    // 18:00 in Tokyo on that day is 11:00 in Madrid, so using the machine's zone on just one side,
    // reading or writing, would show up as a seven-hour shift.
    process.env.TZ = 'Asia/Tokyo';
    const server = await startTestServer();
    try {
      const { token } = await server.login('club.norte');
      const created = await server.call('POST', '/dev/events', {
        body: { title: 'Asamblea', ubicacion: 'Sede', fecha: '15/07/2031 18:00' },
      });
      const { pk } = created.body as { pk: number };
      const event = await server.call('GET', `/api/event/${pk}`, { token });
      expect((event.body as { fecha: string }).fecha).toBe('15/07/2031 18:00');
      // On 30 March 2031 clocks in Madrid jump from 02:00 to 03:00, so 02:30 does not exist there
      // and has to be refused, not moved to a nearby time.
      const gap = await server.call('POST', '/dev/events', {
        body: { title: 'Asamblea', ubicacion: 'Sede', fecha: '30/03/2031 02:30' },
      });
      expect(gap.status).toBe(400);
    } finally {
      await server.close();
    }
  });
});
