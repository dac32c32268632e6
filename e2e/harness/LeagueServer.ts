import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, type WriteStream } from 'node:fs';
import { join } from 'node:path';

import type { Account } from './accounts';
import { REPO_ROOT } from './paths';

export type LeagueServerOptions = {
  port: number;
  staticDir: string;
  accessTokenTtlSeconds?: number;
  // The run's directory: the server's log goes there.
  runDir: string;
  logName: string;
};

export type Fault = {
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  body?: string;
  times: number;
};

export type RecordedRequest = { method: string; path: string; status: number };

export type ErrorReport = {
  message: string;
  level: string;
  tags: Record<string, string>;
  raw: string;
};

const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

// Every server this process started, so that an abrupt end still takes them down.
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    // npx, tsx and node form a process group of their own (detached): end all of them.
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

// The local league server with fresh in-memory data, run as its own process group.
export class LeagueServer {
  readonly url: string;
  private child: ChildProcess | null = null;
  private log: WriteStream | null = null;
  private tail = '';

  constructor(private readonly options: LeagueServerOptions) {
    this.url = `http://127.0.0.1:${options.port}`;
  }

  async start(): Promise<void> {
    mkdirSync(this.options.runDir, { recursive: true });
    this.log = createWriteStream(join(this.options.runDir, `${this.options.logName}.log`), {
      flags: 'a',
    });
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(this.options.port),
      HOST: '127.0.0.1',
      LEAGUE_MODE: 'development',
      STATIC_DIR: this.options.staticDir,
      // In-memory data needs no directory; should the server write anyway, it stays in the run.
      LEAGUE_DATA_DIR: join(this.options.runDir, 'league-data'),
    };
    if (this.options.accessTokenTtlSeconds !== undefined) {
      env.ACCESS_TOKEN_TTL_SECONDS = String(this.options.accessTokenTtlSeconds);
    }
    const child = spawn('npx', ['tsx', 'server/main.ts', '--memory'], {
      cwd: REPO_ROOT,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    running.add(child);
    const keep = (chunk: Buffer) => {
      this.log?.write(chunk);
      this.tail = (this.tail + chunk.toString()).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('exit', () => running.delete(child));
    await this.waitUntilAnswering(child);
  }

  private async waitUntilAnswering(child: ChildProcess): Promise<void> {
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(
          `The league server exited (${child.exitCode ?? child.signalCode}) before answering:\n${this.tail}`,
        );
      }
      try {
        await fetch(`${this.url}/dev/requests`);
        return;
      } catch {
        await delay(200);
      }
    }
    await this.stop();
    throw new Error(
      `The league server did not answer within ${START_TIMEOUT_MS} ms:\n${this.tail}`,
    );
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child !== null) {
      const exited = new Promise<void>((done) => {
        if (child.exitCode !== null || child.signalCode !== null) done();
        else child.once('exit', () => done());
      });
      killGroup(child, 'SIGTERM');
      const timer = setTimeout(() => killGroup(child, 'SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
      // The group's other members may outlive the leader for a moment.
      killGroup(child, 'SIGKILL');
    }
    await new Promise<void>((done) => (this.log ? this.log.end(done) : done()));
    this.log = null;
  }

  async request(method: string, path: string, body?: unknown, token?: string): Promise<Response> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `JWT ${token}`;
    return fetch(`${this.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async json<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    const response = await this.request(method, path, body, token);
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    }
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  // Fresh seed data, no faults, empty request and error-report logs: each journey starts here.
  async resetState(): Promise<void> {
    await this.json('POST', '/dev/reset');
    await this.json('DELETE', '/dev/faults');
    await this.json('DELETE', '/dev/requests');
    await this.json('DELETE', '/dev/error-reports');
  }

  addFault(fault: Fault): Promise<unknown> {
    return this.json('POST', '/dev/faults', fault);
  }

  requests(): Promise<RecordedRequest[]> {
    return this.json<RecordedRequest[]>('GET', '/dev/requests');
  }

  clearRequests(): Promise<unknown> {
    return this.json('DELETE', '/dev/requests');
  }

  errorReports(): Promise<ErrorReport[]> {
    return this.json<ErrorReport[]>('GET', '/dev/error-reports');
  }

  async accessToken(account: Account): Promise<string> {
    const answer = await this.json<{ token: string }>('POST', '/api/auth/obtain_token/', {
      username: account.username,
      password: account.password,
    });
    return answer.token;
  }

  // What the backend itself says about an account, to compare the screens with.
  async getAs<T>(account: Account, path: string): Promise<T> {
    return this.json<T>('GET', path, undefined, await this.accessToken(account));
  }

  async fullName(account: Account): Promise<string> {
    const user = await this.getAs<{ firstName?: string; lastName?: string }>(
      account,
      '/api/frontend/menu',
    );
    return `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  }

  async unreadCount(account: Account): Promise<number> {
    const page = await this.getAs<{ results: { unreadCount: number }[] }>(
      account,
      '/api/notifications/all?page=1',
    );
    return page.results[0]?.unreadCount ?? 0;
  }
}
