export type LoggedRequest = {
  method: string;
  path: string;
  status: number;
  /** The server's own time for the request, from its arrival to the answer sent, in ms. */
  handlingMs: number;
};

const CAPACITY = 500;

/** The most recent requests, newest last; only method, path (no query), status and handling time. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > CAPACITY) this.entries.splice(0, this.entries.length - CAPACITY);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
