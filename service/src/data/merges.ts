import { sql } from 'kysely';
import type { Conn } from './conn.js';
import { afterCommit, changed } from './conn.js';

/** A profile as the duplicate check and the merge read it. */
export interface MergeProfile {
  id: string;
  account_id: string;
  full_name: string;
  phone: string;
  email: string;
  education: string;
  experience_years: number;
}

/** Another profile that looks like the same person, and what they share. */
export interface DuplicateRow {
  id: string;
  full_name: string;
  phone: string;
  email: string;
  same_phone: boolean;
  same_email: boolean;
}

/** What moved from one profile to the other. */
export interface MergeCounts {
  applications: number;
  test_results: number;
  /** Staff's notes on the candidate. */
  notes: number;
  tokens: number;
  /** The merged profile's Telegram chat: now the kept profile's, or let go because that one has its own. */
  chat: 'moved' | 'unlinked' | 'none';
}

/**
 * Profiles of one person: who shares a profile's phone or mailbox, and the merge of one
 * profile into another with everything that hangs from it.
 */
export function mergesRepo(conn: Conn) {
  const { q } = conn;

  return {
    /** The profiles, locked until the transaction ends (PostgreSQL), in id order so two merges never deadlock. */
    async lock(ids: readonly string[]): Promise<MergeProfile[]> {
      let read = q
        .selectFrom('profiles')
        .select(['id', 'account_id', 'full_name', 'phone', 'email', 'education', 'experience_years'])
        .where('id', 'in', [...ids])
        .orderBy('id');
      if (conn.backend === 'postgres') read = read.forUpdate();
      return read.execute();
    },

    /** The titles of the vacancies both profiles applied to. */
    async sharedVacancies(a: string, b: string): Promise<string[]> {
      const rows = await q
        .selectFrom('applications as x')
        .innerJoin('applications as y', 'y.posting_id', 'x.posting_id')
        .innerJoin('postings as p', 'p.id', 'x.posting_id')
        .select('p.title')
        .where('x.profile_id', '=', a)
        .where('y.profile_id', '=', b)
        .orderBy('p.title')
        .execute();
      return rows.map((r) => r.title);
    },

    /**
     * Moves everything of profile `from` to profile `into`: its applications (and so their
     * histories, interviews and forwarded CVs), its test results, its app sessions, its pending
     * news and buttons, and its Telegram chat unless `into` has one. The profile itself is then
     * removed, and its id and account are kept as leading to `into`.
     */
    async merge(from: MergeProfile, into: MergeProfile, now: string): Promise<MergeCounts> {
      const applications = changed(
        await q
          .updateTable('applications')
          .set({ profile_id: into.id })
          .where('profile_id', '=', from.id)
          .executeTakeFirst(),
      );
      const tests = changed(
        await q
          .updateTable('test_results')
          .set({ profile_id: into.id })
          .where('profile_id', '=', from.id)
          .executeTakeFirst(),
      );
      const notes = changed(
        await q
          .updateTable('notes')
          .set({ profile_id: into.id })
          .where('profile_id', '=', from.id)
          .executeTakeFirst(),
      );
      // Signed-in phones stay signed in, now to the kept profile. Every instance forgets what it
      // remembered of these tokens: PostgreSQL announces a token whose account changes.
      const moved = await q
        .updateTable('tokens')
        .set({ account_id: into.account_id })
        .where('account_id', '=', from.account_id)
        .returning('token_hash')
        .execute();
      afterCommit(conn, () => {
        for (const { token_hash: hash } of moved) conn.revocations.endedHere(hash);
      });
      const chat = await moveChat(from.account_id, into.account_id, now);
      await q
        .updateTable('telegram_outbox')
        .set({ account_id: into.account_id })
        .where('account_id', '=', from.account_id)
        .where('state', '=', 'pending')
        .execute();
      await q
        .updateTable('telegram_buttons')
        .set({ account_id: into.account_id })
        .where('account_id', '=', from.account_id)
        .execute();
      // Earlier merges into `from` now lead to `into`, so every old id still finds its profile.
      await q
        .updateTable('profile_merges')
        .set({ into_profile_id: into.id })
        .where('into_profile_id', '=', from.id)
        .execute();
      await q
        .insertInto('profile_merges')
        .values({
          from_profile_id: from.id,
          into_profile_id: into.id,
          from_account_id: from.account_id,
          merged_at: now,
        })
        .execute();
      // Its wanted positions and cities go with it (ON DELETE CASCADE); the kept ones were set before.
      await q.deleteFrom('profiles').where('id', '=', from.id).execute();
      return { applications, test_results: tests, notes, tokens: moved.length, chat };
    },

    /** The profile that a merged profile's id leads to now, if it was merged. */
    async mergedInto(profileId: string): Promise<string | undefined> {
      const row = await q
        .selectFrom('profile_merges')
        .select('into_profile_id')
        .where('from_profile_id', '=', profileId)
        .executeTakeFirst();
      return row?.into_profile_id;
    },

    /** Other profiles with the same phone (as digits) or the same mailbox as `profileId`. */
    async duplicatesOf(profileId: string, limit = 20): Promise<DuplicateRow[]> {
      const rows = await q
        .selectFrom('profiles as me')
        .innerJoin('profiles as o', (join) =>
          join
            .onRef('o.id', '<>', 'me.id')
            .on((eb) =>
              eb.or([
                eb.and([
                  eb('me.phone_digits', 'is not', null),
                  eb('o.phone_digits', '=', eb.ref('me.phone_digits')),
                ]),
                eb.and([eb('me.email_key', 'is not', null), eb('o.email_key', '=', eb.ref('me.email_key'))]),
              ]),
            ),
        )
        .select([
          'o.id',
          'o.full_name',
          'o.phone',
          'o.email',
          sql<boolean>`(o.phone_digits IS NOT NULL AND o.phone_digits = me.phone_digits)`.as('same_phone'),
          sql<boolean>`(o.email_key IS NOT NULL AND o.email_key = me.email_key)`.as('same_email'),
        ])
        .where('me.id', '=', profileId)
        .orderBy('o.created_at')
        .orderBy('o.id')
        .limit(limit)
        .execute();
      return rows.map((r) => ({
        ...r,
        same_phone: Boolean(r.same_phone),
        same_email: Boolean(r.same_email),
      }));
    },
  };

  /** The merged account's chat becomes the kept one's, unless that has a chat of its own. */
  async function moveChat(from: string, into: string, now: string): Promise<MergeCounts['chat']> {
    const theirs = await q
      .selectFrom('telegram_chats')
      .select('chat_id')
      .where('account_id', '=', from)
      .executeTakeFirst();
    if (theirs === undefined) return 'none';
    const kept = await q
      .selectFrom('telegram_chats')
      .select('chat_id')
      .where('account_id', '=', into)
      .executeTakeFirst();
    if (kept === undefined) {
      await q
        .updateTable('telegram_chats')
        .set({ account_id: into, updated_at: now })
        .where('chat_id', '=', theirs.chat_id)
        .execute();
      return 'moved';
    }
    await q
      .updateTable('telegram_chats')
      .set({ account_id: null, side: null, dialog: null, linked_at: null, updated_at: now })
      .where('chat_id', '=', theirs.chat_id)
      .execute();
    return 'unlinked';
  }
}
