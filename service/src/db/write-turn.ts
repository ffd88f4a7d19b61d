import type Database from 'better-sqlite3';

/**
 * Whose turn it is to write to one SQLite file within this process: the thread that commits
 * the grouped writes, the query builder's writes and transactions on the main connection, and
 * the checkpoint's closing pass. They take turns here, in order of asking, so none of them
 * meets the file's write lock held by another part of this same process: waiting on that lock
 * sleeps the waiting thread, and the main thread must never sleep.
 */
export class WriteTurn {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.held = false;
    else next();
  }
}

interface Shared {
  turn: WriteTurn;
  /** Run before the handle closes: the threads working on its file stop first. */
  closing: (() => Promise<void>)[];
}

const shared = new WeakMap<Database.Database, Shared>();

function sharedOf(handle: Database.Database): Shared {
  let found = shared.get(handle);
  if (found === undefined) {
    found = { turn: new WriteTurn(), closing: [] };
    shared.set(handle, found);
  }
  return found;
}

/** The turn every writer in this process takes on `handle`'s file. */
export function writeTurn(handle: Database.Database): WriteTurn {
  return sharedOf(handle).turn;
}

/** Has `stop` run when `handle` is closed through its database. */
export function whenClosing(handle: Database.Database, stop: () => Promise<void>): void {
  sharedOf(handle).closing.push(stop);
}

/** Stops whatever was started on `handle`'s file; called just before the handle closes. */
export async function stopAll(handle: Database.Database): Promise<void> {
  const found = shared.get(handle);
  if (found === undefined) return;
  const stops = found.closing.splice(0);
  await Promise.all(stops.map((stop) => stop()));
}
