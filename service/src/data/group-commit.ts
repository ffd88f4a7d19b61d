import type Database from 'better-sqlite3';

interface Pending {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/**
 * Writes on one SQLite handle gathered over a turn of the event loop and committed together:
 * one transaction, so one sync of the log to disk, for all of them. Each write runs in a
 * savepoint of its own, so one that fails leaves the others and is told its own error; each
 * is answered only once the transaction holding it has committed.
 */
class GroupCommit {
  private queue: Pending[] = [];
  private scheduled = false;

  // Called inside the group's transaction, better-sqlite3 runs this in a savepoint it has prepared.
  private readonly inSavepoint: (work: () => unknown) => unknown;

  constructor(private readonly handle: Database.Database) {
    this.inSavepoint = handle.transaction((work: () => unknown) => work());
  }

  /** Runs `work` (synchronous statements on the handle) in the next group, once committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    // A transaction of the query builder is between two of its statements: after it, then.
    if (this.handle.inTransaction) {
      setImmediate(() => this.flush());
      return;
    }
    this.scheduled = false;
    const group = this.queue;
    this.queue = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; err: unknown })[] = [];
    try {
      this.handle.exec('BEGIN IMMEDIATE');
      for (const { work } of group) {
        try {
          outcomes.push({ ok: true, value: this.inSavepoint(work) });
        } catch (err) {
          outcomes.push({ ok: false, err });
        }
      }
      this.handle.exec('COMMIT');
    } catch (err) {
      if (this.handle.inTransaction) this.handle.exec('ROLLBACK');
      for (const { reject } of group) reject(err);
      return;
    }
    group.forEach(({ resolve, reject }, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) resolve(outcome.value);
      else reject(outcome.err);
    });
  }
}

const groups = new WeakMap<Database.Database, GroupCommit>();

/** The group commit of `handle`, shared by every repository on it. */
export function groupCommit(handle: Database.Database): GroupCommit {
  let group = groups.get(handle);
  if (group === undefined) {
    group = new GroupCommit(handle);
    groups.set(handle, group);
  }
  return group;
}
