/*
 * Hands made-up environments to readEnvironment and checks two of the settings that come out, the
 * trusted proxies and the time zone. A bad value has to throw while the settings are being read,
 * with the variable's name and the value in the message.
 */
import { readEnvironment } from './settings';

describe('TRUSTED_PROXIES', () => {
  const proxies = (value: string | undefined) =>
    readEnvironment({ NODE_ENV: 'test', TRUSTED_PROXIES: value }, []).options.trustedProxies;

  it('names the proxies whose X-Forwarded-For is believed; none unless set', () => {
    expect(proxies(undefined)).toBeUndefined();
    expect(proxies(' ')).toBeUndefined();
    expect(proxies('127.0.0.1, 10.0.0.0/8,::1 ,fd00::/8')).toEqual([
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
      'fd00::/8',
    ]);
  });

  // Each value fails its own way: no address, prefix past 32 or 128, a second slash, three octets,
  // an empty prefix.
  it.each(['nginx', '10.0.0.0/33', '::/129', '10.0.0.1/8/2', '10.0.0/8', '127.0.0.1/'])(
    'refuses "%s"',
    (value) => {
      expect(() => proxies(value)).toThrow(`TRUSTED_PROXIES: "${value}" no es una dirección IP`);
    },
  );
});

const environment = (values: Record<string, string>): NodeJS.ProcessEnv =>
  ({ NODE_ENV: 'test', ...values }) as NodeJS.ProcessEnv;

describe("the league's time zone, of the wire's dates and the quiet hours", () => {
  // Unset and empty both give the default; Intl corrects the letter case of a known zone.
  test.each([
    [undefined, 'Europe/Madrid'],
    ['', 'Europe/Madrid'],
    ['Atlantic/Canary', 'Atlantic/Canary'],
    ['europe/lisbon', 'Europe/Lisbon'],
  ])('LEAGUE_TIME_ZONE=%j is %s', (given, zone) => {
    const env = environment(given === undefined ? {} : { LEAGUE_TIME_ZONE: given });
    expect(readEnvironment(env, []).options.timeZone).toBe(zone);
  });

  test('a name that is no time zone stops the start and says why', () => {
    expect(() => readEnvironment(environment({ LEAGUE_TIME_ZONE: 'Madrid' }), [])).toThrow(
      'LEAGUE_TIME_ZONE: "Madrid" no es una zona horaria (por ejemplo Europe/Madrid)',
    );
  });
});
