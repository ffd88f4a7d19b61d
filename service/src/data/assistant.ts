import { sql } from 'kysely';
import type { Selectable } from 'kysely';
import type { Conn } from './conn.js';
import { changed } from './conn.js';
import type { InterviewReply, Schema, TelegramMessageState } from '../db/schema.js';

export type ChatRow = Selectable<Schema['telegram_chats']>;
export type OutboxMessage = Selectable<Schema['telegram_outbox']>;
export type ButtonRow = Selectable<Schema['telegram_buttons']>;
export type Side = 'candidate' | 'business';

/** An account a shared phone number may belong to. */
export interface PhoneOwner {
  accountId: string;
  phone: string;
  name: string;
}

/** What a message queues: the rest of the row is the sender's. */
export interface QueuedMessage {
  key: string;
  accountId: string;
  kind: string;
  payload: unknown;
  notBefore: string;
}

/** The application as the assistant's interview buttons and reminders read it. */
export interface InterviewState {
  id: string;
  profile_id: string;
  account_id: string;
  full_name: string;
  status: string;
  interview_status: string | null;
  interview_at: string | null;
  interview_place: string | null;
  /** The interview as the candidate's app shows it. */
  scheduled_at: string | null;
  interview_reply: InterviewReply | null;
  title: string;
  company_name: string;
  owner_id: string | null;
}

/** The digits of a stored phone, whatever separators it was typed with. */
function digitsOf(column: string) {
  let expr = sql.ref(column) as ReturnType<typeof sql>;
  for (const ch of [' ', '-', '.', '(', ')', '/', '+']) expr = sql`replace(${expr}, ${sql.lit(ch)}, '')`;
  return expr;
}

/**
 * The assistant's tables: chats and their links, the outbox of messages to accounts, the
 * buttons' tokens, and the senders alive. Times are ISO texts, compared as texts.
 */
export function assistantRepo(conn: Conn) {
  const { q } = conn;

  return {
    async chat(chatId: number): Promise<ChatRow | undefined> {
      return q.selectFrom('telegram_chats').selectAll().where('chat_id', '=', chatId).executeTakeFirst();
    },
    async chatOf(accountId: string): Promise<ChatRow | undefined> {
      return q
        .selectFrom('telegram_chats')
        .selectAll()
        .where('account_id', '=', accountId)
        .executeTakeFirst();
    },
    /** The chat as it is after a /start: the side it asked for, unless it is linked already. */
    async started(chatId: number, side: Side | null, now: string): Promise<void> {
      await q
        .insertInto('telegram_chats')
        .values({ chat_id: chatId, side, updated_at: now })
        .onConflict((oc) =>
          oc.column('chat_id').doUpdateSet({
            side: sql`CASE WHEN telegram_chats.account_id IS NULL THEN ${side} ELSE telegram_chats.side END`,
            updated_at: now,
          }),
        )
        .execute();
    },
    /**
     * Links the chat to the account, and takes the account from any other chat it was linked
     * to: the newest proof of the phone wins. News is on again, whatever the chat had before.
     */
    async link(chatId: number, accountId: string, now: string): Promise<void> {
      await q
        .updateTable('telegram_chats')
        .set({ account_id: null, dialog: null, updated_at: now })
        .where('account_id', '=', accountId)
        .where('chat_id', '<>', chatId)
        .execute();
      await q
        .insertInto('telegram_chats')
        .values({ chat_id: chatId, account_id: accountId, linked_at: now, updated_at: now })
        .onConflict((oc) =>
          oc.column('chat_id').doUpdateSet({
            account_id: accountId,
            side: null,
            muted: 0,
            blocked_at: null,
            dialog: null,
            linked_at: now,
            updated_at: now,
          }),
        )
        .execute();
    },
    async unlink(chatId: number, now: string): Promise<boolean> {
      const result = await q
        .updateTable('telegram_chats')
        .set({ account_id: null, side: null, dialog: null, muted: 0, linked_at: null, updated_at: now })
        .where('chat_id', '=', chatId)
        .where('account_id', 'is not', null)
        .executeTakeFirst();
      return changed(result) === 1;
    },
    async setMuted(chatId: number, muted: boolean, now: string): Promise<void> {
      await q
        .updateTable('telegram_chats')
        .set({ muted: muted ? 1 : 0, ...(muted ? {} : { blocked_at: null }), updated_at: now })
        .where('chat_id', '=', chatId)
        .execute();
    },
    /** Telegram said the user blocked the bot: no more news until they send /mulai. */
    async markBlocked(chatId: number, now: string): Promise<void> {
      await q
        .updateTable('telegram_chats')
        .set({ muted: 1, blocked_at: now, updated_at: now })
        .where('chat_id', '=', chatId)
        .execute();
    },
    async setDialog(chatId: number, dialog: ChatRow['dialog']): Promise<void> {
      await q.updateTable('telegram_chats').set({ dialog }).where('chat_id', '=', chatId).execute();
    },

    /**
     * Candidates whose CV phone may be the number: the stored digits end in the same last
     * eight. The caller compares the whole normalised numbers; this only narrows the scan.
     */
    async candidatesByPhone(tail: string): Promise<PhoneOwner[]> {
      const rows = await q
        .selectFrom('profiles as p')
        .innerJoin('accounts as a', 'a.id', 'p.account_id')
        .select(['a.id', 'p.phone', 'p.full_name'])
        .where('a.role', '=', 'candidate')
        .where(sql<boolean>`${digitsOf('p.phone')} LIKE ${`%${tail}`}`)
        .execute();
      return rows.map((r) => ({ accountId: r.id, phone: r.phone, name: r.full_name }));
    },
    async businessesByPhone(tail: string): Promise<PhoneOwner[]> {
      const rows = await q
        .selectFrom('accounts as a')
        .leftJoin('businesses as b', 'b.account_id', 'a.id')
        .select(['a.id', 'a.phone', 'a.name', 'b.business_name'])
        .where('a.role', '=', 'business')
        .where(sql<boolean>`${digitsOf('a.phone')} LIKE ${`%${tail}`}`)
        .execute();
      return rows.map((r) => ({ accountId: r.id, phone: r.phone, name: r.business_name ?? r.name }));
    },
    /** The account's side and the candidate's profile, for a linked chat. */
    async account(
      accountId: string,
    ): Promise<{ role: Side; name: string; profileId: string | null } | undefined> {
      const row = await q
        .selectFrom('accounts as a')
        .leftJoin('profiles as p', 'p.account_id', 'a.id')
        .leftJoin('businesses as b', 'b.account_id', 'a.id')
        .select(['a.role', 'a.name', 'p.id as profile_id', 'p.full_name', 'b.business_name'])
        .where('a.id', '=', accountId)
        .executeTakeFirst();
      if (row === undefined) return undefined;
      return {
        role: row.role,
        name: row.role === 'business' ? (row.business_name ?? row.name) : (row.full_name ?? row.name),
        profileId: row.profile_id,
      };
    },
    async accountOfProfile(profileId: string): Promise<string | undefined> {
      const row = await q
        .selectFrom('profiles')
        .select('account_id')
        .where('id', '=', profileId)
        .executeTakeFirst();
      return row?.account_id;
    },
    /** The positions or cities of open vacancies, the most offered first, for /cari's buttons. */
    async openValues(column: 'position' | 'city', limit: number): Promise<string[]> {
      const rows = await q
        .selectFrom('postings')
        .select([`${column} as value`, (eb) => eb.fn.countAll().as('n')])
        .where('closed_at', 'is', null)
        .where('approval', '=', 'approved')
        .where(column, '<>', '')
        .groupBy(column)
        .orderBy('n', 'desc')
        .orderBy(column)
        .limit(limit)
        .execute();
      return rows.map((r) => r.value);
    },

    async interview(applicationId: string): Promise<InterviewState | undefined> {
      let read = q
        .selectFrom('applications as a')
        .innerJoin('postings as p', 'p.id', 'a.posting_id')
        .innerJoin('profiles as pr', 'pr.id', 'a.profile_id')
        .select([
          'a.id',
          'a.profile_id',
          'pr.account_id',
          'pr.full_name',
          'a.status',
          'a.interview_status',
          'a.interview_at',
          'a.interview_place',
          'a.scheduled_at',
          'a.interview_reply',
          'p.title',
          'p.company_name',
          'p.owner_id',
        ])
        .where('a.id', '=', applicationId);
      if (conn.backend === 'postgres' && q.isTransaction) read = read.forUpdate('a');
      return read.executeTakeFirst();
    },
    async setReply(applicationId: string, reply: InterviewReply | null, now: string): Promise<void> {
      await q
        .updateTable('applications')
        .set({ interview_reply: reply, interview_reply_at: reply === null ? null : now })
        .where('id', '=', applicationId)
        .execute();
    },

    /** Queues a message; one whose key is queued already is left as it is. */
    async queue(message: QueuedMessage, now: string): Promise<void> {
      await q
        .insertInto('telegram_outbox')
        .values({
          key: message.key,
          account_id: message.accountId,
          kind: message.kind,
          payload: JSON.stringify(message.payload),
          not_before: message.notBefore,
          created_at: now,
        })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
    },
    /**
     * Claims up to `limit` messages that are due, at most one per account and none for an
     * account that has a message claimed, or one sent within the last `spacing` (any
     * instance's), so one chat gets one message at a time. On PostgreSQL the rows are locked
     * with SKIP LOCKED, and the claim is checked again under the lock, so two senders never
     * claim one row; on SQLite the UPDATE holds the file's write lock.
     */
    async claim(now: string, until: string, spacedSince: string, limit: number): Promise<OutboxMessage[]> {
      // Each account's first due message, so a long queue for one chat does not hold up the rest.
      const due = await sql<{ id: number }>`
        SELECT id FROM (
          SELECT o.id, o.not_before,
            ROW_NUMBER() OVER (PARTITION BY o.account_id ORDER BY o.not_before, o.id) AS n
          FROM telegram_outbox o
          LEFT JOIN telegram_chats ch ON ch.account_id = o.account_id
          WHERE o.state = 'pending' AND o.not_before <= ${now}
            AND (o.claimed_until IS NULL OR o.claimed_until <= ${now})
            AND (ch.last_sent_at IS NULL OR ch.last_sent_at <= ${spacedSince})
            AND NOT EXISTS (
              SELECT 1 FROM telegram_outbox c
              WHERE c.account_id = o.account_id AND c.state = 'pending' AND c.claimed_until > ${now})
        ) t
        WHERE n = 1
        ORDER BY not_before, id
        LIMIT ${limit}`.execute(q);
      const ids = due.rows.map((r) => Number(r.id));
      if (ids.length === 0) return [];
      let lockable = q
        .selectFrom('telegram_outbox')
        .select('id')
        .where('id', 'in', ids)
        .where('state', '=', 'pending');
      if (conn.backend === 'postgres') lockable = lockable.forUpdate().skipLocked();
      return q
        .updateTable('telegram_outbox')
        .set({ claimed_until: until, attempts: sql`attempts + 1` })
        .where('id', 'in', lockable)
        .where('state', '=', 'pending')
        .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
        .returningAll()
        .execute();
    },
    /** The message's end: sent, skipped or given up. A row another sender finished stays as it is. */
    async finish(id: number, state: Exclude<TelegramMessageState, 'pending'>, outcome: string, now: string) {
      await q
        .updateTable('telegram_outbox')
        .set({ state, outcome, done_at: now, claimed_until: null })
        .where('id', '=', id)
        .where('state', '=', 'pending')
        .execute();
    },
    /** Back in the queue until `notBefore`; `counted` false when no send was tried (quiet hours). */
    async retryAt(id: number, notBefore: string, outcome: string | null, counted: boolean): Promise<void> {
      await q
        .updateTable('telegram_outbox')
        .set({
          not_before: notBefore,
          claimed_until: null,
          outcome,
          ...(counted ? {} : { attempts: sql`attempts - 1` }),
        })
        .where('id', '=', id)
        .where('state', '=', 'pending')
        .execute();
    },
    async markSentTo(chatId: number, now: string): Promise<void> {
      await q
        .updateTable('telegram_chats')
        .set({ last_sent_at: now })
        .where('chat_id', '=', chatId)
        .execute();
    },
    /** When the next message falls due, for a sender with nothing to do. */
    async nextDue(): Promise<string | undefined> {
      const row = await q
        .selectFrom('telegram_outbox')
        .select('not_before')
        .where('state', '=', 'pending')
        .orderBy('not_before')
        .limit(1)
        .executeTakeFirst();
      return row?.not_before;
    },
    async messages(accountId?: string): Promise<OutboxMessage[]> {
      let query = q.selectFrom('telegram_outbox').selectAll().orderBy('id');
      if (accountId !== undefined) query = query.where('account_id', '=', accountId);
      return query.execute();
    },

    async addButtons(buttons: readonly Omit<ButtonRow, 'created_at'>[], now: string): Promise<void> {
      if (buttons.length === 0) return;
      await q
        .insertInto('telegram_buttons')
        .values(buttons.map((b) => ({ ...b, created_at: now })))
        .onConflict((oc) => oc.column('token').doNothing())
        .execute();
    },
    async button(token: string): Promise<ButtonRow | undefined> {
      return q.selectFrom('telegram_buttons').selectAll().where('token', '=', token).executeTakeFirst();
    },
    async forgetButtons(before: string): Promise<number> {
      return changed(
        await q.deleteFrom('telegram_buttons').where('created_at', '<', before).executeTakeFirst(),
      );
    },

    /**
     * Takes or renews the polling lease of a backend without advisory locks (SQLite): held by
     * `holder` until `until`, unless another holder's lease is still running. True when it holds.
     */
    async pollLease(holder: string, now: string, until: string): Promise<boolean> {
      const mine = `%|${holder}`;
      await sql`
        INSERT INTO meta (key, value) VALUES ('telegram_poller', ${`${until}|${holder}`})
        ON CONFLICT (key) DO UPDATE SET value = excluded.value
        WHERE meta.value < ${now} OR meta.value LIKE ${mine}`.execute(q);
      const row = await q
        .selectFrom('meta')
        .select('value')
        .where('key', '=', 'telegram_poller')
        .executeTakeFirst();
      return row?.value.endsWith(`|${holder}`) === true;
    },
    async releasePollLease(holder: string): Promise<void> {
      await q
        .deleteFrom('meta')
        .where('key', '=', 'telegram_poller')
        .where('value', 'like', `%|${holder}`)
        .execute();
    },
    async heartbeat(instanceId: string, now: string): Promise<void> {
      await q
        .insertInto('telegram_senders')
        .values({ instance_id: instanceId, seen_at: now })
        .onConflict((oc) => oc.column('instance_id').doUpdateSet({ seen_at: now }))
        .execute();
    },
    async liveSenders(since: string): Promise<number> {
      const row = await q
        .selectFrom('telegram_senders')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('seen_at', '>=', since)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
    async leave(instanceId: string, staleBefore: string): Promise<void> {
      await q
        .deleteFrom('telegram_senders')
        .where((eb) => eb.or([eb('instance_id', '=', instanceId), eb('seen_at', '<', staleBefore)]))
        .execute();
    },
  };
}
