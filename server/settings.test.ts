import { readEnvironment } from './settings';

const environment = (values: Record<string, string>): NodeJS.ProcessEnv =>
  ({ NODE_ENV: 'test', ...values }) as NodeJS.ProcessEnv;

describe("the league's time zone, in which quiet hours are counted", () => {
  test.each([
    [undefined, 'Europe/Madrid'],
    ['', 'Europe/Madrid'],
    ['Atlantic/Canary', 'Atlantic/Canary'],
    ['europe/lisbon', 'Europe/Lisbon'],
  ])('LEAGUE_TIME_ZONE=%j is %s', (given, zone) => {
    const env = environment(given === undefined ? {} : { LEAGUE_TIME_ZONE: given });
    expect(readEnvironment(env, []).options.leagueTimeZone).toBe(zone);
  });

  test('a name that is no time zone stops the start and says why', () => {
    expect(() => readEnvironment(environment({ LEAGUE_TIME_ZONE: 'Madrid' }), [])).toThrow(
      'LEAGUE_TIME_ZONE: "Madrid" no es una zona horaria (por ejemplo Europe/Madrid)',
    );
  });
});
