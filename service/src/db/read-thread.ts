// The thread that runs long reads (the reports page's figures) on a read-only connection of its
// own, so that a query over 100,000 applications never holds up the main thread's requests.
import Database from 'better-sqlite3';
import { serve, threadData } from './thread.js';
import type { ReadQuestion } from './reads.js';

const handle = new Database(threadData<{ file: string }>().file, { readonly: true, fileMustExist: true });
handle.pragma('busy_timeout = 5000');
const statements = new Map<string, Database.Statement>();

serve(
  ({ sql, parameters }: ReadQuestion): unknown[] => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = handle.prepare(sql);
      // The texts are the code's own few queries; the cap guards a mistake.
      if (statements.size < 100) statements.set(sql, statement);
    }
    return statement.all(...parameters);
  },
  () => handle.close(),
);
