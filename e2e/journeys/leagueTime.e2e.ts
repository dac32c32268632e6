import { NORTE } from '../harness/accounts';
import { eventually } from '../harness/eventually';
import { setUpLeague } from '../harness/journey';
import { openNotificationsEntry, rows } from '../harness/notifications';
import { byId, expectText, signInToWelcome } from '../harness/ui';

// The league's server runs on a machine in UTC; its users' phones are in Madrid.
const { journey } = setUpLeague({ serverEnv: { TZ: 'UTC' }, timezoneId: 'Europe/Madrid' });

journey(
  'a notification published just now reads as just now on a phone in the league’s zone',
  async ({ page, server, appUrl }) => {
    await server.json('POST', '/dev/notifications', {
      username: NORTE.username,
      type: 'P',
      title: 'Cambio de horario',
      message: 'El partido empieza media hora antes.',
    });
    await signInToWelcome(page, appUrl, NORTE);
    const list = await openNotificationsEntry(page);
    const newest = rows(list).first();
    await expectText(byId(newest, 'notification-body'), 'El partido empieza media hora antes.');
    // The wire gives minutes: a notice of 12:45:59 read at 12:46:30 is a minute old.
    await eventually(async () =>
      expect(await byId(newest, 'notification-created').innerText()).toMatch(
        /^hace (unos segundos|un minuto)$/,
      ),
    );
  },
);
