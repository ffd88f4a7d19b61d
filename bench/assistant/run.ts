// The assistant's outbox against a stand-in of the Bot API that keeps Telegram's limits
// (30 messages a second in all, one a second per chat) and answers 429 to what breaks them.
//  1. A backlog: TAVORI_BENCH_MESSAGES (10,000) queued messages to a fifth as many chats go
//     out at 90 % or more of the 30 a second, with no 429. The baseline is Telegram's limit.
//  2. A quiet queue: TAVORI_BENCH_MOVES (100) stage moves one after another, each to a chat
//     of its own; the time from the move's start to the message reaching the stand-in, p99
//     at most 2 s.
// On SQLite, in this process, as one instance of the service runs it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openSqlite } from '../../service/src/db/database.js';
import { createRepos } from '../../service/src/data/index.js';
import { seed } from '../../service/src/services/seed.js';
import { Pipeline } from '../../service/src/services/pipeline.js';
import { Sender } from '../../service/src/assistant/sender.js';
import { Pace, telegramApi } from '../../service/src/assistant/telegram.js';
import { BotApiStandIn } from '../../service/src/assistant/sim/standin.js';
import { benchEnd, benchStart, report } from '../report.ts';
import { positiveInt } from '../service/env.js';

const TOKEN = '7000000002:BENCH-local-token-not-for-telegram';
const LIMIT = 30;
const TARGET_SHARE = 0.9;
const TARGET_P99_MS = 2000;
const messages = positiveInt('TAVORI_BENCH_MESSAGES', 10_000);
const chats = Math.max(1, Math.round(messages / 5));
const moves = positiveInt('TAVORI_BENCH_MOVES', 100);
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
const links = { base: 'https://tavori.example', contact: 'agensi' };
const NOON_OFFSET = Date.UTC(2030, 0, 1, 12) - Date.now();

// The sender's loop and the stand-in share this process; the database's thread beside them.
await benchStart(2, 'this process and the database beside it');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-bench-assistant-'));
const api = new BotApiStandIn({ token: TOKEN });
await api.start();
const db = openSqlite(path.join(dir, 'tavori.db'));
const repos = createRepos(db);
await seed(repos);
const sqlite = db.sqlite;
if (sqlite === undefined) throw new Error('the bench runs on SQLite');

/** Candidates with a profile and a linked chat each, written straight into the file. */
function people(
  prefix: string,
  count: number,
  firstChat: number,
): { account: string; profile: string; chat: number }[] {
  const now = new Date().toISOString();
  const account = sqlite!.prepare(
    "INSERT INTO accounts (id, email, password_hash, role, name, phone, created_at) VALUES (?, ?, 'x', 'candidate', ?, '0812', ?)",
  );
  const profile = sqlite!.prepare(
    "INSERT INTO profiles (id, account_id, full_name, phone, email, created_at, updated_at) VALUES (?, ?, ?, '0812', ?, ?, ?)",
  );
  const chat = sqlite!.prepare(
    'INSERT INTO telegram_chats (chat_id, account_id, linked_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  const made: { account: string; profile: string; chat: number }[] = [];
  sqlite!.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const id = `${prefix}u${i}`;
      const email = `${prefix}${i}@bench.id`;
      account.run(id, email, `Kandidat ${i}`, now);
      profile.run(`${prefix}p${i}`, id, `Kandidat ${i}`, email, now, now);
      chat.run(firstChat + i, id, now, now);
      api.addUser({ id: firstChat + i, first_name: `K${i}`, phone: '0812' });
      made.push({ account: id, profile: `${prefix}p${i}`, chat: firstChat + i });
    }
  })();
  return made;
}

function sender(): Sender {
  const pace = new Pace(LIMIT - 2);
  return new Sender({
    repos,
    api: telegramApi({ token: TOKEN, apiRoot: api.apiRoot, pace }),
    pace,
    token: TOKEN,
    links,
    timeZone: 'UTC',
    instanceId: `bench-${process.pid}`,
    log: quiet,
    // Noon and after everything queued, whatever the hour: quiet hours hold nothing back.
    clock: () => new Date(Date.now() + NOON_OFFSET),
  });
}

// ------------------------------------------------------------------ 1. the backlog
{
  const backlog = people('b', chats, 100_000);
  const now = new Date(Date.UTC(2029, 0, 1)).toISOString();
  const insert = sqlite.prepare(
    "INSERT INTO telegram_outbox (key, account_id, kind, payload, not_before, created_at) VALUES (?, ?, 'forwarded', ?, ?, ?)",
  );
  sqlite.transaction(() => {
    for (let i = 0; i < messages; i += 1) {
      const who = backlog[i % chats]!;
      insert.run(
        `bench:${i}`,
        who.account,
        JSON.stringify({ kind: 'forwarded', title: `Lowongan ${i}`, company: 'Resto' }),
        now,
        now,
      );
    }
  })();
  const pending = sqlite.prepare("SELECT COUNT(*) AS n FROM telegram_outbox WHERE state = 'pending'");
  const s = sender();
  const t0 = Date.now();
  s.start();
  while ((pending.get() as { n: number }).n > 0) await new Promise((resolve) => setTimeout(resolve, 250));
  const seconds = (Date.now() - t0) / 1000;
  await s.stop();
  const rate = messages / seconds;
  // The most messages any one chat got within one second, from what the stand-in took in.
  const byChat = new Map<number, number[]>();
  for (const send of api.sends) byChat.set(send.chat, [...(byChat.get(send.chat) ?? []), send.at]);
  let perChat = 0;
  for (const times of byChat.values())
    for (let i = 0; i < times.length; i += 1)
      perChat = Math.max(perChat, times.filter((t) => t >= times[i]! && t < times[i]! + 1000).length);
  report({
    name: `backlog of ${messages.toLocaleString('en-US')} messages to ${chats.toLocaleString('en-US')} chats`,
    figure: rate,
    unit: 'messages/s',
    baseline: { what: "Telegram's limit", figure: LIMIT },
    target: `≥ ${TARGET_SHARE}× the limit, at most 1 a second per chat, no 429`,
    met: rate >= TARGET_SHARE * LIMIT && perChat <= 1 && api.stats.tooMany === 0,
    runs: 1,
    statistic: 'rate over',
    per: 'backlog',
    note: `${seconds.toFixed(0)} s; 429 answered ${api.stats.tooMany} (over the global limit ${api.stats.overGlobal}, over a chat's ${api.stats.overChat}); most to one chat in a second ${perChat}`,
  });
}

// ------------------------------------------------------------------ 2. a quiet queue
{
  const who = people('q', moves, 500_000);
  const postings = await repos.postings.listOpen();
  const posting = postings[0];
  if (posting === undefined) throw new Error('the seed has no vacancy');
  const pipeline = new Pipeline(repos);
  const staff = { role: 'staff' as const, id: 's_bench', name: 'Bench' };
  const s = sender();
  s.start();
  const latencies: number[] = [];
  for (const person of who) {
    const applied = await repos.applications.apply(person.profile, posting.id, new Date().toISOString());
    if (applied.kind !== 'created') throw new Error('apply failed');
    const before = api.sends.length;
    const t0 = performance.now();
    const moved = await pipeline.move(applied.applicationId, { to: 'cv_sent' }, staff);
    if (!moved.ok) throw new Error(moved.refusal);
    while (!api.sends.slice(before).some((x) => x.chat === person.chat))
      await new Promise((resolve) => setImmediate(resolve));
    latencies.push(performance.now() - t0);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await s.stop();
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.99) - 1)] ?? NaN;
  const median = latencies[Math.floor(latencies.length / 2)] ?? NaN;
  report({
    name: 'a stage move to its message at the Bot API, quiet queue',
    figure: p99,
    unit: 'ms',
    target: `p99 ≤ ${TARGET_P99_MS} ms`,
    met: p99 <= TARGET_P99_MS,
    runs: latencies.length,
    statistic: 'p99',
    per: 'move',
    note: `median ${median.toFixed(0)} ms`,
  });
}

await api.stop();
await db.close();
fs.rmSync(dir, { recursive: true, force: true });
await benchEnd();
