import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';

const SUPERVISOR = join(__dirname, 'superviseProcess.mjs');

export type ServiceProcess = {
  readonly name: string;
  readonly pid: number;
  /** Asks the service to stop (SIGTERM); killed after the grace; resolves once it is gone. */
  stop(): Promise<void>;
  /** Kills the service at once, as a crash would. */
  kill(): Promise<void>;
  /** Whether the service has ended, and how. */
  exited(): { code: number | null } | null;
};

/**
 * Starts a service for a test harness as a child of a supervisor that ends it if this process
 * dies first. Its standard output and error go to `logFile`.
 */
export function startService(
  name: string,
  command: string,
  args: string[],
  options: { logFile: string; env?: NodeJS.ProcessEnv; graceMs?: number },
): ServiceProcess {
  const log = openSync(options.logFile, 'a');
  let child: ChildProcess;
  try {
    child = spawn(
      process.execPath,
      [SUPERVISOR, String(process.pid), String(options.graceMs ?? 5000), command, ...args],
      { stdio: ['ignore', log, log], env: options.env ?? process.env },
    );
  } finally {
    closeSync(log);
  }
  let ended: { code: number | null } | null = null;
  const gone = new Promise<void>((resolve) => {
    child.on('exit', (code) => {
      ended = { code };
      resolve();
    });
  });
  const signal = (which: NodeJS.Signals) => {
    if (ended === null) child.kill(which);
    return gone;
  };
  return {
    name,
    pid: child.pid ?? -1,
    stop: () => signal('SIGTERM'),
    // The supervisor's word for "kill the service now".
    kill: () => signal('SIGUSR2'),
    exited: () => ended,
  };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Polls `check` until it gives true; fails with `what` and the log's tail after the timeout. */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean>,
  options: { timeoutMs: number; logFile?: string; services?: ServiceProcess[] },
): Promise<void> {
  const deadline = Date.now() + options.timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    const died = options.services?.find((service) => service.exited() !== null);
    if (died !== undefined || Date.now() > deadline) {
      const reason =
        died === undefined
          ? `not ready after ${options.timeoutMs} ms`
          : `${died.name} ended (exit code ${died.exited()?.code})`;
      throw new Error(`${what}: ${reason}${logTail(options.logFile)}`);
    }
    await sleep(50);
  }
}

function logTail(logFile: string | undefined): string {
  if (logFile === undefined) return '';
  try {
    const lines = readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-30);
    return `\n--- ${logFile}\n${lines.join('\n')}`;
  } catch {
    return '';
  }
}

/** Whether something accepts TCP connections on 127.0.0.1:port. */
export function acceptsConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
