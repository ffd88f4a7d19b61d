/*
 * Writes, lists and counts notes that hang either on an application or on a candidate's profile,
 * all in one table. Each call first turns its subject into a column and an id, then inserts or
 * filters by that pair, so writing and reading agree on where a note belongs.
 */
import type { Conn } from './conn.js';
import type { Actor } from './audit.js';

/** One note as it is kept. */
export interface NoteRow {
  id: string;
  body: string;
  business_id: string | null;
  author_role: Actor['role'];
  author_name: string;
  created_at: string;
}

/** What a note is written on: an application, or a candidate's profile. */
export type NoteOn = { application: string } | { profile: string };

/**
 * What add and of both return; author_id is stored but not read back.
 */
const COLUMNS = ['id', 'body', 'business_id', 'author_role', 'author_name', 'created_at'] as const;

export function notesRepo(conn: Conn) {
  const { q } = conn;
  // { application: 'a1' } becomes application_id = 'a1'; the const assertions keep the column
  // names literal, so Kysely can type-check them.
  const on = (subject: NoteOn) =>
    'application' in subject
      ? ({ column: 'application_id', id: subject.application } as const)
      : ({ column: 'profile_id', id: subject.profile } as const);

  return {
    async add(
      subject: NoteOn,
      note: { body: string; businessId: string | null },
      actor: Actor,
      now: string,
    ): Promise<NoteRow> {
      const { column, id } = on(subject);
      // The column not chosen stays null, so a note added here has one subject.
      const row = await q
        .insertInto('notes')
        .values({
          application_id: column === 'application_id' ? id : null,
          profile_id: column === 'profile_id' ? id : null,
          body: note.body,
          business_id: note.businessId,
          author_role: actor.role,
          author_id: actor.id,
          author_name: actor.name,
          created_at: now,
        })
        .returning(COLUMNS)
        .executeTakeFirstOrThrow();
      return { ...row, id: String(row.id) };
    },
    /** Every note on the subject, oldest first. */
    async of(subject: NoteOn): Promise<NoteRow[]> {
      const { column, id } = on(subject);
      // By id, not created_at, which callers supply and two notes may share.
      const rows = await q.selectFrom('notes').select(COLUMNS).where(column, '=', id).orderBy('id').execute();
      return rows.map((r) => ({ ...r, id: String(r.id) }));
    },
    async count(subject: NoteOn): Promise<number> {
      const { column, id } = on(subject);
      const row = await q
        .selectFrom('notes')
        .select((eb) => eb.fn.countAll().as('n'))
        .where(column, '=', id)
        .executeTakeFirst();
      // PostgreSQL's driver returns a count as a string by default.
      return Number(row?.n ?? 0);
    },
  };
}
