// The reports page over the console benchmark's 100,000 applications: the data its figures
// read (the last 120 days of applying, forwarding, the businesses' first looks, rejections'
// histories and interview outcomes), and the page's one request measured as a person opening
// it, against the first page of the applications list measured the same way; judged, as the
// lists are, only when the machine had the idle cores at the start and the end.
import type { Db } from '../../service/src/db/database.js';
import { STAGES } from '@tavori/domain';
import { load } from '../service/load.js';
import { report } from '../report.ts';

const DAY_MS = 86_400_000;
const SPAN_DAYS = 120;
const BUSINESSES = 200;
const TARGET_P99_MS = 500;

/**
 * Spreads the applications over the last 120 days, forwards those past applied (a rejected
 * one from the shortlist or, every other one, straight from applied), gives every other
 * vacancy to one of 200 businesses that open most CVs they get, and gives every invitation an
 * outcome in turn: still invited, attended, did not come, called off.
 */
export function fillReports(sqlite: NonNullable<Db['sqlite']>, now = Date.now()): void {
  const start = new Date(now - SPAN_DAYS * DAY_MS).toISOString();
  const n = 'CAST(substr(id, 3) AS INTEGER)';
  const plus = (from: string, hours: string) =>
    `strftime('%Y-%m-%dT%H:%M:%fZ', ${from}, '+' || (${hours}) || ' minutes')`;
  const count = sqlite.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM applications').get()?.n ?? 1;
  const forwarded = STAGES.filter((s) => s !== 'applied' && s !== 'rejected').map((s) => `'${s}'`);
  sqlite.transaction(() => {
    sqlite
      .prepare(
        `UPDATE applications SET applied_at = strftime('%Y-%m-%dT%H:%M:%fZ', julianday(?) + ${n} * ${SPAN_DAYS}.0 / ${count})`,
      )
      .run(start);
    sqlite.exec(`
      UPDATE applications SET updated_at = applied_at;
      UPDATE applications SET forwarded_at = ${plus('applied_at', `60 + (${n} % 48) * 60`)}
        WHERE status IN (${forwarded.join(', ')}) OR (status = 'rejected' AND ${n} % 2 = 1);
      UPDATE applications SET interview_status = CASE ${n} % 4 WHEN 0 THEN 'invited' WHEN 1 THEN 'done'
          WHEN 2 THEN 'no_show' ELSE 'cancelled' END,
        interview_at = ${plus('applied_at', `7 * 24 * 60`)}, interview_place = 'Outlet'
        WHERE status = 'invited';
      UPDATE applications SET interview_status = 'done', interview_at = ${plus('applied_at', `7 * 24 * 60`)},
        interview_place = 'Outlet' WHERE status = 'accepted';
      INSERT INTO application_events (application_id, status, changed_at, actor_role, actor_id, actor_name)
        SELECT id, 'applied', applied_at, 'candidate', profile_id, 'kandidat' FROM applications;
      INSERT INTO application_events (application_id, status, changed_at, actor_role, actor_name)
        SELECT id, 'shortlisted', forwarded_at, 'staff', 'Staf' FROM applications
        WHERE status = 'rejected' AND forwarded_at IS NOT NULL;
      INSERT INTO application_events (application_id, status, changed_at, actor_role, actor_name)
        SELECT id, 'rejected', updated_at, 'staff', 'Staf' FROM applications WHERE status = 'rejected';
    `);
    const account = sqlite.prepare(
      "INSERT INTO accounts (id, email, password_hash, role, name, phone, created_at) VALUES (?, ?, 'x', 'business', ?, '0812', ?)",
    );
    const business = sqlite.prepare(
      "INSERT INTO businesses (id, account_id, business_name, business_type, pic, created_at) VALUES (?, ?, ?, 'restaurant', 'PIC', ?)",
    );
    for (let b = 0; b < BUSINESSES; b++) {
      account.run(`b-${b}`, `bisnis${b}@contoh.id`, `Bisnis ${b}`, start);
      business.run(`biz-${b}`, `b-${b}`, `Restoran Uji ${b}`, start);
    }
    sqlite.exec(`
      UPDATE postings SET owner_id = 'b-' || (CAST(substr(id, 3) AS INTEGER) % ${BUSINESSES})
        WHERE id LIKE 'v-%' AND CAST(substr(id, 3) AS INTEGER) % 2 = 0;
      INSERT INTO outbox (id, kind, payload, created_at, delivered_at)
        SELECT a.rowid, 'cv_forward', '{}', a.applied_at, a.applied_at FROM applications a;
      INSERT INTO cv_inbox (application_id, outbox_id, delivered_at, opened_at)
        SELECT a.id, a.rowid, a.applied_at,
          CASE WHEN a.status NOT IN ('applied', 'cv_sent') THEN ${plus('a.forwarded_at', `(${n.replace('id', 'a.id')} % 30) * 60 + 5`)} END
        FROM applications a JOIN postings p ON p.id = a.posting_id
        WHERE p.owner_id IS NOT NULL AND a.forwarded_at IS NOT NULL;
    `);
  })();
}

/** The p99 of `path` at one connection, the median of `runs` runs of `seconds`. */
async function p99(
  base: string,
  cookie: string,
  path: string,
  runs: number,
  seconds: number,
): Promise<{ p99: number; errors: number; requests: number }> {
  const url = `${base}/api/konsol/${path}`;
  const check = await fetch(url, { headers: { cookie } });
  if (check.status !== 200) throw new Error(`${path} answered ${check.status}: ${await check.text()}`);
  const options = { url, connections: 1, threads: 1, headers: { cookie, 'accept-encoding': 'br' } };
  await load({ ...options, seconds: 1 });
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await load({ ...options, seconds }));
  const p99s = results.map((r) => r.p99).sort((a, b) => a - b);
  return {
    p99: p99s[Math.floor(p99s.length / 2)] ?? NaN,
    errors: results.reduce((s, r) => s + r.errors, 0),
    requests: results.reduce((s, r) => s + r.requests, 0),
  };
}

/** The reports page's request for staff (everything, one business) and for a business itself. */
export async function measureReports(options: {
  base: string;
  staffCookie: string;
  businessCookie: string;
  businessId: string;
  runs: number;
  seconds: number;
}): Promise<void> {
  const { base, staffCookie, runs, seconds } = options;
  const baseline = await p99(base, staffCookie, 'applications?limit=25', runs, seconds);
  const cases: [string, string, string][] = [
    ['staff, 30 days', staffCookie, 'reports?days=30'],
    ['staff, 90 days', staffCookie, 'reports?days=90'],
    ['staff, one business, 90 days', staffCookie, `reports?days=90&owner_id=${options.businessId}`],
    ['a business, 90 days', options.businessCookie, 'business/reports?days=90'],
  ];
  for (const [name, cookie, path] of cases) {
    const m = await p99(base, cookie, path, runs, seconds);
    report({
      name: `console reports page (${name}), p99 at 1 connection`,
      figure: m.p99,
      unit: 'ms',
      baseline: { what: 'applications, page 1', figure: baseline.p99 },
      target: `≤ ${TARGET_P99_MS} ms, 0 errors`,
      met: m.p99 <= TARGET_P99_MS && m.errors === 0,
      runs,
      note: `${m.requests} requests, ${m.errors} errors`,
    });
  }
}
