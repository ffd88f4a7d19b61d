import type Database from 'better-sqlite3';
import { Thread } from './thread.js';
import { whenClosing, writeTurn } from './write-turn.js';

/** What SQLite's wal_checkpoint answers: frames in the log, and how many are in the file now. */
export interface CheckpointResult {
  busy: number;
  log: number;
  checkpointed: number;
}

export type CheckpointMode = 'passive' | 'restart';

const EVERY_MS = 200;

const started = new WeakSet<Database.Database>();

/**
 * Moves checkpoints off the connections that commit. A checkpoint inside a COMMIT copies the
 * log into the file and syncs it there and then, blocking the committing thread for tens of
 * milliseconds; here a thread of its own does it every EVERY_MS instead.
 *
 * Each round copies everything once while writes go on (PASSIVE), then once more holding the
 * write turn (RESTART), so that nothing is left in the log, no reader still uses it, and the
 * next writer starts it again from the beginning. Without that second pass a log written to
 * without pause would grow without end. It copies only what the first pass missed, so the
 * turn is held about a millisecond; a reader that keeps the log longer than a few milliseconds
 * (another process) makes it give up until the next round.
 */
export function startCheckpoints(handle: Database.Database): void {
  if (started.has(handle) || handle.memory) return;
  started.add(handle);
  const thread = new Thread<CheckpointMode, CheckpointResult>(
    new URL('./checkpoint-thread.ts', import.meta.url),
    {
      file: handle.name,
    },
  );
  const turn = writeTurn(handle);
  // Connections of another process (the admin CLI) keep checkpointing their own commits.
  handle.pragma('wal_autocheckpoint = 0');
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let round: Promise<void> = Promise.resolve();
  // The log's length when a pass last found it all copied with no writer about: until it
  // changes, there is nothing to do.
  let settled = 0;
  const once = async () => {
    const first = await thread.ask('passive');
    if (stopped || first.log === 0 || (first.log === settled && first.checkpointed === settled)) return;
    await turn.acquire();
    try {
      const second = await thread.ask('restart');
      if (second.busy === 0) settled = second.log;
    } finally {
      turn.release();
    }
  };
  const next = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      // A failed round (the thread restarting) is retried by the next one.
      round = once().catch(() => undefined);
      void round.then(next);
    }, EVERY_MS);
    timer.unref();
  };
  next();
  whenClosing(handle, async () => {
    stopped = true;
    clearTimeout(timer);
    await round;
    await thread.close();
  });
}
