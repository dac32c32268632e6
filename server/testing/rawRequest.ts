import { request } from 'node:http';

export type RawAnswer = { status: number; headers: Record<string, string>; text: string };

/**
 * A plain HTTP request where fetch cannot go: another Host header, or another loopback address
 * as the client's (127.0.0.2, …) to stand for a second machine, or a path with encoded dots.
 */
export function rawRequest(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    localAddress?: string;
  } = {},
): Promise<RawAnswer> {
  // The path goes out as written: URL parsing would tidy encoded dots away.
  const [, origin, path] = /^(https?:\/\/[^/]+)(.*)$/.exec(url) ?? [];
  const target = new URL(origin);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: target.hostname,
        port: target.port,
        path: path === '' ? '/' : path,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(answer.headers)) {
            if (value !== undefined)
              headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: answer.statusCode ?? 0,
            headers,
            text: Buffer.concat(chunks).toString('utf8'),
          });
        });
        answer.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}
