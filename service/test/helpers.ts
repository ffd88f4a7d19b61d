import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after } from 'node:test';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/http/app.js';
import type { AppOptions } from '../src/http/app.js';
import { openDatabase } from '../src/db/database.js';
import type { DatabaseTarget, Db } from '../src/db/database.js';
import { BACKEND, freshPostgresUrl, releaseBackend } from './support/backend.js';
import { spawnServerProcess } from './support/server-process.js';
import { createRepos } from '../src/data/index.js';
import type { Repos } from '../src/data/index.js';
import { refuse } from '../src/services/messages.js';
import { StaffAccounts } from '../src/services/staff.js';
import { PasswordHasher } from '../src/auth/passwords.js';
import type { Refusal, RefusalKey } from '../src/services/messages.js';
import type { NewPosting } from '../src/data/postings.js';

/** Cheapest scrypt cost the settings allow: tests hash many passwords. */
export const TEST_SCRYPT_N = 16;

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Reply {
  status: number;
  body: JsonObject;
  text: string;
  headers: Headers;
}

// The connections and the cluster of a file go when its last test is done.
after(releaseBackend);

export { BACKEND };

export interface Service {
  url: string;
  app: FastifyInstance;
  db: Db;
  repos: Repos;
  /** Where the data is: pass it to another startService to share or reopen it. */
  target: DatabaseTarget;
  /** Rows of a query written with ? placeholders, on either backend. */
  rows(sql: string, ...params: (string | number | null)[]): Promise<Record<string, unknown>[]>;
  /** The first row of such a query, if any. */
  row(sql: string, ...params: (string | number | null)[]): Promise<Record<string, unknown> | undefined>;
  get(pathAndQuery: string, token?: string, headers?: Record<string, string>): Promise<Reply>;
  post(pathAndQuery: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Reply>;
  /** Sends `raw` as the body, unchanged (malformed JSON and the like). */
  postRaw(pathAndQuery: string, raw: string, contentType?: string): Promise<Reply>;
}

/** The body of an import request: the file's bytes in base64, as the console sends them. */
export function importBody(
  format: 'json' | 'csv',
  file: string | Uint8Array,
): { format: string; data: string } {
  return { format, data: Buffer.from(file).toString('base64') };
}

export function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-test-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: JsonObject = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as JsonObject;
  } catch {
    // Non-JSON answers (pages) are checked through `text`.
  }
  return { status: res.status, body, text, headers: res.headers };
}

function auth(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { authorization: `Bearer ${token}` };
}

export interface StartOptions extends Partial<Omit<AppOptions, 'db'>> {
  /** Reuse a database (restarts, a second instance); a fresh one of this run's backend otherwise. */
  target?: DatabaseTarget;
  /** Leave closing to the test. */
  keepOpen?: boolean;
}

/** A fresh, empty database of the backend under test, dropped or deleted after the test. */
export async function freshTarget(t: TestContext): Promise<DatabaseTarget> {
  const dbPath = path.join(tempDir(t), 'tavori.db');
  return BACKEND === 'postgres' ? { dbPath, databaseUrl: await freshPostgresUrl(t) } : { dbPath };
}

/** `sql` with ? placeholders numbered the way PostgreSQL wants them. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

export async function queryRows(
  db: Db,
  sql: string,
  params: (string | number | null)[],
): Promise<Record<string, unknown>[]> {
  if (db.sqlite !== undefined) {
    const statement = db.sqlite.prepare(sql);
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.all(...params) as Record<string, unknown>[];
  }
  if (db.pool === undefined) throw new Error('no database');
  return (await db.pool.query(numbered(sql), params)).rows as Record<string, unknown>[];
}

const STATUS_DIR = process.env['TAVORI_TEST_STATUS_DIR'];
const seenStatuses = new Set<string>();

/**
 * Under `npm test`, every status an operation answers in any test is noted, with the OpenAPI
 * document, so that the run can check at its end that the document lists each of them.
 */
function recordStatuses(app: FastifyInstance): void {
  if (STATUS_DIR === undefined || STATUS_DIR === '') return;
  app.addHook('onReady', (done) => {
    fs.writeFileSync(path.join(STATUS_DIR, `openapi-${process.pid}.json`), JSON.stringify(app.swagger()));
    done();
  });
  app.addHook('onResponse', (req, reply, done) => {
    const route = req.routeOptions.url;
    if (route !== undefined) {
      const line = `${req.method} ${route} ${reply.statusCode}`;
      if (!seenStatuses.has(line)) {
        seenStatuses.add(line);
        fs.appendFileSync(path.join(STATUS_DIR, `statuses-${process.pid}.txt`), `${line}\n`);
      }
    }
    done();
  });
}

/**
 * A service on a real loopback port over its own fresh database of the backend under test
 * (a temporary SQLite file, or a new PostgreSQL database), closed after the test.
 */
export async function startService(t: TestContext, options: StartOptions = {}): Promise<Service> {
  const { target: givenTarget, keepOpen, ...appOptions } = options;
  // Registered before the database is made: after-hooks run in order, so the service stops
  // before its database is dropped under it.
  let close: (() => Promise<void>) | undefined;
  if (keepOpen !== true) t.after(() => close?.());
  const target = givenTarget ?? (await freshTarget(t));
  const db = await openDatabase(target, { maxConnections: 20 });
  close = () => db.close();
  const app = await buildApp({ scryptN: TEST_SCRYPT_N, logLevel: 'silent', ...appOptions, db });
  close = async () => {
    await app.close();
    await db.close();
  };
  recordStatuses(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    app,
    db,
    repos: createRepos(db),
    target,
    rows: (sql, ...params) => queryRows(db, sql, params),
    row: async (sql, ...params) => (await queryRows(db, sql, params))[0],
    get: async (p, token, headers = {}) =>
      toReply(await fetch(`${url}/api/${p}`, { headers: { ...auth(token), ...headers } })),
    post: async (p, body, token, headers = {}) =>
      toReply(
        await fetch(`${url}/api/${p}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...auth(token), ...headers },
          body: JSON.stringify(body),
        }),
      ),
    postRaw: async (p, raw, contentType = 'application/json') =>
      toReply(
        await fetch(`${url}/api/${p}`, {
          method: 'POST',
          headers: { 'content-type': contentType },
          body: raw,
        }),
      ),
  };
}

let counter = 0;

/** A unique email for this test run. */
export function freshEmail(label = 'user'): string {
  counter += 1;
  return `${label}.${process.pid}.${counter}@contoh.id`;
}

export const GOOD_PASSWORD = 'Rendang-Padang-2026';

export interface Account {
  token: string;
  userId: string;
  profileId: string;
  email: string;
}

export async function registerCandidate(
  svc: Service,
  name = 'Siti Rahayu',
  { phone = '081234567890', email = freshEmail('kandidat') }: { phone?: string; email?: string } = {},
): Promise<Account> {
  const r = await svc.post('register', {
    email,
    password: GOOD_PASSWORD,
    name,
    phone,
    role: 'candidate',
  });
  const user = r.body['user'] as JsonObject | undefined;
  if (r.body['ok'] !== true || user === undefined) throw new Error(`registration failed: ${r.text}`);
  return {
    token: String(r.body['token']),
    userId: String(user['id']),
    profileId: String(user['profileId']),
    email,
  };
}

export async function registerBusiness(
  svc: Service,
  businessName = 'Warung Sederhana',
): Promise<Omit<Account, 'profileId'>> {
  const email = freshEmail('bisnis');
  const r = await svc.post('register', {
    email,
    password: GOOD_PASSWORD,
    name: 'Budi Santoso',
    phone: '0812000111',
    role: 'business',
    businessName,
    businessType: 'restaurant',
    pic: 'Budi Santoso',
  });
  const user = r.body['user'] as JsonObject | undefined;
  if (r.body['ok'] !== true || user === undefined) throw new Error(`registration failed: ${r.text}`);
  return { token: String(r.body['token']), userId: String(user['id']), email };
}

/** A vacancy of the feed as a test stores it through the repository: a cook's job in Medan. */
export function testPosting(id: string, fields: Partial<NewPosting> = {}): NewPosting {
  return {
    id,
    title: 'Koki Baru',
    company_name: 'Dapur Baru',
    city: 'Medan',
    category: 'Dapur',
    position: 'Koki',
    description: '',
    salary_min: null,
    salary_max: null,
    slots_needed: null,
    posted_at: new Date().toISOString(),
    ...fields,
  };
}

/** The first open posting of the feed. */
export async function anyPostingId(svc: Service, index = 0): Promise<string> {
  const r = await svc.get('jobs');
  const jobs = r.body['jobs'] as JsonObject[];
  const job = jobs[index];
  if (job === undefined) throw new Error('the feed has too few jobs');
  return String(job['id']);
}

/** The number a `SELECT COUNT(*) AS n …` query gives, on either backend. */
export async function count(
  svc: Pick<Service, 'rows'>,
  sql: string,
  ...params: (string | number)[]
): Promise<number> {
  const [row] = await svc.rows(sql, ...params);
  return Number(row?.['n']);
}

/** The body of a refusal, as the service sends it. */
export function refusal(key: RefusalKey): Refusal {
  return refuse(key);
}

/** A browser's view of the console's API: the session cookie kept, the page's Origin sent. */
export interface ConsoleClient {
  get(pathAndQuery: string): Promise<Reply>;
  send(
    method: 'POST' | 'PUT' | 'DELETE',
    pathAndQuery: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  /** The session cookie as the last answer set it, if any. */
  cookie: string | undefined;
}

export function consoleClient(svc: Service, extra: Record<string, string> = {}): ConsoleClient {
  const client: ConsoleClient = {
    cookie: undefined,
    async get(p) {
      return keep(await fetch(`${svc.url}/api/konsol/${p}`, { headers: { ...extra, ...jar() } }));
    },
    async send(method, p, body, headers = {}) {
      return keep(
        await fetch(`${svc.url}/api/konsol/${p}`, {
          method,
          headers: { origin: svc.url, 'content-type': 'application/json', ...extra, ...jar(), ...headers },
          body: JSON.stringify(body ?? {}),
        }),
      );
    },
  };
  const jar = (): Record<string, string> =>
    client.cookie === undefined ? {} : { cookie: `tavori_konsol=${client.cookie}` };
  async function keep(res: Response): Promise<Reply> {
    const set = res.headers.get('set-cookie');
    const match = set === null ? null : /tavori_konsol=([^;]*)/.exec(set);
    if (match !== null) client.cookie = match[1] === '' ? undefined : match[1];
    return toReply(res);
  }
  return client;
}

/** A staff member added as `staff:add` does, signed in at the console and past the password change. */
export async function signedInStaff(
  svc: Service,
  name = 'Dewi Staf',
): Promise<{ client: ConsoleClient; email: string; id: string; password: string }> {
  const email = freshEmail('staf');
  const added = await new StaffAccounts(svc.repos, new PasswordHasher(TEST_SCRYPT_N)).add(email, name);
  if (!added.ok) throw new Error(added.problem);
  const client = consoleClient(svc);
  const login = await client.send('POST', 'login', { email, password: added.password });
  if (login.status !== 200) throw new Error(`staff sign-in failed: ${login.text}`);
  const changed = await client.send('POST', 'password', { current: added.password, next: GOOD_PASSWORD });
  if (changed.status !== 200) throw new Error(`password change failed: ${changed.text}`);
  return { client, email, id: added.member.id, password: GOOD_PASSWORD };
}

/** A business registered in the app and signed in at the console. */
export async function signedInBusiness(
  svc: Service,
  businessName = 'Warung Sederhana',
): Promise<{ client: ConsoleClient; id: string; email: string }> {
  const account = await registerBusiness(svc, businessName);
  const client = consoleClient(svc);
  const login = await client.send('POST', 'login', { email: account.email, password: GOOD_PASSWORD });
  if (login.status !== 200) throw new Error(`business sign-in failed: ${login.text}`);
  return { client, id: account.userId, email: account.email };
}

export const BUSINESS_VACANCY = {
  title: 'Juru Masak Malam',
  company_name: '',
  city: 'Bandung',
  category: 'Dapur',
};

/**
 * The way to a forwarded CV: the business submits a vacancy, staff approve it, a candidate
 * applies, and staff forward the CV.
 */
export async function forwardedCv(
  svc: Service,
  staff: ConsoleClient,
  business: ConsoleClient,
  candidateName = 'Rina Kandidat',
): Promise<{ postingId: string; applicationId: string; candidate: Account }> {
  const submitted = await business.send('POST', 'business/vacancies', BUSINESS_VACANCY);
  if (submitted.status !== 201) throw new Error(`submission failed: ${submitted.text}`);
  const postingId = String((submitted.body['data'] as JsonObject)['id']);
  const approved = await staff.send('POST', `vacancies/${postingId}/approve`);
  if (approved.status !== 200) throw new Error(`approval failed: ${approved.text}`);
  const candidate = await registerCandidate(svc, candidateName);
  const applied = await svc.post(
    'apply',
    { posting_id: postingId, candidate_id: candidate.profileId },
    candidate.token,
  );
  if (applied.body['ok'] !== true) throw new Error(`apply failed: ${applied.text}`);
  const applicationId = String(applied.body['application_id']);
  const moved = await staff.send('POST', `applications/${applicationId}/move`, { to: 'cv_sent' });
  if (moved.status !== 200) throw new Error(`forwarding failed: ${moved.text}`);
  return { postingId, applicationId, candidate };
}

/** The settings that point a child process at `target`. */
export function targetEnv(target: DatabaseTarget): Record<string, string> {
  return { TAVORI_DB: target.dbPath, TAVORI_DATABASE_URL: target.databaseUrl ?? '' };
}

export interface SpawnedServer {
  url: string;
  /** Kills the process as a crash would (SIGKILL) and waits until it is gone. */
  kill(): Promise<void>;
}

/** `npm run serve` as its own process on the database, so it can be killed like a crashed one. */
export async function spawnServer(t: TestContext, target: DatabaseTarget): Promise<SpawnedServer> {
  const { child, url } = await spawnServerProcess(target, {
    env: { TAVORI_SCRYPT_N: String(TEST_SCRYPT_N) },
  });
  t.after(() => child.kill('SIGKILL'));
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  return {
    url,
    kill: async () => {
      child.kill('SIGKILL');
      if ((await exited) !== 'SIGKILL') throw new Error('the server ended before it was killed');
    },
  };
}
