import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export type RecordedRequest = {
  method: string;
  /** Path and query string, as sent. */
  url: string;
  path: string;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** The body read as JSON; undefined when it is empty or not JSON. */
  body: unknown;
};

export type Reply = {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, instead of `body`. */
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Drop the connection instead of answering. */
  drop?: boolean;
};

export type Route = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export type TestServer = {
  /** Base URL ending in "/": http://127.0.0.1:<port>/ */
  url: string;
  port: number;
  requests: RecordedRequest[];
  /**
   * Answers METHOD path (without query string); a later route for the same pair replaces it.
   * "*" as the path answers every path of that method not routed otherwise.
   */
  on(method: string, path: string, route: Route): void;
  /** Answers the next calls from the list, in order; the last reply then repeats. */
  sequence(method: string, path: string, ...replies: Reply[]): void;
  /** The recorded requests to a path (without query string). */
  requestsTo(path: string): RecordedRequest[];
  reset(): void;
  close(): Promise<void>;
};

const NOT_FOUND: Reply = { status: 404, body: { detail: 'not found' } };

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** A recording HTTP server on 127.0.0.1 with a free port, answering from per-route replies. */
export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Route>();
  const requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const server: Server = createServer(async (incoming, outgoing) => {
    const rawBody = await readBody(incoming);
    const url = incoming.url ?? '/';
    const path = url.split('?')[0];
    const recorded: RecordedRequest = {
      method: incoming.method ?? 'GET',
      url,
      path,
      headers: incoming.headers,
      rawBody,
      body: parseJson(rawBody),
    };
    requests.push(recorded);
    const route =
      routes.get(`${recorded.method} ${path}`) ?? routes.get(`${recorded.method} *`) ?? NOT_FOUND;
    let reply: Reply;
    try {
      reply = typeof route === 'function' ? await route(recorded) : route;
    } catch (error) {
      // A broken route answers 500 rather than leaving the request hanging until a time-out.
      reply = { status: 500, body: { routeError: String(error) } };
    }
    const send = () => {
      if (outgoing.destroyed) return;
      if (reply.drop) {
        incoming.socket.destroy();
        return;
      }
      const payload = reply.rawBody ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      const headers: Record<string, string> = {
        ...(reply.rawBody === undefined && reply.body !== undefined
          ? { 'Content-Type': 'application/json' }
          : {}),
        ...reply.headers,
      };
      outgoing.writeHead(reply.status ?? 200, headers);
      outgoing.end(payload);
    };
    if (reply.delayMs) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send();
      }, reply.delayMs);
      timers.add(timer);
    } else {
      send();
    }
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    requests,
    on(method, path, route) {
      routes.set(`${method.toUpperCase()} ${path}`, route);
    },
    sequence(method, path, ...replies) {
      let call = 0;
      routes.set(
        `${method.toUpperCase()} ${path}`,
        () => replies[Math.min(call++, replies.length - 1)],
      );
    },
    requestsTo(path) {
      return requests.filter((request) => request.path === path);
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    close() {
      timers.forEach(clearTimeout);
      timers.clear();
      server.closeAllConnections();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

/**
 * A recording server for the tests around the call (the file, or the describe block it is called
 * in): started before them with the app's backend setting pointing at it, closed after them. The
 * handle reaches the running server from tests and hooks.
 */
export function localBackend(): TestServer {
  let running: TestServer | undefined;
  const current = (): TestServer => {
    if (running === undefined) throw new Error('the local backend runs only inside tests');
    return running;
  };
  beforeAll(async () => {
    running = await startTestServer();
    process.env.EXPO_PUBLIC_API_SERVER = running.url;
  });
  afterAll(() => current().close());
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get requests() {
      return current().requests;
    },
    on: (method, path, route) => current().on(method, path, route),
    sequence: (method, path, ...replies) => current().sequence(method, path, ...replies),
    requestsTo: (path) => current().requestsTo(path),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
