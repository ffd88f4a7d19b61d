import type Database from 'better-sqlite3';
import { Thread } from './thread.js';
import { whenClosing } from './write-turn.js';

/** A read as the thread takes it: SQL with ? placeholders and its parameters. */
export interface ReadQuestion {
  sql: string;
  parameters: readonly unknown[];
}

const threads = new WeakMap<Database.Database, Thread<ReadQuestion, unknown[]>>();

/**
 * Runs a long read of `handle`'s file on a thread with a read-only connection of its own,
 * started on first use and stopped when the database closes. It sees what was committed, as a
 * second process would. A database in memory has no file to share: its reads run on `handle`.
 */
export function readOffThread(handle: Database.Database, question: ReadQuestion): Promise<unknown[]> {
  if (handle.memory) return Promise.resolve(handle.prepare(question.sql).all(...question.parameters));
  let thread = threads.get(handle);
  if (thread === undefined) {
    const started = new Thread<ReadQuestion, unknown[]>(new URL('./read-thread.ts', import.meta.url), {
      file: handle.name,
    });
    thread = started;
    threads.set(handle, started);
    whenClosing(handle, () => started.close());
  }
  return thread.ask(question);
}
