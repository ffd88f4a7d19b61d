/*
 * Walks a page through lists of app screens, once as a guest and once as a candidate who registers
 * on the way. Each entry's step starts from the screen the entry before it left, so the order of a
 * list matters. One test per person looks for axe findings and unlabelled controls, the other for
 * cut text and sideways scrolling at 200 %. The tests share one service and browser, but each
 * opens its own context and so starts signed out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  clippedTexts,
  goToTab,
  phonePage,
  register,
  seriousViolations,
  shown,
  unlabelledControls,
  useProduct,
} from '../lib.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {[string, (page: Page) => Promise<void>]} Screen a name and how to bring it up from the one before
 */

/** @type {Screen[]} */
const GUEST = [
  ['Beranda', async (p) => void (await shown(p, 'Halo 👋').waitFor())],
  [
    'Lowongan',
    async (p) => {
      await goToTab(p, 'Lowongan');
      // The count line needs a number in front, so waiting for it holds the checks back until the
      // list has its total.
      await shown(p, /^\d+ lowongan$/).waitFor();
    },
  ],
  [
    'Tavori',
    async (p) => {
      await goToTab(p, 'Tavori');
      await shown(p, 'Kamu siapa?').waitFor();
    },
  ],
  [
    'CV Saya (tamu)',
    async (p) => {
      await goToTab(p, 'CV Saya');
      await shown(p, 'Masuk dulu untuk melihat CV kamu').waitFor();
    },
  ],
  [
    'Akun (masuk)',
    async (p) => {
      await goToTab(p, 'Akun');
      await shown(p, 'Selamat datang kembali').waitFor();
    },
  ],
  [
    'Akun (daftar)',
    async (p) => {
      await shown(p, 'Belum punya akun? Daftar gratis').click();
      await shown(p, 'Bergabung dengan Tavori').waitFor();
    },
  ],
  [
    'Detail Lowongan',
    async (p) => {
      await goToTab(p, 'Lowongan');
      // Scoped to this tab because first() takes the earliest match in the document, which could
      // otherwise be a salary line of another tab.
      await p.getByTestId('shell.tab.lowongan').getByText(/^💰 /).first().click();
      await shown(p, 'Detail Lowongan').waitFor();
    },
  ],
  [
    'Tes (pilih)',
    async (p) => {
      // Leaves the job detail opened by the entry before, so that the tab bar can be used again.
      await p.goBack();
      await goToTab(p, 'Beranda');
      await shown(p, 'Tes Gratis').click();
      await shown(p, 'Tes Kepribadian DISC').waitFor();
    },
  ],
  [
    'Tes (jawab)',
    async (p) => {
      await shown(p, 'Tes Kepribadian DISC').click();
      await shown(p, '0/28 terjawab').waitFor();
    },
  ],
  [
    'Tes (hasil)',
    async (p) => {
      // One answer is enough to reach the result, hence 1/28 in the button's label below.
      await p.getByRole('radio').filter({ visible: true }).first().click();
      await shown(p, 'Selesai & Lihat Hasil (1/28)').click();
      await shown(p, 'Hasil Tes Kamu').waitFor();
    },
  ],
];

/**
 * A candidate's screens; each run registers its own address.
 * @param {string} email
 * @returns {Screen[]}
 */
const candidate = (email) => [
  ['Akun (Pelamar)', (p) => register(p, { name: 'Ayu Kartika', phone: '0815', email })],
  [
    'CV Saya (Pelamar)',
    async (p) => {
      await goToTab(p, 'CV Saya');
      await shown(p, email).waitFor();
    },
  ],
  [
    'Ubah Data CV',
    async (p) => {
      await shown(p, 'Ubah').click();
      await shown(p, 'Ubah Data CV').waitFor();
    },
  ],
  [
    'Lamaran Saya',
    async (p) => {
      await p.keyboard.press('Escape');
      // The sheet has to be gone before the next tap, which aims at the page beneath it.
      await shown(p, 'Ubah Data CV').waitFor({ state: 'hidden' });
      await shown(p, 'Lihat Lamaran Saya').click();
      await shown(p, 'Belum ada lamaran').waitFor();
    },
  ],
];

describe('accessibility of the main screens', () => {
  const product = useProduct();

  /** @type {Array<[string, (email: string) => Screen[]]>} */
  const people = [
    ['a guest', () => GUEST],
    ['a candidate', candidate],
  ];
  for (const [who, screensOf] of people) {
    it(`has no serious axe finding and no unlabelled control on the screens of ${who}`, async () => {
      const { page } = await phonePage(product.browser);
      await page.goto(product.service.base);
      /** @type {string[]} */
      const findings = [];
      for (const [name, bringUp] of screensOf('ayu@contoh.id')) {
        await bringUp(page);
        for (const f of await seriousViolations(page)) findings.push(`${name}: ${f}`);
        for (const c of await unlabelledControls(page)) findings.push(`${name}: no role or label: ${c}`);
      }
      // Comparing with an empty list makes a failure print the findings of all the screens at
      // once.
      assert.deepEqual(findings, []);
    });

    it(`keeps every text of ${who} whole and on the page at 200 %`, async () => {
      // Zoom 2 turns the 390 x 844 phone into a viewport of 195 x 422 CSS pixels.
      const { page } = await phonePage(product.browser, { zoom: 2 });
      await page.goto(product.service.base);
      /** @type {string[]} */
      const findings = [];
      for (const [name, bringUp] of screensOf('ayu.besar@contoh.id')) {
        try {
          await bringUp(page);
        } catch (err) {
          // At this size the screen did not show what a person needs to go on: that is the finding.
          findings.push(`${name}: not usable at 200 %: ${String(err).split('\n')[0]}`);
          // The later screens are reached from this one, so going on would only add follow-on
          // failures.
          break;
        }
        // Zero when the content fits; content 210 px wide in a 195 px page gives 15.
        const overflow = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        if (overflow > 0) findings.push(`${name}: the page scrolls sideways by ${overflow} px`);
        for (const c of await clippedTexts(page)) findings.push(`${name}: ${c}`);
      }
      assert.deepEqual(findings, []);
    });
  }
});
