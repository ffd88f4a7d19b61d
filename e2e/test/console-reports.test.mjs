import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';

import {
  DESKTOP,
  PASSWORD,
  PHONE,
  addStaff,
  consolePage,
  consoleSignIn,
  screenshot,
  seriousViolations,
  useProduct,
} from '../lib.mjs';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const WIB = 7 * HOUR;

/**
 * A moment `daysAgo` days before today at `hour` o'clock, Jakarta time.
 * @param {number} daysAgo @param {number} hour
 */
function at(daysAgo, hour) {
  const midnight = Math.floor((Date.now() + WIB) / DAY) * DAY - WIB;
  return new Date(midnight - daysAgo * DAY + hour * HOUR).toISOString();
}

/**
 * Three vacancies (two of the business, Kasir the agency's own) and twelve applications, each
 * `[days ago, hour]` in Jakarta time, forwarded and opened the hours after. The figures the
 * tests read were counted from this by hand.
 * @param {string} file the service's database
 * @param {string} ownerId the business's account
 */
function seed(file, ownerId) {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  const posting = db.prepare(
    `INSERT INTO postings (id, title, company_name, city, category, position, description, posted_at, owner_id, approval)
     VALUES (?, ?, 'Dapur Bu Sari', 'Padang', 'Dapur', ?, '', ?, ?, 'approved')`,
  );
  posting.run('r-koki', 'Koki Rendang', 'Koki', at(60, 9), ownerId);
  posting.run('r-pelayan', 'Pelayan Sore', 'Pelayan', at(60, 9), ownerId);
  posting.run('r-kasir', 'Kasir Pagi', 'Kasir', at(60, 9), null);
  const account = db.prepare(
    "INSERT INTO accounts (id, email, password_hash, role, name, phone, created_at) VALUES (?, ?, 'x', 'candidate', ?, '0812', ?)",
  );
  const profile = db.prepare(
    'INSERT INTO profiles (id, account_id, full_name, phone, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const application = db.prepare(
    `INSERT INTO applications (id, profile_id, posting_id, status, interview_status, applied_at, updated_at, interview_at, interview_place, forwarded_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const event = db.prepare(
    "INSERT INTO application_events (application_id, status, changed_at, actor_role, actor_name) VALUES (?, ?, ?, 'staff', 'Dewi Lestari')",
  );
  const outbox = db.prepare(
    "INSERT INTO outbox (kind, payload, created_at, delivered_at) VALUES ('cv_forward', '{}', ?, ?)",
  );
  const inbox = db.prepare(
    'INSERT INTO cv_inbox (application_id, outbox_id, delivered_at, opened_at) VALUES (?, ?, ?, ?)',
  );
  /** @param {string} iso @param {number} hours */
  const later = (iso, hours) => new Date(Date.parse(iso) + hours * HOUR).toISOString();
  /**
   * Each application: its vacancy and stage, when it came in, the hours to its forwarding and
   * to the business's first look, its interview's outcome and day, and a rejected one's road.
   * @typedef {{ id: string, posting: string, stage: string, applied: [number, number],
   *   forward?: number, look?: number, interview?: string, day?: number, road?: string[] }} Seeded
   * @type {Seeded[]}
   */
  const apps = [
    { id: 'e1', posting: 'r-koki', stage: 'reviewed', applied: [1, 9], forward: 2, look: 3 },
    {
      id: 'e2',
      posting: 'r-koki',
      stage: 'accepted',
      applied: [2, 10],
      forward: 1,
      look: 1,
      interview: 'done',
      day: 1,
    },
    {
      id: 'e3',
      posting: 'r-koki',
      stage: 'invited',
      applied: [3, 10],
      forward: 4,
      look: 4,
      interview: 'no_show',
      day: 1,
    },
    { id: 'e4', posting: 'r-koki', stage: 'rejected', applied: [3, 11], road: ['applied'] },
    { id: 'e5', posting: 'r-pelayan', stage: 'shortlisted', applied: [4, 9], forward: 2, look: 5 },
    { id: 'e6', posting: 'r-pelayan', stage: 'cv_sent', applied: [6, 10], forward: 24 },
    {
      id: 'e7',
      posting: 'r-pelayan',
      stage: 'invited',
      applied: [8, 10],
      forward: 2,
      look: 1,
      interview: 'invited',
      day: -1,
    },
    { id: 'e8', posting: 'r-kasir', stage: 'applied', applied: [0, 0.5] },
    {
      id: 'e9',
      posting: 'r-kasir',
      stage: 'rejected',
      applied: [5, 10],
      forward: 1,
      road: ['applied', 'cv_sent', 'reviewed', 'shortlisted'],
    },
    {
      id: 'e10',
      posting: 'r-kasir',
      stage: 'invited',
      applied: [10, 10],
      forward: 3,
      interview: 'cancelled',
      day: 5,
    },
    {
      id: 'e11',
      posting: 'r-kasir',
      stage: 'accepted',
      applied: [12, 10],
      forward: 2,
      interview: 'done',
      day: 9,
    },
    {
      id: 'e12',
      posting: 'r-koki',
      stage: 'accepted',
      applied: [50, 10],
      forward: 2,
      look: 2,
      interview: 'done',
      day: 45,
    },
  ];
  db.transaction(() => {
    for (const [i, app] of apps.entries()) {
      const applied = at(app.applied[0], app.applied[1]);
      account.run(`ru-${i}`, `pelamar${i}@contoh.id`, `Pelamar ${i + 1}`, applied);
      profile.run(
        `rp-${i}`,
        `ru-${i}`,
        `Pelamar ${i + 1}`,
        `+62812000${i}`,
        `pelamar${i}@contoh.id`,
        applied,
        applied,
      );
      const forwarded = app.forward === undefined ? null : later(applied, app.forward);
      const interviewAt = app.day === undefined ? null : at(app.day, 10);
      application.run(
        app.id,
        `rp-${i}`,
        app.posting,
        app.stage,
        app.interview ?? null,
        applied,
        applied,
        interviewAt,
        interviewAt === null ? null : 'Outlet Padang',
        forwarded,
      );
      if (app.road !== undefined) for (const s of [...app.road, 'rejected']) event.run(app.id, s, applied);
      if (forwarded !== null && app.posting !== 'r-kasir') {
        const box = outbox.run(applied, applied).lastInsertRowid;
        inbox.run(app.id, box, forwarded, app.look === undefined ? null : later(forwarded, app.look));
      }
    }
  })();
  db.close();
}

/**
 * The card under the heading `title`.
 * @param {import('playwright-core').Page} page @param {string} title
 */
const card = (page, title) => page.getByRole('region', { name: title });

/**
 * What a person sees of the funnel, the line, the durations and the interviews: headings,
 * the stages on the axis, each bar's figure.
 * @param {import('playwright-core').Page} page
 * @param {{ steps: string[], figures: string[], daily: string }} expected
 */
async function seesReport(page, expected) {
  await page.getByRole('heading', { name: 'Laporan', level: 1 }).waitFor();
  const funnel = card(page, 'Corong lamaran');
  for (const [i, step] of expected.steps.entries()) {
    await funnel.getByText(step, { exact: true }).waitFor();
    await funnel.getByText(expected.figures[i] ?? '', { exact: true }).waitFor();
  }
  const daily = card(page, expected.daily);
  await daily.getByRole('heading', { name: expected.daily }).waitFor();
  await daily.getByText('Tanggal', { exact: true }).waitFor();
  // The line is drawn, and as wide as its card.
  const line = daily.locator('svg path[d]').first();
  await line.waitFor();
  const box = await daily.boundingBox();
  assert.ok(box !== null && box.width > 300, `the line's card is ${box?.width} px wide`);
  const interviews = card(page, 'Kehadiran interview');
  for (const word of ['Hadir', 'Tidak hadir', 'Dibatalkan', 'Belum dicatat', 'Dijadwalkan'])
    await interviews.getByText(word, { exact: true }).waitFor();
  // Nothing of the page runs off its side.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  assert.ok(overflow <= 0, `the page is ${overflow} px wider than the window`);
}

describe('the reports page and the lists’ files', () => {
  const staff = { email: 'dewi@tavori.id', password: '' };
  const business = { email: 'sari@dapurbusari.id', password: PASSWORD };

  const product = useProduct(async ({ service }) => {
    Object.assign(staff, addStaff(service, staff.email, 'Dewi Lestari'));
    const res = await fetch(`${service.base}/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: business.email,
        password: PASSWORD,
        name: 'Sari Wulandari',
        phone: '0814',
        role: 'business',
        businessName: 'Dapur Bu Sari',
        businessType: 'restaurant',
        pic: 'Sari Wulandari',
      }),
    });
    const body = await res.json();
    assert.equal(body.ok, true, JSON.stringify(body));
    seed(service.db, body.user.id);
  });

  it('draws the staff report at 1440 and at 390 px, chooses 90 days, a business and a vacancy', async () => {
    for (const size of [DESKTOP, PHONE]) {
      const { page, context, errors } = await consolePage(product.browser, size);
      await consoleSignIn(page, product.service, staff);
      if (size === PHONE) await page.getByRole('button', { name: 'Buka menu' }).click();
      await page.getByRole('menuitem', { name: 'Laporan' }).click();
      // Eleven applied in 30 days: e4 and e8 were never forwarded, e6 never opened, e1 not
      // shortlisted, e5 and e9 (rejected from the shortlist) never invited; e2 and e11 accepted.
      await seesReport(page, {
        steps: [
          'Terkirim',
          'CV terkirim',
          'Dilihat perusahaan',
          'Masuk shortlist',
          'Diundang interview',
          'Diterima 🎉',
        ],
        figures: ['11 (100%)', '9 (82%)', '8 (73%)', '7 (64%)', '5 (45%)', '2 (18%)'],
        daily: 'Lamaran per hari',
      });
      // Forwarding: 1, 1, 2, 2, 2, 2, 3, 4 and 24 hours; the first look: 1, 1, 3, 4 and 5 hours.
      const durations = card(page, 'Waktu proses');
      await durations.getByText('Median 2 jam', { exact: true }).waitFor();
      await durations.getByText('90% dalam 1 hari', { exact: true }).waitFor();
      await durations.getByText('Median 3 jam', { exact: true }).waitFor();
      await durations.getByText('90% dalam 5 jam', { exact: true }).waitFor();
      await card(page, 'Kehadiran interview')
        .getByText('Tidak hadir: 1 dari 3 interview yang hasilnya dicatat (33%).')
        .waitFor();
      await card(page, 'Corong per bisnis').getByText('Dapur Bu Sari', { exact: true }).waitFor();
      assert.deepEqual(await seriousViolations(page), [], `axe at ${size.width} px`);
      await screenshot(page, size === PHONE ? 'konsol-laporan-hp' : 'konsol-laporan', { showsTime: true });

      // 90 days take in e12, applied 50 days ago and accepted.
      await page.getByRole('button', { name: '90 hari terakhir' }).click();
      await card(page, 'Corong lamaran').getByText('12 (100%)', { exact: true }).waitFor();
      await card(page, 'Corong lamaran').getByText('3 (25%)', { exact: true }).waitFor();
      // One vacancy's funnel, from its row.
      await card(page, 'Corong per lowongan')
        .getByRole('button', { name: 'Lihat corong: Kasir Pagi' })
        .click();
      await page.getByText('Lowongan: Kasir Pagi').waitFor();
      await card(page, 'Corong lamaran').getByText('4 (100%)', { exact: true }).waitFor();
      assert.match(page.url(), /hari=90/);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  it("draws a business's report over the CVs forwarded to it, at both sizes, with no serious axe finding", async () => {
    for (const size of [DESKTOP, PHONE]) {
      const { page, context, errors } = await consolePage(product.browser, size);
      await consoleSignIn(page, product.service, business, 'Halo, Dapur Bu Sari');
      await page.goto(`${product.service.base}/konsol/laporan`);
      // Six forwarded to it in 30 days; e4, rejected before forwarding, is none of its business.
      await seesReport(page, {
        steps: ['CV terkirim', 'Dilihat perusahaan', 'Masuk shortlist', 'Diundang interview', 'Diterima 🎉'],
        figures: ['6 (100%)', '5 (83%)', '4 (67%)', '3 (50%)', '1 (17%)'],
        daily: 'CV masuk per hari',
      });
      assert.equal(await page.getByText('Terkirim', { exact: true }).count(), 0);
      assert.equal(await page.getByRole('combobox', { name: 'Bisnis' }).count(), 0);
      assert.deepEqual(await seriousViolations(page), [], `axe at ${size.width} px`);
      if (size === DESKTOP) await screenshot(page, 'konsol-bisnis-laporan', { showsTime: true });
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  it('downloads a list as a CSV file with its filter, for staff and for a business', async () => {
    const { page, context } = await consolePage(product.browser);
    await consoleSignIn(page, product.service, staff);
    await page.getByRole('menuitem', { name: 'Lamaran' }).click();
    await page.getByRole('tab', { name: /^Diundang interview/ }).click();
    await page.getByText('Pelamar 3', { exact: true }).waitFor();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Unduh CSV' }).click(),
    ]);
    assert.match(download.suggestedFilename(), /^lamaran-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = readFileSync(await download.path(), 'utf8');
    assert.ok(text.startsWith('\uFEFFID,Dilamar (WIB),Kandidat,No. HP'), text.slice(0, 80));
    const rows = text.trim().split('\r\n').slice(1);
    // e3, e7 and e10 are invited; a phone number is written as text.
    assert.deepEqual(rows.map((r) => r.split(',')[0]).sort(), ['e10', 'e3', 'e7']);
    assert.ok(rows.every((r) => r.includes(",'+62812000") && r.includes(',Diundang interview,')));
    await context.close();

    const own = await consolePage(product.browser, PHONE);
    await consoleSignIn(own.page, product.service, business, 'Halo, Dapur Bu Sari');
    await own.page.goto(`${product.service.base}/konsol/inbox`);
    await own.page.getByText('Pelamar 1', { exact: true }).waitFor();
    const [file] = await Promise.all([
      own.page.waitForEvent('download'),
      own.page.getByRole('button', { name: 'Unduh CSV' }).click(),
    ]);
    const inbox = readFileSync(await file.path(), 'utf8')
      .trim()
      .split('\r\n');
    // Every CV forwarded to it, e12 of 50 days ago too; never e4, nor the agency's Kasir Pagi.
    assert.equal(inbox.length, 1 + 7);
    assert.ok(!inbox.some((r) => r.includes('Kasir Pagi')));
    await own.context.close();
  });
});
