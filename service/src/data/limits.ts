import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import type { AttemptLimiter, WindowOptions } from '../auth/rate-limit.js';
import { memoryLimiter } from '../auth/rate-limit.js';
import type { Conn } from './conn.js';
import { atomically } from './conn.js';

// Expired attempts of keys never tried again are swept this often, by whoever reserves next.
const SWEEP_EVERY_MS = 60_000;

/**
 * A sliding window kept in rate_attempts, one row per reserved attempt. A transaction
 * advisory lock on (limiter, key) makes reserve's count-then-insert one step across every
 * instance, so parallel attempts on two instances cannot both take the last place.
 */
function sharedLimiter(conn: Conn, name: string, options: WindowOptions): AttemptLimiter {
  let lastSweep = 0;
  const lockKey = (t: Kysely<Schema>, key: string) =>
    sql`SELECT pg_advisory_xact_lock(hashtext(${name}), hashtext(${key}))`.execute(t);
  const sweep = (now: number) => {
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    conn.q
      .deleteFrom('rate_attempts')
      .where('limiter', '=', name)
      .where('at', '<=', now - options.windowMs)
      .execute()
      .catch(() => undefined);
  };

  return {
    async reserve(key: string, now: number = Date.now()): Promise<boolean> {
      sweep(now);
      return atomically(conn, async ({ q: t }) => {
        await lockKey(t, key);
        await t
          .deleteFrom('rate_attempts')
          .where('limiter', '=', name)
          .where('key', '=', key)
          .where('at', '<=', now - options.windowMs)
          .execute();
        const live = await t
          .selectFrom('rate_attempts')
          .select((eb) => [
            eb.fn.countAll().as('n'),
            eb.fn.max('at').as('last'),
            eb.fn.min('id').as('oldest'),
          ])
          .where('limiter', '=', name)
          .where('key', '=', key)
          .executeTakeFirst();
        const n = Number(live?.n ?? 0);
        if (n >= options.limit) {
          const last = Number(live?.last ?? 0);
          if (options.spacingMs === undefined || now - last < options.spacingMs) return false;
          // The window stays full, so the key stays slowed; only the newest time moves on.
          await t.deleteFrom('rate_attempts').where('id', '=', Number(live?.oldest)).execute();
        }
        await t.insertInto('rate_attempts').values({ limiter: name, key, at: now }).execute();
        return true;
      });
    },
    // Under the key's lock too: two releases at once would otherwise pick the same newest row,
    // one would delete nothing, and the attempt it gave back would count until the window passed.
    async release(key: string): Promise<void> {
      await atomically(conn, async ({ q: t }) => {
        await lockKey(t, key);
        await t
          .deleteFrom('rate_attempts')
          .where('id', '=', (eb) =>
            eb
              .selectFrom('rate_attempts')
              .select((e) => e.fn.max('id').as('id'))
              .where('limiter', '=', name)
              .where('key', '=', key),
          )
          .execute();
      });
    },
    // The reservation already counts as the failure.
    fail: () => Promise.resolve(),
  };
}

export function limitsRepo(conn: Conn) {
  return {
    /**
     * A rate limiter named `name`: in memory for a single SQLite service, in the database
     * on PostgreSQL, where every instance must see every attempt.
     */
    limiter(name: string, options: WindowOptions): AttemptLimiter {
      return conn.backend === 'postgres' ? sharedLimiter(conn, name, options) : memoryLimiter(options);
    },
  };
}
