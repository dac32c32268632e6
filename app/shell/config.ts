export type Configuration = {
  readonly name: string;
  readonly displayName: string;
  readonly environment: string;
  readonly errorReportDsn: string;
  readonly apiServer: string;
};

export type Config = {
  readonly API_SERVER_URL: string;
  readonly ENV: string;
  readonly ERROR_REPORT_DSN: string;
};

export const DEFAULT_API_SERVER = 'http://127.0.0.1:8080/';
export const DEFAULT_ERROR_REPORT_DSN = 'http://public@127.0.0.1:8080/1';

// Plain http is only acceptable to a backend on this machine or on the host of the Android emulator.
const LOCAL_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'];

const URL_PARTS =
  /^([a-z][a-z0-9+.-]*):\/\/(?:([^@/?#]*)@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?([/?#].*)?$/i;

function hidePassword(value: string): string {
  return value.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^@/?#]*@/i, '$1***@');
}

function apiServerProblem(value: string): string | undefined {
  const parts = URL_PARTS.exec(value);
  if (!parts) return 'it is not an absolute URL';
  const scheme = parts[1].toLowerCase();
  const host = parts[3].toLowerCase();
  if (parts[2] !== undefined) return 'it must not carry a user name or password';
  if (host === '') return 'it has no host';
  if (scheme !== 'https' && !(scheme === 'http' && LOCAL_HOSTS.includes(host))) {
    return 'it must use https:// (http:// only for 127.0.0.1, localhost, [::1] or 10.0.2.2)';
  }
  if (/[?#]/.test(parts[5] ?? '')) return 'it must not carry a query or a fragment';
  if (!value.endsWith('/')) return 'it must end with "/"';
  return undefined;
}

/** The app's fixed configuration; the two URLs are deployment settings inlined at build time. */
export function readConfiguration(): Configuration {
  const apiServer = process.env.EXPO_PUBLIC_API_SERVER || DEFAULT_API_SERVER;
  const errorReportDsn = process.env.EXPO_PUBLIC_ERROR_REPORT_DSN || DEFAULT_ERROR_REPORT_DSN;
  const problem = apiServerProblem(apiServer);
  if (problem) {
    throw new Error(
      `EXPO_PUBLIC_API_SERVER "${hidePassword(apiServer)}" cannot be used: ${problem}`,
    );
  }
  return {
    name: 'mobile',
    displayName: 'mobile',
    environment: 'production',
    errorReportDsn,
    apiServer,
  };
}

export function getConfig(): Config {
  const configuration = readConfiguration();
  return {
    API_SERVER_URL: configuration.apiServer,
    ENV: configuration.environment,
    ERROR_REPORT_DSN: configuration.errorReportDsn,
  };
}

export function getEnvironment(): string {
  return getConfig().ENV;
}

export function getErrorReportDsn(): string {
  return getConfig().ERROR_REPORT_DSN;
}
