/**
 * Bounds costly work (password hashing) to a few at once with a short queue behind them.
 * Beyond the queue the caller is told at once, so a flood gets a quick "busy" instead of
 * a growing backlog that starves everyone else of memory and threads.
 */
export class WorkGate {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly queueLength: number,
  ) {}

  /** Runs `work` when a slot frees up; undefined, without running it, when the queue is full. */
  async run<T>(work: () => Promise<T>): Promise<{ value: T } | undefined> {
    if (this.active >= this.concurrency) {
      if (this.waiting.length >= this.queueLength) return undefined;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active++;
    }
    try {
      return { value: await work() };
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line, so `active` stays counted.
      if (next !== undefined) next();
      else this.active--;
    }
  }

  get inFlight(): number {
    return this.active;
  }
}
