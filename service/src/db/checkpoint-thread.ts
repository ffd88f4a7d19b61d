// The thread that copies the log's pages into the SQLite file (a checkpoint) on a connection of
// its own, so that neither the copying nor its sync to disk holds up a commit or the main thread.
import Database from 'better-sqlite3';
import { serve, threadData } from './thread.js';
import type { CheckpointMode, CheckpointResult } from './checkpoints.js';

const handle = new Database(threadData<{ file: string }>().file);
// A RESTART waits a few milliseconds at most for a reader to finish (the write turn is held
// meanwhile); it is tried again next round.
handle.pragma('busy_timeout = 5');
handle.pragma('wal_autocheckpoint = 0');

serve(
  (mode: CheckpointMode): CheckpointResult => {
    // PASSIVE waits for no reader or writer: it copies what no reader still needs. RESTART
    // copies the rest and waits until no reader uses the log, so the next writer starts it
    // again from the beginning.
    const [row] = handle.pragma(
      `wal_checkpoint(${mode === 'restart' ? 'RESTART' : 'PASSIVE'})`,
    ) as CheckpointResult[];
    return row ?? { busy: 0, log: 0, checkpointed: 0 };
  },
  () => handle.close(),
);
