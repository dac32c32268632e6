/**
 * Holds back password guessing, in memory: after `limit` failed sign-ins within the window, a
 * client address is held back for any user name, and a user name is held back on every
 * address that has failed for it. An address that never failed for the name is still let
 * through, so guesses from elsewhere do not lock the owner out; successes never count.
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

  failed(username: string, address: string, now = Date.now()): void {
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
  }

  /**
   * Forgets a user name's failures, on every address, and what they added to each address's
   * count; other names' failures stay. True when there were any to forget.
   */
  release(username: string): boolean {
    let released = this.failures.delete(nameKey(username));
    for (const [key, times] of [...this.failures]) {
      const address = key.slice(2, key.length - username.length - 1);
      if (address.includes(' ') || key !== pairKey(username, address)) continue;
      this.failures.delete(key);
      released = true;
      const left = [...(this.failures.get(addressKey(address)) ?? [])];
      for (const time of times) {
        const at = left.indexOf(time);
        if (at !== -1) left.splice(at, 1);
      }
      if (left.length === 0) this.failures.delete(addressKey(address));
      else this.failures.set(addressKey(address), left);
    }
    return released;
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
