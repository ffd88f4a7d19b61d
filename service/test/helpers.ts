import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import type { AppOptions } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { createRepos } from '../src/data/index.js';
import type { Repos } from '../src/data/index.js';
import { refuse } from '../src/messages.js';
import type { Refusal, RefusalKey } from '../src/messages.js';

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

export interface Service {
  url: string;
  app: FastifyInstance;
  db: Db;
  repos: Repos;
  dbPath: string;
  get(pathAndQuery: string, token?: string, headers?: Record<string, string>): Promise<Reply>;
  post(pathAndQuery: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Reply>;
  /** Sends `raw` as the body, unchanged (malformed JSON and the like). */
  postRaw(pathAndQuery: string, raw: string, contentType?: string): Promise<Reply>;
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
  /** Reuse a database file (restart tests); a fresh temporary one otherwise. */
  dbPath?: string;
  /** Leave closing to the test. */
  keepOpen?: boolean;
}

/** A service on a real loopback port over its own temporary SQLite file, closed after the test. */
export async function startService(t: TestContext, options: StartOptions = {}): Promise<Service> {
  const { dbPath: givenPath, keepOpen, ...appOptions } = options;
  const dbPath = givenPath ?? path.join(tempDir(t), 'tavori.db');
  const db = openDatabase(dbPath);
  const app = await buildApp({ scryptN: TEST_SCRYPT_N, logLevel: 'silent', ...appOptions, db });
  await app.listen({ port: 0, host: '127.0.0.1' });
  if (keepOpen !== true) {
    t.after(async () => {
      await app.close();
      if (db.open) db.close();
    });
  }
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    app,
    db,
    repos: createRepos(db),
    dbPath,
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

export async function registerCandidate(svc: Service, name = 'Siti Rahayu'): Promise<Account> {
  const email = freshEmail('kandidat');
  const r = await svc.post('register', {
    email,
    password: GOOD_PASSWORD,
    name,
    phone: '081234567890',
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

export async function registerBusiness(svc: Service): Promise<Omit<Account, 'profileId'>> {
  const email = freshEmail('bisnis');
  const r = await svc.post('register', {
    email,
    password: GOOD_PASSWORD,
    name: 'Budi Santoso',
    phone: '0812000111',
    role: 'business',
    businessName: 'Warung Sederhana',
    businessType: 'restaurant',
    pic: 'Budi Santoso',
  });
  const user = r.body['user'] as JsonObject | undefined;
  if (r.body['ok'] !== true || user === undefined) throw new Error(`registration failed: ${r.text}`);
  return { token: String(r.body['token']), userId: String(user['id']), email };
}

/** The first open posting of the feed. */
export async function anyPostingId(svc: Service, index = 0): Promise<string> {
  const r = await svc.get('jobs');
  const jobs = r.body['jobs'] as JsonObject[];
  const job = jobs[index];
  if (job === undefined) throw new Error('the feed has too few jobs');
  return String(job['id']);
}

export function count(db: Db, sql: string, ...params: (string | number)[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n;
}

/** The body of a refusal, as the service sends it. */
export function refusal(key: RefusalKey): Refusal {
  return refuse(key);
}
