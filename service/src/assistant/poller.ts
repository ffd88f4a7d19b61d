// Long polling by one instance at a time. On PostgreSQL the poller holds a session advisory
// lock on a connection of its own: the lock goes when that connection does (the instance
// stopped or died), and another instance, trying every few seconds, takes over. On SQLite a
// lease in the meta table does the same for the processes that share the file.
import type { Bot } from 'grammy';
import type { Update } from 'grammy/types';
import type pg from 'pg';
import type { Repos } from '../data/index.js';
import type { SenderLog } from './sender.js';
import { describe } from './telegram.js';
import { chatOf } from './bot.js';

/** The advisory lock's number: any fixed one no other part of the service takes. */
const POLL_LOCK = 7_140_501;
const LEASE_MS = 15_000;
const UPDATE_TYPES = ['message', 'callback_query'] as const;

export interface PollerOptions {
  bot: Bot;
  repos: Repos;
  /** PostgreSQL's pool; undefined on SQLite, where the lease is used. */
  pool: pg.Pool | undefined;
  instanceId: string;
  token: string;
  log: SenderLog;
  /** How often a standby instance tries to take over. */
  retryMs?: number;
  /** Seconds a getUpdates call waits for news. */
  longPollS?: number;
  /** Takes an update as it arrives, and gives back its handling (which logs its own errors). */
  receive: (update: Update) => () => Promise<void>;
}

export class Poller {
  private running = false;
  private polling = false;
  private lockClient: pg.PoolClient | undefined;
  private abort: AbortController | undefined;
  private loop: Promise<void> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private pollDone: Promise<void> | undefined;
  private offset = 0;

  constructor(private readonly options: PollerOptions) {}

  /** Whether this instance is the one polling now. */
  get isPolling(): boolean {
    return this.polling;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.loop = this.tryLead();
  }

  async stop(): Promise<void> {
    this.running = false;
    clearTimeout(this.timer);
    await this.loop;
    await this.stopPolling();
    await this.release();
  }

  private async tryLead(): Promise<void> {
    if (!this.running) return;
    try {
      const holds = await this.hold();
      if (holds && !this.polling) this.startPolling();
      if (!holds && this.polling) await this.stopPolling();
    } catch (err) {
      this.options.log.warn({ error: describe(err, this.options.token) }, 'telegram polling lock failed');
      if (this.polling) await this.stopPolling();
      await this.release();
    }
    if (this.running)
      this.timer = setTimeout(() => (this.loop = this.tryLead()), this.options.retryMs ?? 3000).unref();
  }

  /** Takes or keeps the right to poll. */
  private async hold(): Promise<boolean> {
    const { pool } = this.options;
    if (pool === undefined) {
      const now = Date.now();
      return this.options.repos.assistant.pollLease(
        this.options.instanceId,
        new Date(now).toISOString(),
        new Date(now + LEASE_MS).toISOString(),
      );
    }
    if (this.lockClient !== undefined) {
      // Still connected: the lock is still ours. A dropped connection fails this query.
      await this.lockClient.query('SELECT 1');
      return true;
    }
    const client = await pool.connect();
    try {
      const { rows } = await client.query<{ locked: boolean }>('SELECT pg_try_advisory_lock($1) AS locked', [
        POLL_LOCK,
      ]);
      if (rows[0]?.locked === true) {
        this.lockClient = client;
        return true;
      }
    } catch (err) {
      client.release(true);
      throw err;
    }
    client.release();
    return false;
  }

  private async release(): Promise<void> {
    const client = this.lockClient;
    this.lockClient = undefined;
    if (client !== undefined) {
      await client.query('SELECT pg_advisory_unlock($1)', [POLL_LOCK]).catch(() => undefined);
      client.release();
    } else if (this.options.pool === undefined) {
      await this.options.repos.assistant.releasePollLease(this.options.instanceId).catch(() => undefined);
    }
  }

  private startPolling(): void {
    this.polling = true;
    this.abort = new AbortController();
    this.options.log.info({}, 'telegram: this instance polls for updates');
    this.pollDone = this.poll(this.abort.signal);
  }

  private async stopPolling(): Promise<void> {
    if (!this.polling) return;
    this.polling = false;
    this.abort?.abort();
    await this.pollDone;
    // Tell Telegram what was handled, so the next poller starts after it.
    await this.options.bot.api
      .getUpdates({ offset: this.offset, limit: 1, timeout: 0 })
      .catch(() => undefined);
  }

  /**
   * getUpdates in a loop. A batch's updates are handled one chat at a time in order, and
   * the chats of a batch at once: one slow chat does not hold up the others for long.
   */
  private async poll(aborted: AbortSignal): Promise<void> {
    const { bot } = this.options;
    // grammY declares its own AbortSignal type; Node's is the same thing at run time.
    const signal = aborted as unknown as NonNullable<Parameters<Bot['api']['getUpdates']>[1]>;
    try {
      await bot.api.deleteWebhook({}, signal);
    } catch (err) {
      if (!signal.aborted)
        this.options.log.warn({ error: describe(err, this.options.token) }, 'telegram deleteWebhook failed');
    }
    while (this.polling && !signal.aborted) {
      let updates: Update[];
      try {
        updates = await bot.api.getUpdates(
          { offset: this.offset, timeout: this.options.longPollS ?? 25, allowed_updates: [...UPDATE_TYPES] },
          signal,
        );
      } catch (err) {
        if (signal.aborted) break;
        this.options.log.warn({ error: describe(err, this.options.token) }, 'telegram getUpdates failed');
        await new Promise((resolve) => setTimeout(resolve, 3000));
        continue;
      }
      const byChat = new Map<number, (() => Promise<void>)[]>();
      for (const update of updates) {
        const chat = chatOf(update) ?? 0;
        byChat.set(chat, [...(byChat.get(chat) ?? []), this.options.receive(update)]);
      }
      await Promise.all(
        [...byChat.values()].map(async (list) => {
          for (const handle of list) await handle();
        }),
      );
      const last = updates.at(-1);
      if (last !== undefined) this.offset = last.update_id + 1;
    }
  }
}
