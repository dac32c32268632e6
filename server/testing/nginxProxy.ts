import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findFreePort } from '../../e2e/harness/freePort';
import { acceptsConnections, startService, waitUntil, type ServiceProcess } from './serviceProcess';

const NGINX = '/usr/sbin/nginx';
/** The configuration the README gives for a league: the proxy runs it as it is. */
export const LEAGUE_NGINX_CONF = join(__dirname, '..', 'deploy', 'nginx-league.conf');

/** Why nginx cannot run here, or null when it can. */
export function nginxMissing(): string | null {
  return existsSync(NGINX) ? null : `${NGINX} not installed`;
}

export type NginxProxy = {
  url: string;
  port: number;
  dir: string;
  /** Where it logs each request, in the configuration's format. */
  accessLog: string;
  /** The configuration as it runs, with this proxy's ports. */
  siteConf: string;
  startupMs: number;
  stop(): Promise<void>;
};

const UPSTREAM_LINE = /^(\s*)server 127\.0\.0\.1:\d+( [^;]*)?;$/;
const LISTEN_LINE = /^(\s*)listen 80;$/;
const ACCESS_LOG_LINE = /^(\s*)access_log \/var\/log\/nginx\/league-access\.log (\w+);$/;

/**
 * The league's nginx configuration with its marked lines changed: the upstream's server lines
 * become one per port given, the listening address a port of 127.0.0.1, and the access log a
 * file of `logDir`, in the same format.
 */
export function siteConfiguration(
  template: string,
  upstreamPorts: number[],
  port: number,
  logDir = '/tmp',
) {
  const lines = template.split('\n');
  const upstream = lines.flatMap((line, index) => (UPSTREAM_LINE.test(line) ? [index] : []));
  const listen = lines.flatMap((line, index) => (LISTEN_LINE.test(line) ? [index] : []));
  const accessLog = lines.flatMap((line, index) => (ACCESS_LOG_LINE.test(line) ? [index] : []));
  if (upstream.length === 0 || listen.length !== 1 || accessLog.length !== 1) {
    throw new Error(
      `${LEAGUE_NGINX_CONF}: its upstream server lines, "listen 80;" or its access_log line changed`,
    );
  }
  const [, indent, options = ''] = UPSTREAM_LINE.exec(lines[upstream[0]]) ?? [];
  const servers = upstreamPorts.map((each) => `${indent}server 127.0.0.1:${each}${options};`);
  return lines
    .flatMap((line, index) => {
      if (index === upstream[0]) return servers;
      if (upstream.includes(index)) return [];
      if (index === listen[0]) return [line.replace('listen 80;', `listen 127.0.0.1:${port};`)];
      if (index === accessLog[0]) {
        return [line.replace('/var/log/nginx/league-access.log', join(logDir, 'access.log'))];
      }
      return [line];
    })
    .join('\n');
}

/**
 * Debian's nginx in front of league server processes on `upstreamPorts` of 127.0.0.1, with
 * the league's configuration: a private prefix (configuration, temporary files, logs) in a
 * temporary folder and a free port. `stop()` ends it and removes the folder.
 */
export async function startNginx(options: {
  upstreamPorts: number[];
  /** Its port, when the servers behind it must know it first (their PUBLIC_URL). */
  port?: number;
}): Promise<NginxProxy> {
  const started = Date.now();
  const dir = mkdtempSync(join(tmpdir(), 'tavro-nginx-'));
  // Started as root, nginx's workers run as nobody: they must reach their temporary folders.
  chmodSync(dir, 0o755);
  const logFile = join(dir, 'error.log');
  let service: ServiceProcess | null = null;
  const stop = async () => {
    await service?.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const port = options.port ?? (await findFreePort());
    const siteConf = siteConfiguration(
      readFileSync(LEAGUE_NGINX_CONF, 'utf8'),
      options.upstreamPorts,
      port,
      dir,
    );
    writeFileSync(join(dir, 'league.conf'), siteConf);
    writeFileSync(
      join(dir, 'nginx.conf'),
      [
        'daemon off;',
        'worker_processes 1;',
        `pid ${join(dir, 'nginx.pid')};`,
        `error_log ${logFile} warn;`,
        'events { worker_connections 1024; }',
        'http {',
        ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
          (kind) => `  ${kind}_temp_path ${join(dir, `${kind}_temp`)};`,
        ),
        // The league's server block logs in its own format, to the file the marked line names.
        '  access_log off;',
        `  include ${join(dir, 'league.conf')};`,
        '}',
        '',
      ].join('\n'),
    );
    service = startService(
      'nginx',
      NGINX,
      ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', logFile],
      { logFile: join(dir, 'nginx.out') },
    );
    await waitUntil('nginx', () => acceptsConnections(port), {
      timeoutMs: 10_000,
      logFile,
      services: [service],
    });
    return {
      url: `http://127.0.0.1:${port}`,
      port,
      dir,
      accessLog: join(dir, 'access.log'),
      siteConf,
      startupMs: Date.now() - started,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
