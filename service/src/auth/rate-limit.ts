/**
 * Counts events per key in a sliding window, in memory. Enough for one service
 * process; a restart forgets the counts, which only ever lets someone in sooner.
 */
export class SlidingWindowLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = this.events.get(key);
    if (list === undefined) return [];
    const kept = list.filter((t) => t > now - this.windowMs);
    if (kept.length === 0) this.events.delete(key);
    else if (kept.length !== list.length) this.events.set(key, kept);
    return kept;
  }

  isBlocked(key: string, now: number = Date.now()): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  record(key: string, now: number = Date.now()): void {
    if (this.events.size >= this.maxKeys) this.prune(now);
    const list = this.recent(key, now);
    list.push(now);
    this.events.set(key, list);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private prune(now: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, now);
    // Still full of live keys: drop the oldest inserted, so memory stays bounded under a flood.
    for (const key of this.events.keys()) {
      if (this.events.size < this.maxKeys) break;
      this.events.delete(key);
    }
  }
}
