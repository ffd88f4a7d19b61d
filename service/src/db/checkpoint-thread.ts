// The thread that copies the log's pages into the SQLite file (a checkpoint) on a connection of
// its own, so that neither the copying nor its sync to disk holds up a commit or the main thread.
import Database from 'better-sqlite3';
import { serve, threadData } from './thread.js';
import type { CheckpointResult } from './checkpoints.js';

const handle = new Database(threadData<{ file: string }>().file);
handle.pragma('busy_timeout = 5000');
handle.pragma('wal_autocheckpoint = 0');

serve(
  (): CheckpointResult => {
    // PASSIVE waits for no reader or writer: it copies what no reader still needs.
    const [row] = handle.pragma('wal_checkpoint(PASSIVE)') as CheckpointResult[];
    return row ?? { busy: 0, log: 0, checkpointed: 0 };
  },
  () => handle.close(),
);
