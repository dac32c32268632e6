/**
 * Holds back password guessing, in memory: after `limit` failed sign-ins within the window, a
 * client address is held back for any user name, and a user name is held back on every
 * address that has failed for it. An address that never failed for the name is still let
 * through, so guesses from elsewhere do not lock the owner out; successes never count once
 * they are known to be right.
 */
export class SignInThrottle {
  // Failure times, oldest first, per address, per user name and per name on one address.
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit = 5,
    private readonly windowMs = 5 * 60_000,
    private readonly maxKeys = 10_000,
  ) {}

  /** Seconds to wait before this sign-in may be tried, or 0 when it may be tried now. */
  retryAfterSeconds(username: string, address: string, now = Date.now()): number {
    const byAddress = this.recent(addressKey(address), now);
    const byName = this.recent(nameKey(username), now);
    const here = this.recent(pairKey(username, address), now);
    let until = 0;
    if (byAddress.length >= this.limit) until = byAddress[byAddress.length - this.limit];
    if (byName.length >= this.limit && here.length > 0) {
      // Lifted once the name has fewer failures or this address none left for it.
      until = Math.max(until, Math.min(byName[byName.length - this.limit], here[here.length - 1]));
    }
    return until === 0 ? 0 : Math.max(1, Math.ceil((until + this.windowMs - now) / 1000));
  }

  /**
   * Counts a sign-in as failed from the moment it is tried, before its password is checked:
   * however many arrive at once, no more than `limit` are ever checked. A try that turns out
   * right takes its count back with `succeeded`.
   */
  begin(username: string, address: string, now = Date.now()): number {
    for (const key of [addressKey(address), nameKey(username), pairKey(username, address)]) {
      const times = this.recent(key, now);
      times.push(now);
      // Only the newest `limit` times decide anything.
      this.failures.delete(key);
      this.failures.set(key, times.slice(-this.limit));
    }
    // Many names or addresses must not grow the memory without end: the stalest go first.
    for (const key of this.failures.keys()) {
      if (this.failures.size <= this.maxKeys) break;
      this.failures.delete(key);
    }
    return now;
  }

  /** A try begun at `startedAt` was right after all: it no longer counts. */
  succeeded(username: string, address: string, startedAt: number): void {
    for (const key of [addressKey(address), nameKey(username), pairKey(username, address)]) {
      const times = this.failures.get(key);
      const index = times?.lastIndexOf(startedAt) ?? -1;
      if (times === undefined || index === -1) continue;
      times.splice(index, 1);
      if (times.length === 0) this.failures.delete(key);
    }
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((time) => time > now - this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }
}

const addressKey = (address: string) => `a ${address}`;
const nameKey = (username: string) => `n ${username}`;
const pairKey = (username: string, address: string) => `p ${address} ${username}`;
