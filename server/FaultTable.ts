export type Fault = {
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  body?: string;
  /** Closes the connection without any answer, as a network that gives out does. */
  drop?: boolean;
  remaining: number;
};

export const normalizePath = (path: string): string =>
  path.length > 1 ? path.replace(/\/+$/, '') : path;

// A path ending in "*" stands for every path that begins with what comes before it, so a fault
// can name a record whose id is not known yet ("/api/mensaje/upload-s3/*").
function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** Faults that make matching requests fail or wait, each for a limited number of times. */
export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Omit<Fault, 'remaining'> & { times: number }): void {
    const { times, ...rest } = fault;
    this.faults.push({
      ...rest,
      method: fault.method.toUpperCase(),
      path: normalizePath(fault.path),
      remaining: times,
    });
  }

  /** The first live fault for the request, counting one use of it. */
  take(method: string, path: string): Fault | null {
    const wanted = normalizePath(path);
    const fault = this.faults.find(
      (candidate) =>
        candidate.method === method.toUpperCase() && pathMatches(candidate.path, wanted),
    );
    if (fault === undefined) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((other) => other !== fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }
}
