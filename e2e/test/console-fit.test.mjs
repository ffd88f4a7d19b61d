import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  useProduct,
  consolePage,
  consoleSignIn,
  addStaff,
  registerAs,
  konsolClient,
  appPost,
  adminAsync,
  screenshot,
  shown,
  PASSWORD,
  PHONE,
} from '../lib.mjs';

const DESK = { width: 1440, height: 900 };
const SMALL_DESK = { width: 1280, height: 800 };

/**
 * Which of the elements matching `locator` are not shown whole: their words drawn on more than
 * one line, cut by their box, or reaching out of the window; each as its words and what is wrong.
 * @param {import('playwright-core').Locator} locator
 */
async function notWhole(locator) {
  return locator.evaluateAll((els) =>
    els.flatMap((el) => {
      // The lines the words take: the distinct tops of the boxes their letters are drawn in.
      const tops = new Set();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top / 4));
      }
      const box = el.getBoundingClientRect();
      const text = (el.textContent ?? '').trim();
      const bad = [];
      if (tops.size > 1) bad.push(`"${text}" on ${tops.size} lines`);
      if (el.scrollWidth > el.clientWidth + 1) bad.push(`"${text}" cut`);
      if (box.left < 0 || box.right > document.documentElement.clientWidth)
        bad.push(`"${text}" outside the window`);
      return bad;
    }),
  );
}

/** Whether the page scrolls sideways anywhere: the page itself or a table's own box. @param {import('playwright-core').Page} page */
async function scrollsSideways(page) {
  return page.evaluate(() => {
    const wide = [];
    if (document.documentElement.scrollWidth > document.documentElement.clientWidth + 1) wide.push('page');
    for (const el of document.querySelectorAll('table'))
      for (let up = el.parentElement; up; up = up.parentElement)
        if (/auto|scroll/.test(getComputedStyle(up).overflowX) && up.scrollWidth > up.clientWidth + 1) {
          wide.push('table');
          break;
        }
    return wide;
  });
}

/**
 * The words of the elements matching `locator` that something else is drawn over: the point at
 * the middle of each, once scrolled into view, shows another element.
 * @param {import('playwright-core').Locator} locator
 */
async function covered(locator) {
  const found = [];
  for (const el of await locator.all()) {
    await el.scrollIntoViewIfNeeded();
    const hidden = await el.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top === null || !(node === top || node.contains(top));
    });
    if (hidden) found.push((await el.innerText()).trim());
  }
  return found;
}

/** A control's words as a person reads them, whatever the letters' case on screen. @param {import('playwright-core').Locator} control */
async function words(control) {
  return (await control.innerText()).trim().toLowerCase();
}

// A clerk at a desk of 1280 or 1440 px and an owner on a phone: every action and figure of the
// console readable where they look, nothing drawn over a row, nothing behind a sideways scroll.
describe('the console laid out for its readers', () => {
  const staff = { email: 'wati@tavori.id', password: '' };
  const business = { email: 'ayu@contoh.id', password: PASSWORD };
  const world = { base: '' };

  const product = useProduct(async ({ service }) => {
    Object.assign(staff, addStaff(service, staff.email, 'Wati Handayani'));
    const base = service.base;
    world.base = base;
    await registerAs(base, {
      role: 'business',
      name: 'Bu Ayu',
      email: business.email,
      businessName: 'Warung Makan Ayu Lestari Sejahtera',
      businessType: 'restaurant',
      pic: 'Ayu',
    });
    const owner = konsolClient(base);
    await owner('POST', 'login', business);
    const vacancy = {
      title: 'Juru Masak Shift Malam',
      company_name: '',
      city: 'Yogyakarta',
      category: 'Dapur',
    };
    const own = (await owner('POST', 'business/vacancies', vacancy)).data.id;
    await owner('POST', 'business/vacancies', { ...vacancy, title: 'Kasir Akhir Pekan' });
    await adminAsync(service, 'jobs:approve', own);
    const jobs = (await fetch(`${base}/api/jobs`).then((r) => r.json())).jobs.filter(
      (/** @type {{ id: string }} */ j) => j.id !== own,
    );
    // Applications at the stages whose moves have the longest words.
    /** @type {[string, string[]][]} */
    const people = [
      ['Kartika Sari Dewi', ['cv_sent', 'reviewed', 'shortlisted']],
      ['Bambang Prasetyo', ['cv_sent', 'reviewed']],
      ['Sri Wahyuni', ['cv_sent']],
      ['Agus Setiawan', []],
    ];
    for (const [i, [name, road]] of people.entries()) {
      const who = await registerAs(base, { name, email: `orang${i}@contoh.id`, phone: `08139876540${i}` });
      const id = String(who.user.profileId);
      for (const posting of [own, jobs[i].id]) {
        const applied = await appPost(base, who.token, 'apply', { posting_id: posting, candidate_id: id });
        assert.equal(applied.ok, true, JSON.stringify(applied));
        for (const stage of road)
          await adminAsync(service, 'applications:status', String(applied.application_id), stage);
      }
    }
  });

  /**
   * A console page of `who` at `size`, signed in and at `path`; `check` reads it, and no page
   * error may have happened meanwhile.
   * @param {{ width: number, height: number }} size @param {string} path
   * @param {(page: import('playwright-core').Page) => Promise<void>} check
   * @param {{ email: string, password: string }} [who] @param {string | RegExp} [home]
   */
  async function at(size, path, check, who = staff, home = 'Lamaran per tahap') {
    const { page, context, errors } = await consolePage(product.browser, size);
    await consoleSignIn(page, product.service, who, home);
    await page.goto(`${world.base}/konsol/${path}`);
    await check(page);
    assert.deepEqual(errors, []);
    await context.close();
  }

  it('keeps the staff vacancy list within the window at 1280 and 1440 px, its actions and times each on one line', async () => {
    for (const size of [SMALL_DESK, DESK])
      await at(size, 'vacancies', async (page) => {
        await page.getByRole('button', { name: 'Tolak lowongan' }).first().waitFor();
        assert.deepEqual(await scrollsSideways(page), [], `at ${size.width}`);
        const actions = page.locator('tbody').getByRole('button');
        assert.ok((await actions.count()) > 25, 'every row has its actions');
        assert.deepEqual(await notWhole(actions), [], `actions at ${size.width}`);
        assert.deepEqual(await notWhole(page.getByRole('columnheader')), [], `headings at ${size.width}`);
        // A posting time and a state read on one line; the names may wrap at their words.
        const cells = page.locator('tbody td.column-posted_at, tbody td:has(.MuiChip-root)');
        assert.deepEqual(await notWhole(cells), [], `times and states at ${size.width}`);
        await shown(page, 'Akun bisnis').first().waitFor();
        if (size === DESK) await screenshot(page, 'konsol-lowongan-daftar', { showsTime: true });
      });
  });

  it('draws every move of the Lamaran table on one line, inside the window, at 1280 and 1440 px', async () => {
    for (const size of [SMALL_DESK, DESK])
      await at(size, 'applications', async (page) => {
        await page.getByRole('button', { name: 'Undang interview' }).first().waitFor();
        await page.getByRole('button', { name: 'Masukkan shortlist' }).first().waitFor();
        const moves = page.locator('tbody').getByRole('button');
        assert.deepEqual(await notWhole(moves), [], `moves at ${size.width}`);
        const times = page.locator('tbody td.column-applied_at');
        assert.deepEqual(await notWhole(times), [], `times at ${size.width}`);
        assert.deepEqual(await scrollsSideways(page), [], `at ${size.width}`);
      });
  });

  it('shows "Buat", "Pasang lowongan" and "Tambah filter" in words on a phone, and draws nothing over the rows', async () => {
    await at(PHONE, 'vacancies', async (page) => {
      const chips = page.getByText('Buka', { exact: true });
      await chips.first().waitFor();
      assert.deepEqual(await covered(chips), []);
      await page.evaluate(() => window.scrollTo(0, 0));
      const create = page.getByRole('link', { name: 'Buat' }).or(page.getByRole('button', { name: 'Buat' }));
      const filter = page.getByRole('button', { name: 'Tambah filter' });
      assert.equal(await words(create), 'buat');
      assert.equal(await words(filter), 'tambah filter');
      assert.deepEqual(await notWhole(create.or(filter)), []);
      await screenshot(page, 'konsol-lowongan-daftar-hp', { showsTime: true });
      // The filter opens its menu as on a desk.
      await filter.click();
      await page.getByRole('menuitemcheckbox', { name: 'Kota' }).waitFor();
      await page.keyboard.press('Escape');
    });
    await at(PHONE, 'applications', async (page) => {
      const filter = page.getByRole('button', { name: 'Tambah filter' });
      assert.equal(await words(filter), 'tambah filter');
      assert.deepEqual(await notWhole(filter), []);
    });
    // A business's "Pasang lowongan", on its home and above its list, in words and over nothing.
    for (const path of ['', 'own-vacancies'])
      await at(
        PHONE,
        path,
        async (page) => {
          const post = page.getByRole('link', { name: 'Pasang lowongan' });
          await post.first().waitFor();
          for (const each of await post.all()) assert.equal(await words(each), 'pasang lowongan');
          assert.deepEqual(await notWhole(post), []);
          const under =
            path === '' ? page.getByText('Interview hari ini') : page.getByText('Menunggu persetujuan');
          await under.first().waitFor();
          assert.deepEqual(await covered(under), []);
        },
        business,
        /^Halo, /,
      );
  });

  it('names each "Lihat corong" of the report by its words on a phone, and shows them', async () => {
    await at(PHONE, 'laporan', async (page) => {
      const picks = page.getByRole('button', { name: /^Lihat corong: / });
      await picks.first().waitFor();
      assert.ok((await picks.count()) >= 2);
      for (const pick of await picks.all()) assert.equal(await words(pick), 'lihat corong');
      assert.deepEqual(await notWhole(picks), []);
      await picks.first().scrollIntoViewIfNeeded();
      await screenshot(page, 'konsol-laporan-corong-hp', { showsTime: true });
    });
  });

  it('says a home figure could not be loaded, for staff and for a business, and loads it again on "Coba lagi"', async () => {
    for (const [who, request, home, tile] of /** @type {const} */ ([
      [staff, '**/api/konsol/applications/counts*', 'Lamaran per tahap', 'Masuk shortlist'],
      [business, '**/api/konsol/business/inbox/unread', /^Halo, /, 'CV baru belum dibuka'],
    ]))
      for (const size of [DESK, PHONE])
        await at(
          size,
          '',
          async (page) => {
            await page.route(request, (route) =>
              route.fulfill({ status: 500, json: { ok: false, error: 'Sibuk' } }),
            );
            await page.reload();
            const card = page.locator('.MuiCard-root').filter({ hasText: tile });
            await card.getByText('Belum bisa dimuat').waitFor();
            assert.equal(await card.getByText('…').count(), 0);
            if (size === PHONE && who === staff) await screenshot(page, 'konsol-beranda-gagal-hp');
            await page.unroute(request);
            await card.getByRole('button', { name: 'Coba lagi' }).click();
            await card.getByText(/^\d+$/).waitFor();
            assert.equal(await card.getByText('Belum bisa dimuat').count(), 0);
          },
          who,
          home,
        );
  });
});
