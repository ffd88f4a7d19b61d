import type Database from 'better-sqlite3';
import { startCheckpoints } from '../db/checkpoints.js';
import { Thread, fromThreadError, toThreadError } from '../db/thread.js';
import type { ThreadError } from '../db/thread.js';
import { whenClosing, writeTurn } from '../db/write-turn.js';

/** A write the committing thread knows by name, with its arguments. */
export type GroupJob =
  | { op: 'apply'; args: [profileId: string, postingId: string, now: string] }
  | { op: 'deliver'; args: [now: string, limit: number] };

export type GroupOutcome = { ok: true; value: unknown } | { ok: false; error: ThreadError };

interface Pending {
  job: GroupJob;
  /** The same write as a closure on the main connection, for a database only this thread can open. */
  local: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/**
 * Runs `jobs` in one transaction on `handle`, each in a savepoint of its own, so one that fails
 * leaves the others and is told its own error. One commit, so one sync of the log, for all.
 */
export function commitGroup(
  handle: Database.Database,
  jobs: readonly (() => unknown)[],
  inSavepoint: (work: () => unknown) => unknown,
): GroupOutcome[] {
  const outcomes: GroupOutcome[] = [];
  handle.exec('BEGIN IMMEDIATE');
  try {
    for (const work of jobs) {
      try {
        outcomes.push({ ok: true, value: inSavepoint(work) });
      } catch (err) {
        outcomes.push({ ok: false, error: toThreadError(err) });
      }
    }
    handle.exec('COMMIT');
  } catch (err) {
    if (handle.inTransaction) handle.exec('ROLLBACK');
    throw err;
  }
  return outcomes;
}

/**
 * Writes on one SQLite file gathered while the previous group commits, and committed together
 * by a thread of their own on its own connection: the statements, the commit and its sync to
 * disk never take the main thread's time. Each write is answered only once the transaction
 * holding it has committed (synchronous=FULL: it is on disk). The main connection's own writes
 * take turns with the groups (see write-turn.ts).
 */
class GroupCommit {
  private queue: Pending[] = [];
  private scheduled = false;
  private readonly thread: Thread<GroupJob[], GroupOutcome[]> | undefined;
  private readonly inSavepoint: (work: () => unknown) => unknown;

  constructor(private readonly handle: Database.Database) {
    // Called inside the group's transaction, better-sqlite3 runs this in a savepoint it has prepared.
    this.inSavepoint = handle.transaction((work: () => unknown) => work());
    if (!handle.memory) {
      this.thread = new Thread(new URL('./write-thread.ts', import.meta.url), { file: handle.name });
      startCheckpoints(handle);
      const thread = this.thread;
      whenClosing(handle, () => thread.close());
    }
  }

  /** Runs `job` in the next group, answered once committed; `local` is the same write in this thread. */
  run<T>(job: GroupJob, local: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ job, local, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    const turn = writeTurn(this.handle);
    await turn.acquire();
    // What arrived while waiting for the turn goes in this group too.
    this.scheduled = false;
    const group = this.queue;
    this.queue = [];
    let outcomes: GroupOutcome[];
    try {
      outcomes =
        this.thread === undefined
          ? commitGroup(
              this.handle,
              group.map((p) => p.local),
              this.inSavepoint,
            )
          : await this.thread.ask(group.map((p) => p.job));
    } catch (err) {
      for (const { reject } of group) reject(err);
      return;
    } finally {
      turn.release();
    }
    group.forEach(({ resolve, reject }, i) => {
      const outcome = outcomes[i];
      if (outcome === undefined) reject(new Error('the group commit lost a write'));
      else if (outcome.ok) resolve(outcome.value);
      else reject(fromThreadError(outcome.error));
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
