import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { JsonObject, Service } from './helpers.js';
import { registerCandidate, signedInBusiness, signedInStaff, startService } from './helpers.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const WIB = 7 * HOUR;

/** Today's midnight in Jakarta, as a UTC instant. */
function jakartaMidnight(): number {
  return Math.floor((Date.now() + WIB) / DAY) * DAY - WIB;
}

/** The Jakarta day `daysAgo` days before today, "2027-01-03". */
function dayAgo(daysAgo: number): string {
  return new Date(jakartaMidnight() - daysAgo * DAY + WIB).toISOString().slice(0, 10);
}

interface Fixture {
  svc: Service;
  a: Awaited<ReturnType<typeof signedInBusiness>>;
  b: Awaited<ReturnType<typeof signedInBusiness>>;
}

/**
 * Two businesses: A owns v-koki and v-pelayan, B owns v-barista; v-kasir is the agency's own.
 * Sixteen applications, each at a Jakarta time `[days ago, hour]`. The interview times and the
 * rejections' histories are what the figures below were counted from.
 */
async function fixture(svc: Service): Promise<Fixture> {
  const a = await signedInBusiness(svc, 'Warung Ayu');
  const b = await signedInBusiness(svc, 'Resto Bima');
  const postings: [string, string, string | null][] = [
    ['v-koki', 'Koki Malam', a.id],
    ['v-pelayan', 'Pelayan Pagi', a.id],
    ['v-barista', 'Barista', b.id],
    ['v-kasir', 'Kasir', null],
  ];
  for (const [id, title, owner] of postings)
    await svc.rows(
      `INSERT INTO postings (id, title, company_name, city, category, position, description, posted_at, owner_id, approval)
       VALUES (?, ?, 'Uji', 'Bandung', 'Dapur', 'Koki', '', ?, ?, 'approved')`,
      id,
      title,
      new Date(jakartaMidnight() - 200 * DAY).toISOString(),
      owner,
    );
  const candidates = [];
  for (const name of ['Ani', 'Budi', 'Citra', 'Dedi', 'Eka'])
    candidates.push((await registerCandidate(svc, name)).profileId);
  const time = ([daysAgo, hour]: [number, number]) =>
    new Date(jakartaMidnight() - daysAgo * DAY + hour * HOUR).toISOString();
  type When = [number, number];
  interface App {
    id: string;
    who: number;
    posting: string;
    status: string;
    applied: When;
    forwarded?: When;
    opened?: When;
    interview?: [string, When];
    /** The open stages a rejected one passed before its rejection. */
    road?: string[];
    /** When it was rejected; a minute after its road's last stage when not said. */
    rejected?: When;
  }
  const apps: App[] = [
    {
      id: 'a1',
      who: 0,
      posting: 'v-koki',
      status: 'accepted',
      applied: [2, 9],
      forwarded: [2, 12],
      opened: [2, 14],
      interview: ['done', [1, 10]],
    },
    {
      id: 'a2',
      who: 1,
      posting: 'v-koki',
      status: 'rejected',
      applied: [3, 8],
      forwarded: [3, 10],
      opened: [3, 14],
      road: ['applied', 'cv_sent', 'reviewed', 'shortlisted'],
      rejected: [2, 10],
    },
    {
      id: 'a3',
      who: 2,
      posting: 'v-koki',
      status: 'invited',
      applied: [5, 10],
      forwarded: [4, 10],
      opened: [4, 11],
      interview: ['invited', [-1, 10]],
    },
    { id: 'a4', who: 3, posting: 'v-koki', status: 'rejected', applied: [5, 11], road: ['applied'] },
    {
      id: 'a5',
      who: 0,
      posting: 'v-pelayan',
      status: 'invited',
      applied: [10, 7],
      forwarded: [10, 8],
      opened: [9, 8],
      interview: ['no_show', [2, 10]],
    },
    // Rejected from cv_sent a day after its forwarding, and opened by A a day after that.
    {
      id: 'a6',
      who: 1,
      posting: 'v-pelayan',
      status: 'rejected',
      applied: [10, 9],
      forwarded: [9, 9],
      opened: [7, 9],
      road: ['applied', 'cv_sent'],
      rejected: [8, 9],
    },
    {
      id: 'a7',
      who: 0,
      posting: 'v-barista',
      status: 'reviewed',
      applied: [1, 10],
      forwarded: [1, 11],
      opened: [1, 16],
    },
    {
      id: 'a8',
      who: 1,
      posting: 'v-barista',
      status: 'invited',
      applied: [20, 10],
      forwarded: [20, 16],
      opened: [19, 16],
      interview: ['cancelled', [15, 10]],
    },
    { id: 'a9', who: 0, posting: 'v-kasir', status: 'applied', applied: [0, 0.5] },
    { id: 'a10', who: 1, posting: 'v-kasir', status: 'shortlisted', applied: [7, 10], forwarded: [7, 12] },
    {
      id: 'a11',
      who: 2,
      posting: 'v-kasir',
      status: 'invited',
      applied: [15, 10],
      forwarded: [14, 10],
      interview: ['invited', [1, 9]],
    },
    {
      id: 'a12',
      who: 4,
      posting: 'v-koki',
      status: 'accepted',
      applied: [45, 10],
      forwarded: [45, 13],
      opened: [44, 13],
      interview: ['done', [40, 10]],
    },
    { id: 'a13', who: 2, posting: 'v-pelayan', status: 'cv_sent', applied: [100, 10], forwarded: [100, 11] },
    { id: 'a14', who: 3, posting: 'v-pelayan', status: 'cv_sent', applied: [40, 10], forwarded: [5, 10] },
    {
      id: 'a15',
      who: 2,
      posting: 'v-barista',
      status: 'accepted',
      applied: [12, 10],
      forwarded: [12, 12],
      opened: [11, 12],
      interview: ['done', [11, 9]],
    },
    {
      id: 'a16',
      who: 3,
      posting: 'v-kasir',
      status: 'rejected',
      applied: [8, 10],
      forwarded: [8, 11],
      interview: ['no_show', [6, 10]],
      road: ['applied', 'cv_sent', 'reviewed', 'shortlisted', 'invited'],
    },
  ];
  for (const app of apps) {
    await svc.rows(
      `INSERT INTO applications (id, profile_id, posting_id, status, interview_status, scheduled_at, applied_at, updated_at, interview_at, interview_place, forwarded_at)
       VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
      app.id,
      candidates[app.who] ?? '',
      app.posting,
      app.status,
      app.interview?.[0] ?? null,
      time(app.applied),
      time(app.applied),
      app.interview === undefined ? null : time(app.interview[1]),
      app.interview === undefined ? null : 'Outlet',
      app.forwarded === undefined ? null : time(app.forwarded),
    );
    const road = app.road ?? [];
    const history: [string, string][] = road.map((status, i) => [
      status,
      new Date(Date.parse(time(app.applied)) + i * 60_000).toISOString(),
    ]);
    if (app.road !== undefined)
      history.push([
        'rejected',
        app.rejected === undefined
          ? new Date(Date.parse(time(app.applied)) + road.length * 60_000).toISOString()
          : time(app.rejected),
      ]);
    for (const [status, at] of history)
      await svc.rows(
        "INSERT INTO application_events (application_id, status, changed_at, actor_role, actor_name) VALUES (?, ?, ?, 'staff', 'Staf')",
        app.id,
        status,
        at,
      );
    if (app.opened !== undefined) {
      const [outbox] = await svc.rows(
        "INSERT INTO outbox (kind, payload, created_at, delivered_at) VALUES ('cv_forward', '{}', ?, ?) RETURNING id",
        time(app.applied),
        time(app.applied),
      );
      await svc.rows(
        'INSERT INTO cv_inbox (application_id, outbox_id, delivered_at, opened_at) VALUES (?, ?, ?, ?)',
        app.id,
        Number(outbox?.['id']),
        time(app.applied),
        time(app.opened),
      );
    }
  }
  return { svc, a, b };
}

const steps = (stages: string[], counts: number[]) => stages.map((stage, i) => ({ stage, n: counts[i] }));
const ROAD = ['applied', 'cv_sent', 'reviewed', 'shortlisted', 'invited', 'accepted'];
const FORWARDED = ROAD.slice(1);

/** The days of the report that had any, by their distance from today. */
function busyDays(report: JsonObject): Record<number, number> {
  const days = report['per_day'] as { day: string; n: number }[];
  const out: Record<number, number> = {};
  for (let ago = 0; ago < 100; ago++) {
    const n = days.find((d) => d.day === dayAgo(ago))?.n ?? 0;
    if (n > 0) out[ago] = n;
  }
  return out;
}

describe('the reports page', () => {
  it('counts the hand-counted fixture the same way on this backend, for staff and for each business', async (t) => {
    const { svc, a, b } = await fixture(await startService(t));
    const staff = (await signedInStaff(svc)).client;
    const report = async (client: typeof staff, query: string) => {
      const r = await client.get(query);
      assert.equal(r.status, 200, r.text);
      return r.body['data'] as JsonObject;
    };

    // Staff, 30 days: a1–a11, a15, a16 applied in them (a12 45, a14 40 and a13 100 days ago did not).
    // How far each got: a4 and a9 applied only; a6 cv_sent (rejected from it); a7 reviewed; a2 (rejected from the
    // shortlist) and a10 shortlisted; a3, a5, a8, a11 and a16 (rejected after its interview) invited; a1, a15 accepted.
    const all30 = await report(staff, 'reports?days=30');
    assert.equal(all30['days'], 30);
    assert.equal((all30['per_day'] as unknown[]).length, 30);
    assert.equal(all30['forwarded_only'], false);
    assert.deepEqual(all30['funnel'], steps(ROAD, [13, 11, 10, 9, 7, 2]));
    // v-kasir and v-koki have 4 each (v-kasir first by its id), v-barista 3, v-pelayan 2.
    assert.deepEqual(all30['by_vacancy'], [
      { id: 'v-kasir', name: 'Kasir', funnel: steps(ROAD, [4, 3, 3, 3, 2, 0]) },
      { id: 'v-koki', name: 'Koki Malam', funnel: steps(ROAD, [4, 3, 3, 3, 2, 1]) },
      { id: 'v-barista', name: 'Barista', funnel: steps(ROAD, [3, 3, 3, 2, 2, 1]) },
      { id: 'v-pelayan', name: 'Pelayan Pagi', funnel: steps(ROAD, [2, 2, 1, 1, 1, 0]) },
    ]);
    // The agency's own v-kasir belongs to no business.
    assert.deepEqual(all30['by_business'], [
      { id: a.id, name: 'Warung Ayu', funnel: steps(ROAD, [6, 5, 4, 4, 3, 1]) },
      { id: b.id, name: 'Resto Bima', funnel: steps(ROAD, [3, 3, 3, 2, 2, 1]) },
    ]);
    assert.deepEqual(busyDays(all30), {
      0: 1,
      1: 1,
      2: 1,
      3: 1,
      5: 2,
      7: 1,
      8: 1,
      10: 2,
      12: 1,
      15: 1,
      20: 1,
    });
    // Applying to forwarding, 11 of them: 1 h ×3 (a5, a7, a16), 2 h ×3 (a2, a10, a15), 3 h (a1),
    // 6 h (a8), 24 h ×3 (a3, a6, a11): the 6th is 2 h, the 10th 24 h.
    assert.deepEqual(all30['to_forward'], { n: 11, median: 2 * 3600, p90: 24 * 3600 });
    // Forwarding to the business's first look, 7 opened while forwarded: 1 h (a3), 2 h (a1),
    // 4 h (a2, rejected only after), 5 h (a7), 24 h ×3 (a5, a8, a15): the 4th is 5 h, the 7th
    // 24 h. a6 was opened 48 h after its forwarding, but a day after its rejection: not a look.
    assert.deepEqual(all30['to_first_look'], { n: 7, median: 5 * 3600, p90: 24 * 3600 });
    // a3's interview is tomorrow; a11's was yesterday and nobody noted how it went.
    assert.deepEqual(all30['attendance'], { upcoming: 1, invited: 1, done: 2, no_show: 2, cancelled: 1 });

    // 90 days add a12 (accepted) and a14 (forwarded); a13 is older still.
    const all90 = await report(staff, 'reports?days=90');
    assert.deepEqual(all90['funnel'], steps(ROAD, [15, 13, 11, 10, 8, 3]));
    assert.equal((all90['per_day'] as unknown[]).length, 90);
    assert.deepEqual(busyDays(all90), { ...busyDays(all30), 40: 1, 45: 1 });

    // Staff looking at one business, and at one vacancy.
    const ofB = await report(staff, `reports?days=30&owner_id=${b.id}`);
    assert.deepEqual(ofB['funnel'], steps(ROAD, [3, 3, 3, 2, 2, 1]));
    assert.deepEqual(ofB['by_business'], []);
    assert.deepEqual(
      (ofB['by_vacancy'] as JsonObject[]).map((v) => v['id']),
      ['v-barista'],
    );
    const kasir = await report(staff, 'reports?posting_id=v-kasir');
    assert.deepEqual(kasir['funnel'], steps(ROAD, [4, 3, 3, 3, 2, 0]));
    assert.deepEqual(kasir['by_vacancy'], []);
    assert.deepEqual(kasir['attendance'], { upcoming: 0, invited: 1, done: 0, no_show: 1, cancelled: 0 });

    // Business A counts only what was forwarded to it, from its forwarding: in 30 days a1, a2,
    // a3, a5, a6 and a14 (applied 40 days ago, forwarded 5 days ago); never a4, never rejected unforwarded.
    const own30 = await report(a.client, 'business/reports?days=30');
    assert.equal(own30['forwarded_only'], true);
    assert.deepEqual(own30['funnel'], steps(FORWARDED, [6, 4, 4, 3, 1]));
    assert.deepEqual(own30['by_vacancy'], [
      { id: 'v-koki', name: 'Koki Malam', funnel: steps(FORWARDED, [3, 3, 3, 2, 1]) },
      { id: 'v-pelayan', name: 'Pelayan Pagi', funnel: steps(FORWARDED, [3, 1, 1, 1, 0]) },
    ]);
    assert.deepEqual(own30['by_business'], []);
    assert.deepEqual(busyDays(own30), { 2: 1, 3: 1, 4: 1, 5: 1, 9: 1, 10: 1 });
    // 1 h (a5), 2 h (a2), 3 h (a1), 24 h ×2 (a3, a6), 35 days (a14): the 3rd is 3 h, the 6th 35 days.
    assert.deepEqual(own30['to_forward'], { n: 6, median: 3 * 3600, p90: 35 * 86400 });
    // 1 h (a3), 2 h (a1), 4 h (a2), 24 h (a5), and not a6, opened once rejected: the 2nd is 2 h, the 4th 24 h.
    assert.deepEqual(own30['to_first_look'], { n: 4, median: 2 * 3600, p90: 24 * 3600 });
    assert.deepEqual(own30['attendance'], { upcoming: 1, invited: 0, done: 1, no_show: 1, cancelled: 0 });
    const own90 = await report(a.client, 'business/reports?days=90');
    assert.deepEqual(own90['funnel'], steps(FORWARDED, [7, 5, 5, 4, 2]));

    // B's report knows nothing of A's.
    const theirs = await report(b.client, 'business/reports');
    assert.deepEqual(theirs['funnel'], steps(FORWARDED, [3, 3, 2, 2, 1]));
    assert.deepEqual(
      (theirs['by_vacancy'] as JsonObject[]).map((v) => v['id']),
      ['v-barista'],
    );
  });

  it("answers another business's vacancy, an unknown one and an unknown business 404, and a period it has not 400", async (t) => {
    const { svc, a } = await fixture(await startService(t));
    const staff = (await signedInStaff(svc)).client;
    for (const [client, query, status] of [
      [a.client, 'business/reports?posting_id=v-barista', 404],
      [a.client, 'business/reports?posting_id=v-kasir', 404],
      [a.client, 'business/reports?posting_id=tidak-ada', 404],
      [a.client, 'business/reports?owner_id=x', 400],
      [a.client, 'business/reports?days=7', 400],
      [staff, 'reports?posting_id=tidak-ada', 404],
      [staff, 'reports?owner_id=tidak-ada', 404],
      [staff, 'reports?days=365', 400],
    ] as const) {
      const r = await client.get(query);
      assert.equal(r.status, status, `${query}: ${r.text}`);
    }
  });
});
