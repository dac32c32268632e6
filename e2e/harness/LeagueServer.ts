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
  // Data kept in this directory instead of fresh in-memory data.
  dataDir?: string;
  // More settings for the server process (LEAGUE_TIME_ZONE, TZ, …).
  env?: Record<string, string>;
};

export type Fault = {
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  body?: string;
  /** The connection closes without any answer. */
  drop?: boolean;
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
const SUPERVISOR = join(__dirname, 'superviseGroup.mjs');
const STOP_TIMEOUT_MS = 5_000;

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function isRefused(error: unknown): boolean {
  const cause = (error as { cause?: { code?: string } }).cause;
  return cause?.code === 'ECONNREFUSED';
}

function signalGroup(leader: number, signal: NodeJS.Signals): void {
  try {
    // The supervisor, npx, tsx and node form a process group of their own: signal all of them.
    process.kill(-leader, signal);
  } catch {
    // The group is gone already.
  }
}

// The local league server with fresh in-memory data (or a data directory's), run as its own
// process group.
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
      LEAGUE_DATA_DIR: this.options.dataDir ?? join(this.options.runDir, 'league-data'),
      ...this.options.env,
    };
    if (this.options.accessTokenTtlSeconds !== undefined) {
      env.ACCESS_TOKEN_TTL_SECONDS = String(this.options.accessTokenTtlSeconds);
    }
    const child = spawn(
      process.execPath,
      [
        SUPERVISOR,
        String(process.pid),
        'npx',
        'tsx',
        'server/main.ts',
        ...(this.options.dataDir === undefined ? ['--memory'] : []),
      ],
      { cwd: REPO_ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    this.child = child;
    const keep = (chunk: Buffer) => {
      this.log?.write(chunk);
      this.tail = (this.tail + chunk.toString()).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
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
    const leader = this.child?.pid;
    this.child = null;
    if (leader !== undefined) {
      signalGroup(leader, 'SIGTERM');
      // The next journey file needs the port: wait until the server has let go of it.
      const closed = await this.waitUntilRefused(STOP_TIMEOUT_MS);
      signalGroup(leader, 'SIGKILL');
      if (!closed && !(await this.waitUntilRefused(STOP_TIMEOUT_MS))) {
        throw new Error(`The league server on ${this.url} still answers after being killed`);
      }
    }
    await new Promise<void>((done) => (this.log ? this.log.end(done) : done()));
    this.log = null;
  }

  private async waitUntilRefused(timeoutMs: number): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      try {
        await fetch(`${this.url}/dev/requests`, { signal: AbortSignal.timeout(1000) });
      } catch (error) {
        if (isRefused(error)) return true;
      }
      await delay(100);
    }
    return false;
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

  // Method, path and status only: the server logs more (its handling time) than journeys compare.
  async requests(): Promise<RecordedRequest[]> {
    const logged = await this.json<RecordedRequest[]>('GET', '/dev/requests');
    return logged.map(({ method, path, status }) => ({ method, path, status }));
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
