import { CreateBucketCommand } from '@aws-sdk/client-s3';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { findFreePort } from '../../e2e/harness/freePort';
import { newS3Client, type ObjectStoreSettings } from '../objectStore';
import { acceptsConnections, startService, waitUntil, type ServiceProcess } from './serviceProcess';

const run = promisify(execFile);

const RING_BUILDER = '/usr/bin/swift-ring-builder';

export const SWIFT_PROGRAMS = [
  RING_BUILDER,
  '/usr/bin/swift-proxy-server',
  '/usr/bin/swift-account-server',
  '/usr/bin/swift-container-server',
  '/usr/bin/swift-object-server',
  '/usr/bin/memcached',
] as const;

/** Why no Swift server can run on this machine, or null when it can. */
export function swiftMissing(): string | null {
  const missing = SWIFT_PROGRAMS.filter((program) => !existsSync(program));
  if (missing.length > 0) return `${missing.join(', ')} not installed`;
  // Every Swift server reads the cluster's hash settings from this file, whatever its config says.
  if (!existsSync('/etc/swift/swift.conf')) return '/etc/swift/swift.conf missing';
  return null;
}

export type SwiftServer = ObjectStoreSettings & {
  /** The proxy's address, for raw requests (CORS preflights, tampered URLs). */
  url: string;
  dir: string;
  /** How long the start took, from the first ring to the first answered S3 request. */
  startupMs: number;
  stop(): Promise<void>;
};

const RING_SERVERS = ['account', 'container', 'object'] as const;

// The proxy pipeline's plain filters: section name and the Swift entry point behind it.
const PROXY_FILTERS = {
  catch_errors: 'catch_errors',
  gatekeeper: 'gatekeeper',
  healthcheck: 'healthcheck',
  'proxy-logging': 'proxy_logging',
  listing_formats: 'listing_formats',
  copy: 'copy',
  slo: 'slo',
  dlo: 'dlo',
} as const;
const START_TIMEOUT_MS = 30_000;

/**
 * A private OpenStack Swift with its S3 middleware: rings, storage, configuration and logs in
 * a temporary folder, memcached for the sign-in tokens, credentials made for this run, free
 * ports. Resolves once a bucket is made; `stop()` ends the servers and removes the folder.
 * Browser requests from `corsOrigins` are allowed (preflights and answers), others are not.
 */
export async function startSwiftServer(
  options: { bucket?: string; corsOrigins?: string[]; region?: string } = {},
): Promise<SwiftServer> {
  const started = Date.now();
  const dir = mkdtempSync(join(tmpdir(), 'tavro-swift-'));
  const etc = join(dir, 'etc');
  const devices = join(dir, 'devices');
  mkdirSync(etc);
  mkdirSync(join(devices, 'd1'), { recursive: true });
  const logFile = join(dir, 'swift.log');
  const services: ServiceProcess[] = [];
  // Swift logs to syslog and closes its standard output once started: its log lines come here.
  const syslog = createSocket('udp4');
  syslog.on('message', (line) => {
    try {
      appendFileSync(logFile, `${line.toString('utf8').trimEnd()}\n`);
    } catch {
      // The folder is gone: the servers are stopping.
    }
  });
  await new Promise<void>((resolve) => syslog.bind(0, '127.0.0.1', resolve));
  const logPort = syslog.address().port;

  const stop = async () => {
    await Promise.all(services.map((service) => service.stop()));
    syslog.close();
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    const [memcachePort, proxyPort, ...ringPorts] = await Promise.all(
      [0, 1, 2, 3, 4].map(() => findFreePort()),
    );
    const ports = Object.fromEntries(RING_SERVERS.map((name, i) => [name, ringPorts[i]]));
    const region = options.region ?? 'us-east-1';
    const account = 'tavro';
    const user = `files${randomBytes(4).toString('hex')}`;
    const secretAccessKey = randomBytes(24).toString('hex');
    const origins = options.corsOrigins ?? [];
    const runAs = userInfo().username;
    const common = [
      'bind_ip = 127.0.0.1',
      `swift_dir = ${etc}`,
      `user = ${runAs}`,
      // One process per server: nothing forks, so stopping the process stops the server.
      'workers = 0',
      'log_udp_host = 127.0.0.1',
      `log_udp_port = ${logPort}`,
      'log_level = WARNING',
    ];

    const rings = RING_SERVERS.map(async (name) => {
      const builder = join(etc, `${name}.builder`);
      await run(RING_BUILDER, [builder, 'create', '6', '1', '1']);
      await run(RING_BUILDER, [builder, 'add', `r1z1-127.0.0.1:${ports[name]}/d1`, '1']);
      // Exit status 1 is a warning (for example, a ring of one device has no dispersion).
      await run(RING_BUILDER, [builder, 'rebalance']).catch((error: { code?: number }) => {
        if (error.code !== 1) throw error;
      });
    });
    for (const name of RING_SERVERS) {
      writeFileSync(
        join(etc, `${name}-server.conf`),
        [
          '[DEFAULT]',
          ...common,
          `bind_port = ${ports[name]}`,
          `devices = ${devices}`,
          'mount_check = false',
          '',
          '[pipeline:main]',
          `pipeline = ${name}-server`,
          '',
          `[app:${name}-server]`,
          `use = egg:swift#${name}`,
          '',
        ].join('\n'),
      );
    }
    writeFileSync(
      join(etc, 'proxy-server.conf'),
      [
        '[DEFAULT]',
        ...common,
        `bind_port = ${proxyPort}`,
        '',
        '[pipeline:main]',
        'pipeline = catch_errors gatekeeper healthcheck proxy-logging cache listing_formats s3api tempauth copy slo dlo proxy-logging proxy-server',
        '',
        '[app:proxy-server]',
        'use = egg:swift#proxy',
        'account_autocreate = true',
        // Answers to browser requests name the allowed origins only (the S3 part answers the
        // preflights below); Swift keeps its CORS rules here rather than as a bucket setting.
        ...(origins.length > 0 ? [`cors_allow_origin = ${origins.join(',')}`] : []),
        'strict_cors_mode = true',
        '',
        '[filter:s3api]',
        'use = egg:swift#s3api',
        `location = ${region}`,
        ...(origins.length > 0 ? [`cors_preflight_allow_origin = ${origins.join(',')}`] : []),
        '',
        '[filter:tempauth]',
        'use = egg:swift#tempauth',
        `user_${account}_${user} = ${secretAccessKey} .admin`,
        '',
        '[filter:cache]',
        'use = egg:swift#memcache',
        `memcache_servers = 127.0.0.1:${memcachePort}`,
        '',
        ...Object.entries(PROXY_FILTERS).flatMap(([filter, entry]) => [
          `[filter:${filter}]`,
          `use = egg:swift#${entry}`,
          '',
        ]),
      ].join('\n'),
    );

    services.push(
      startService(
        'memcached',
        '/usr/bin/memcached',
        ['-l', '127.0.0.1', '-p', String(memcachePort), '-U', '0', '-m', '16', '-u', runAs],
        { logFile },
      ),
    );
    // The storage servers read the rings only when asked for data: they load while the rings
    // are built. The proxy needs them to start.
    const startServer = (name: (typeof RING_SERVERS)[number] | 'proxy') =>
      services.push(
        startService(name, `/usr/bin/swift-${name}-server`, [join(etc, `${name}-server.conf`)], {
          logFile,
        }),
      );
    RING_SERVERS.forEach(startServer);
    await Promise.all(rings);
    startServer('proxy');
    const url = `http://127.0.0.1:${proxyPort}`;
    const settings: ObjectStoreSettings = {
      endpoint: url,
      region,
      bucket: options.bucket ?? 'tavro-files',
      accessKeyId: `${account}:${user}`,
      secretAccessKey,
    };
    const waitOptions = { timeoutMs: START_TIMEOUT_MS, logFile, services };
    await waitUntil(
      'Swift servers',
      async () =>
        (
          await Promise.all(
            [memcachePort, proxyPort, ...ringPorts].map((port) => acceptsConnections(port)),
          )
        ).every(Boolean),
      waitOptions,
    );
    // The bucket needs the account and container servers: the first answer says all are up.
    const client = newS3Client(settings, { maxAttempts: 1 });
    try {
      await waitUntil(
        'Swift bucket',
        async () => {
          await client.send(new CreateBucketCommand({ Bucket: settings.bucket }));
          return true;
        },
        waitOptions,
      );
    } finally {
      client.destroy();
    }
    return { ...settings, url, dir, startupMs: Date.now() - started, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
