import type * as ConfigModule from './config';

const SETTINGS = ['EXPO_PUBLIC_API_SERVER', 'EXPO_PUBLIC_ERROR_REPORT_DSN'] as const;
type Settings = Partial<Record<(typeof SETTINGS)[number], string>>;

const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of SETTINGS) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

// The settings are read where the module is loaded, as a build would inline them.
function loadWith(settings: Settings): typeof ConfigModule {
  for (const name of SETTINGS) {
    const value = settings[name];
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  let loaded: typeof ConfigModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof ConfigModule>('./config');
  });
  return loaded as typeof ConfigModule;
}

describe('getConfig', () => {
  test('without settings it points at the local league server', () => {
    const config = loadWith({});
    expect(config.getConfig()).toEqual({
      API_SERVER_URL: 'http://127.0.0.1:8080/',
      ENV: 'production',
      ERROR_REPORT_DSN: 'http://public@127.0.0.1:8080/1',
    });
    expect(config.getEnvironment()).toBe('production');
    expect(config.getErrorReportDsn()).toBe('http://public@127.0.0.1:8080/1');
  });

  test('takes both deployment settings', () => {
    const config = loadWith({
      EXPO_PUBLIC_API_SERVER: 'https://api.liga.example/',
      EXPO_PUBLIC_ERROR_REPORT_DSN: 'https://abc@reports.liga.example/4',
    });
    expect(config.getConfig()).toEqual({
      API_SERVER_URL: 'https://api.liga.example/',
      ENV: 'production',
      ERROR_REPORT_DSN: 'https://abc@reports.liga.example/4',
    });
  });

  test('reading twice gives equal records, built afresh', () => {
    const config = loadWith({ EXPO_PUBLIC_API_SERVER: 'https://api.liga.example/' });
    const first = config.getConfig();
    const second = config.getConfig();
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
  });

  test('the fixed record names the app and its environment', () => {
    const config = loadWith({});
    expect(config.readConfiguration()).toEqual({
      name: 'mobile',
      displayName: 'mobile',
      environment: 'production',
      errorReportDsn: 'http://public@127.0.0.1:8080/1',
      apiServer: 'http://127.0.0.1:8080/',
    });
  });

  test.each([
    'https://api.liga.example/',
    'https://api.liga.example:8443/v1/',
    'HTTPS://API.LIGA.EXAMPLE/',
    'http://127.0.0.1:8080/',
    'http://localhost:8080/',
    'http://LOCALHOST/',
    'http://[::1]:8080/',
    'http://10.0.2.2:8080/',
  ])('accepts %s', (apiServer) => {
    const config = loadWith({ EXPO_PUBLIC_API_SERVER: apiServer });
    expect(config.getConfig().API_SERVER_URL).toBe(apiServer);
  });

  test.each([
    ['plain http to another host', 'http://api.liga.example/'],
    ['plain http to a LAN address', 'http://192.168.1.20:8080/'],
    ['a host that only starts like a loopback one', 'http://127.0.0.1.liga.example/'],
    ['a host that only starts like localhost', 'http://localhost.liga.example/'],
    ['no trailing slash', 'https://api.liga.example'],
    ['no trailing slash on a local address', 'http://127.0.0.1:8080'],
    ['another scheme', 'ftp://api.liga.example/'],
    ['no scheme', 'api.liga.example/'],
    ['no host', 'https:///'],
    ['a query', 'https://api.liga.example/?a=/'],
  ])('refuses %s, naming the setting and the value', (_case, apiServer) => {
    const config = loadWith({ EXPO_PUBLIC_API_SERVER: apiServer });
    expect(() => config.getConfig()).toThrow('EXPO_PUBLIC_API_SERVER');
    expect(() => config.getConfig()).toThrow(apiServer);
  });

  test('refuses credentials in the backend URL without repeating the password', () => {
    const config = loadWith({ EXPO_PUBLIC_API_SERVER: 'https://admin:s3cret@api.liga.example/' });
    let message = '';
    try {
      config.getConfig();
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('EXPO_PUBLIC_API_SERVER');
    expect(message).toContain('api.liga.example');
    expect(message).not.toContain('s3cret');
  });

  test('getEnvironment and getErrorReportDsn also refuse a bad backend URL', () => {
    const config = loadWith({ EXPO_PUBLIC_API_SERVER: 'http://api.liga.example/' });
    expect(() => config.getEnvironment()).toThrow('EXPO_PUBLIC_API_SERVER');
    expect(() => config.getErrorReportDsn()).toThrow('EXPO_PUBLIC_API_SERVER');
  });
});
