// The thread that commits the grouped writes of one SQLite file, on a connection of its own
// opened as the service opens its own: WAL, synchronous=FULL (a commit is on disk before it is
// answered), foreign keys on. Checkpoints are another thread's work.
import Database from 'better-sqlite3';
import { serve, threadData } from '../db/thread.js';
import { sqliteApplier } from './applications.js';
import { commitGroup } from './group-commit.js';
import { sqliteDeliverer } from './inbox.js';
import type { GroupJob, GroupOutcome } from './group-commit.js';

const handle = new Database(threadData<{ file: string }>().file);
handle.pragma('busy_timeout = 5000');
handle.pragma('synchronous = FULL');
handle.pragma('foreign_keys = ON');
handle.pragma('wal_autocheckpoint = 0');

const apply = sqliteApplier(handle);
const deliver = sqliteDeliverer(handle);
const inSavepoint = handle.transaction((work: () => unknown) => work());

function run(job: GroupJob): unknown {
  switch (job.op) {
    case 'apply':
      return apply(...job.args);
    case 'deliver':
      return deliver(...job.args);
  }
}

serve(
  (jobs: GroupJob[]): GroupOutcome[] =>
    commitGroup(
      handle,
      jobs.map((job) => () => run(job)),
      inSavepoint,
    ),
  () => handle.close(),
);
