import type { ServerResponse } from 'node:http';

/** What a device receives: the data values are texts, as the push service delivers them. */
export type PushMessage = {
  title: string;
  body: string;
  data: Record<string, string>;
};

/**
 * The development push channel: each device token can have open Server-Sent-Events streams,
 * and every push addressed to the token is written to all of them.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  subscribe(token: string, stream: ServerResponse): void {
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    set.add(stream);
    this.streams.set(token, set);
    // A comment line now and then keeps idle connections from being cut by proxies.
    const heartbeat = setInterval(() => stream.write(': ping\n\n'), 20_000);
    heartbeat.unref();
    stream.on('close', () => {
      clearInterval(heartbeat);
      set.delete(stream);
      if (set.size === 0) this.streams.delete(token);
    });
  }

  /** Sends to every open stream of the tokens; gives the number of streams reached. */
  send(tokens: string[], message: PushMessage): number {
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const token of tokens) {
      for (const stream of this.streams.get(token) ?? []) {
        stream.write(frame);
        delivered += 1;
      }
    }
    return delivered;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}

export function pushData(values: Record<string, unknown>): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === null) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}
