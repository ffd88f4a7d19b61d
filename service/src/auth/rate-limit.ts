/**
 * What sign-in, registration and test submission need from a rate limiter. An attempt is
 * reserved before its work starts, so parallel attempts cannot all slip past the count.
 * One service on SQLite counts in memory; instances sharing PostgreSQL count in the
 * database, so switching instance dodges nothing.
 */
export interface AttemptLimiter {
  /** Takes one attempt for `key`; false when the key has none left right now. */
  reserve(key: string, now?: number): Promise<boolean>;
  /** Gives a reserved attempt back: it succeeded, or its work was never done. */
  release(key: string): Promise<void>;
  /** Confirms a reserved attempt as a failure; it keeps counting until the window passes. */
  fail(key: string): Promise<void>;
}

export interface WindowOptions {
  /** Attempts allowed per key within the window. */
  limit: number;
  windowMs: number;
  /**
   * Past the limit, one further attempt per this many milliseconds still goes through:
   * the key is slowed down rather than locked out. Absent: refused until the window passes.
   */
  spacingMs?: number;
  /** Rough cap on the memory the counts take; the longest-kept keys go first beyond it. */
  maxBytes?: number;
}

// A Map entry, its array and the key's string, as V8 lays them out, rounded up.
const ENTRY_OVERHEAD_BYTES = 96;

/** Sliding-window counts in memory: enough for one process; a restart forgets them. */
export class SlidingWindowLimiter {
  private readonly times = new Map<string, number[]>();
  private usedBytes = 0;
  readonly limit: number;
  readonly windowMs: number;
  readonly spacingMs: number | undefined;
  readonly maxBytes: number;

  constructor(options: WindowOptions) {
    this.limit = options.limit;
    this.windowMs = options.windowMs;
    this.spacingMs = options.spacingMs;
    this.maxBytes = options.maxBytes ?? 8 * 1024 * 1024;
  }

  /** Memory taken by the counts, as estimated for the byte cap. */
  get bytes(): number {
    return this.usedBytes;
  }

  get size(): number {
    return this.times.size;
  }

  private cost(key: string): number {
    // Each key holds at most `limit` times of 8 bytes; a string costs 2 bytes a unit at most.
    return ENTRY_OVERHEAD_BYTES + 2 * key.length + 8 * this.limit;
  }

  private drop(key: string): void {
    if (this.times.delete(key)) this.usedBytes -= this.cost(key);
  }

  private live(key: string, now: number): number[] | undefined {
    const list = this.times.get(key);
    if (list === undefined) return undefined;
    const from = now - this.windowMs;
    let expired = 0;
    while (expired < list.length && (list[expired] ?? 0) <= from) expired++;
    if (expired > 0) list.splice(0, expired);
    if (list.length === 0) {
      this.drop(key);
      return undefined;
    }
    return list;
  }

  private makeRoom(bytes: number, now: number): void {
    if (this.usedBytes + bytes <= this.maxBytes) return;
    for (const key of [...this.times.keys()]) this.live(key, now);
    // Still full of live keys (a flood of distinct ones): the oldest go, so memory stays bounded.
    for (const key of this.times.keys()) {
      if (this.usedBytes + bytes <= this.maxBytes * 0.9) break;
      this.drop(key);
    }
  }

  reserve(key: string, now: number = Date.now()): boolean {
    const list = this.live(key, now);
    if (list === undefined) {
      const cost = this.cost(key);
      this.makeRoom(cost, now);
      this.times.set(key, [now]);
      this.usedBytes += cost;
      return true;
    }
    if (list.length < this.limit) {
      list.push(now);
      return true;
    }
    const last = list[list.length - 1] ?? 0;
    if (this.spacingMs !== undefined && now - last >= this.spacingMs) {
      // The window stays full, so the key stays slowed; only the newest time moves on.
      list.shift();
      list.push(now);
      return true;
    }
    return false;
  }

  release(key: string): void {
    const list = this.times.get(key);
    if (list === undefined) return;
    list.pop();
    if (list.length === 0) this.drop(key);
  }
}

/** The in-memory counts behind the limiter interface: for one process only. */
export function memoryLimiter(options: WindowOptions): AttemptLimiter {
  const counts = new SlidingWindowLimiter(options);
  return {
    reserve: (key, now) => Promise.resolve(counts.reserve(key, now)),
    release: (key) => Promise.resolve(counts.release(key)),
    // The reservation already counts as the failure.
    fail: () => Promise.resolve(),
  };
}
