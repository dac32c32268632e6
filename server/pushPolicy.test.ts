/*
 * Pins down when a notification is pushed at once, given a user's preferences, its type and
 * urgency, and the instant read in the league's time zone. Each case changes the defaults in one
 * respect and passes a fixed UTC instant, so results depend neither on the clock nor on the
 * machine's zone. A second table covers which urgency texts count as urgent.
 */
import { DEFAULT_PREFERENCES, type NotificationPreferences } from './notificationPreferencesRecord';
import { isUrgent, shouldPush } from './pushPolicy';

const MADRID = 'Europe/Madrid';

function preferences(changes: Partial<NotificationPreferences>): NotificationPreferences {
  // The merge is shallow: a `tipos` given here replaces the default one whole.
  return { ...DEFAULT_PREFERENCES, ...changes };
}

/**
 * The start is later than the end, so this span crosses midnight. The start is included and the
 * end is not: 22:00 is quiet, 08:00 no longer is.
 */
const NIGHT = { desde: '22:00', hasta: '08:00' };
const LUNCH = { desde: '14:00', hasta: '16:00' };

// Instants in UTC; Madrid is an hour ahead in winter and two in summer.
const WINTER = (time: string) => new Date(`2027-01-15T${time}:00Z`);
const SUMMER = (time: string) => new Date(`2027-07-15T${time}:00Z`);

describe('a notification is pushed unless the user holds it back', () => {
  // Columns are case name, changed preferences, type, urgency, instant and whether it is pushed.
  // The night cases with 'Alta' show that quiet hours hold back urgent notifications too.
  test.each<[string, Partial<NotificationPreferences>, string, string, Date, boolean]>([
    ['nothing set', {}, 'Presentaciones', 'Baja', WINTER('12:00'), true],
    [
      'its type silenced',
      { tipos: { Consultas: true, Presentaciones: false } },
      'Presentaciones',
      'Alta',
      WINTER('12:00'),
      false,
    ],
    [
      'another type silenced',
      { tipos: { Consultas: true, Presentaciones: false } },
      'Consultas',
      'Baja',
      WINTER('12:00'),
      true,
    ],
    [
      'urgent only, not urgent',
      { soloUrgentes: true },
      'Consultas',
      'Media',
      WINTER('12:00'),
      false,
    ],
    ['urgent only, urgent', { soloUrgentes: true }, 'Consultas', 'Alta', WINTER('12:00'), true],
    // 21:59 in Madrid: the minute before the quiet hours.
    ['just before quiet hours', { noMolestar: NIGHT }, 'Consultas', 'Alta', WINTER('20:59'), true],
    ['as quiet hours begin', { noMolestar: NIGHT }, 'Consultas', 'Alta', WINTER('21:00'), false],
    ['after midnight, inside', { noMolestar: NIGHT }, 'Consultas', 'Alta', WINTER('02:30'), false],
    ['their last minute', { noMolestar: NIGHT }, 'Consultas', 'Alta', WINTER('06:59'), false],
    ['as they end', { noMolestar: NIGHT }, 'Consultas', 'Alta', WINTER('07:00'), true],
    ['a span within one day', { noMolestar: LUNCH }, 'Consultas', 'Baja', WINTER('13:30'), false],
    ['after that span', { noMolestar: LUNCH }, 'Consultas', 'Baja', WINTER('15:00'), true],
    // 21:30 UTC is 22:30 in Madrid in winter, but only 21:30 in London.
    [
      'counted in Madrid, not UTC',
      { noMolestar: NIGHT },
      'Consultas',
      'Baja',
      WINTER('21:30'),
      false,
    ],
    // In summer Madrid is two hours ahead: 06:30 UTC is 08:30 there.
    ['summer time', { noMolestar: NIGHT }, 'Consultas', 'Baja', SUMMER('06:30'), true],
    ['summer time, inside', { noMolestar: NIGHT }, 'Consultas', 'Baja', SUMMER('05:30'), false],
  ])('%s', (_case, changes, type, urgency, at, pushed) => {
    // The cast only satisfies the compiler, as the table types its notification types as plain
    // strings.
    expect(
      shouldPush(preferences(changes), { type: type as 'Consultas', urgency }, at, MADRID),
    ).toBe(pushed);
  });

  test("the league's zone decides: the same instant is quiet in Madrid and not in New York", () => {
    // 23:00 UTC is midnight in Madrid, inside the span, but 18:00 in New York, outside it.
    const at = WINTER('23:00');
    const quiet = preferences({ noMolestar: NIGHT });
    expect(shouldPush(quiet, { type: 'Consultas', urgency: 'Alta' }, at, MADRID)).toBe(false);
    expect(shouldPush(quiet, { type: 'Consultas', urgency: 'Alta' }, at, 'America/New_York')).toBe(
      true,
    );
  });
});

// Case, surrounding spaces and accents are ignored, but the whole word must match: 'Altamente'
// starts with 'Alta' and is still not urgent.
test.each([
  ['Alta', true],
  [' ALTA ', true],
  ['Urgente', true],
  ['urgénte', true],
  ['Media', false],
  ['Baja', false],
  ['', false],
  ['Altamente', false],
])('urgency %j is urgent: %s', (urgency, urgent) => {
  expect(isUrgent(urgency)).toBe(urgent);
});
