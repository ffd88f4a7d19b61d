import type { Db } from '../db/database.js';

/** One vacancy as the feed sends it. */
export interface JobRow {
  id: string;
  title: string;
  company_name: string;
  city: string;
  category: string;
  position: string;
  description: string;
  salary_min: number | null;
  salary_max: number | null;
  slots_needed: number | null;
  posted_at: string;
}

export interface PostingRow extends JobRow {
  closed_at: string | null;
}

export type NewPosting = JobRow;

const JOB_COLUMNS =
  'id, title, company_name, city, category, position, description, salary_min, salary_max, slots_needed, posted_at';

export function postingsRepo(db: Db) {
  const listOpen = db.prepare<[], JobRow>(
    `SELECT ${JOB_COLUMNS} FROM postings WHERE closed_at IS NULL ORDER BY posted_at DESC, id DESC`,
  );
  // Keyset pages along the open-newest index: each page is a short query, so a feed of any
  // size is read in steps without holding the connection between them.
  const firstOpenPage = db.prepare<[number], JobRow>(
    `SELECT ${JOB_COLUMNS} FROM postings WHERE closed_at IS NULL ORDER BY posted_at DESC, id DESC LIMIT ?`,
  );
  const nextOpenPage = db.prepare<[string, string, number], JobRow>(
    `SELECT ${JOB_COLUMNS} FROM postings WHERE closed_at IS NULL AND (posted_at, id) < (?, ?)
     ORDER BY posted_at DESC, id DESC LIMIT ?`,
  );
  const listAll = db.prepare<[], PostingRow>(`SELECT ${JOB_COLUMNS}, closed_at FROM postings ORDER BY posted_at DESC, id DESC`);
  const version = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'postings_version'");
  const find = db.prepare<[string], PostingRow>(`SELECT ${JOB_COLUMNS}, closed_at FROM postings WHERE id = ?`);
  const existing = db.prepare<[string], { id: string }>('SELECT id FROM postings WHERE id = ?');
  const insert = db.prepare<[NewPosting]>(
    `INSERT INTO postings (${JOB_COLUMNS})
     VALUES (@id, @title, @company_name, @city, @category, @position, @description,
             @salary_min, @salary_max, @slots_needed, @posted_at)`,
  );
  const close = db.prepare<[string, string]>('UPDATE postings SET closed_at = ? WHERE id = ? AND closed_at IS NULL');

  const insertMany = db.transaction((postings: readonly NewPosting[]) => {
    for (const p of postings) insert.run(p);
  });

  return {
    listOpen(): JobRow[] {
      return listOpen.all();
    },
    /** Up to `limit` open postings in feed order, after `after` (the last row of the previous page). */
    listOpenPage(after: JobRow | undefined, limit: number): JobRow[] {
      return after === undefined
        ? firstOpenPage.all(limit)
        : nextOpenPage.all(after.posted_at, after.id, limit);
    },
    listAll(): PostingRow[] {
      return listAll.all();
    },
    /** Changes whenever any process changes a posting; cheap enough to read per request. */
    version(): string {
      return version.get()?.value ?? '0';
    },
    find(id: string): PostingRow | undefined {
      return find.get(id);
    },
    /** Ids among `ids` that are already taken. */
    existingIds(ids: readonly string[]): string[] {
      return ids.filter((id) => existing.get(id) !== undefined);
    },
    /** All or nothing: one bad row leaves the table as it was. */
    insertMany(postings: readonly NewPosting[]): void {
      insertMany(postings);
    },
    /** false when the posting is unknown or already closed. */
    close(id: string, now: string): boolean {
      return close.run(now, id).changes === 1;
    },
  };
}

export type PostingsRepo = ReturnType<typeof postingsRepo>;
