// Shared by the browser tests: the real `npm start` (web export and service) over a
// temporary database, driven by the system's Chromium at phone size.
import { execFile, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium } from 'playwright-core';
import { freePort, isListening } from '../test-support/free-port.mjs';
import { samePicture } from './picture.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SCREENSHOTS = join(ROOT, 'docs', 'screenshots');
export const PHONE = { width: 390, height: 844 };

/** A password the service's strength rules accept. */
export const PASSWORD = 'Sambal-Matah-77-Pedas';

/** Debian's Chromium from PATH, or the one CHROMIUM_PATH names; a missing browser fails the suite. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * @typedef {object} Service
 * @property {string} base origin of the page and the API
 * @property {number} port
 * @property {string} db the SQLite file
 * @property {() => Promise<void>} stop stops the server; the database stays
 * @property {() => Promise<void>} start starts it again on the same port and database
 * @property {() => Promise<void>} dispose stops it and removes the database
 */

/**
 * The settings of a service under test: its port and database, cheap password hashes, few log lines.
 * @param {number} port
 * @param {string} db
 */
function serverEnv(port, db) {
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    TAVORI_DB: db,
    TAVORI_SCRYPT_N: '1024',
    TAVORI_LOG_LEVEL: 'warn',
  };
}

/**
 * `npm start` on a free port with a fresh database; resolves once the API answers.
 * `npm start` builds the web export first when it is missing or older than the app's sources.
 * @returns {Promise<Service>}
 */
export async function startService() {
  const dir = mkdtempSync(join(tmpdir(), 'tavori-e2e-'));
  const db = join(dir, 'tavori.db');
  let port = await freePort();
  let base = `http://127.0.0.1:${port}`;
  /** @type {import('node:child_process').ChildProcess | null} */
  let child = null;

  async function start() {
    let output = '';
    const proc = spawn('npm', ['start'], {
      cwd: ROOT,
      // Its own process group, so stopping reaches npm, tsx and the server alike.
      detached: true,
      env: serverEnv(port, db),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = proc;
    proc.stdout?.on('data', (d) => (output += d));
    proc.stderr?.on('data', (d) => (output += d));
    // A rebuild of the web export may come first.
    const deadline = Date.now() + 300_000;
    for (;;) {
      if (proc.exitCode !== null) throw new Error(`npm start exited early:\n${output}`);
      try {
        const res = await fetch(`${base}/api/jobs`);
        if (res.ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`npm start did not answer:\n${output}`);
      await sleep(200);
    }
  }

  async function stop() {
    const proc = child;
    child = null;
    if (proc === null || proc.pid === undefined) return;
    if (proc.exitCode === null) {
      const exited = new Promise((r) => proc.once('exit', r));
      process.kill(-proc.pid, 'SIGTERM');
      await exited;
    }
    while (await isListening(port)) await sleep(100);
  }

  // Another run on the machine may take a port of the range between the check and the listen.
  for (let tries = 1; ; tries++) {
    try {
      await start();
      break;
    } catch (error) {
      if (!String(error).includes('EADDRINUSE') || tries >= 9) throw error;
      port = await freePort();
      base = `http://127.0.0.1:${port}`;
    }
  }
  return {
    base,
    port,
    db,
    start,
    stop,
    async dispose() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** `npm run assistant:sim` on free ports with a fresh database: the service, the stand-in and the chat page. */
export async function startSimulator() {
  const dir = mkdtempSync(join(tmpdir(), 'tavori-e2e-sim-'));
  const db = join(dir, 'tavori.db');
  const port = await freePort();
  const simPort = await freePort();
  let output = '';
  const proc = spawn('npm', ['run', 'assistant:sim'], {
    cwd: ROOT,
    detached: true,
    env: {
      ...serverEnv(port, db),
      TAVORI_SIM_PORT: String(simPort),
      // The journeys are about linking, answering and offering, not the night: at 23:00 a
      // message would wait for 07:00, so the suite turns quiet hours off to run at any hour.
      TAVORI_QUIET_HOURS: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  proc.stdout.on('data', (d) => (output += d));
  proc.stderr.on('data', (d) => (output += d));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 300_000;
  for (;;) {
    if (proc.exitCode !== null) throw new Error(`assistant:sim exited early:\n${output}`);
    const up = await fetch(`${base}/api/jobs`).then(
      (r) => r.ok,
      () => false,
    );
    if (up && output.includes('Tavori on Telegram: on')) break;
    if (Date.now() > deadline) throw new Error(`assistant:sim did not answer:\n${output}`);
    await sleep(200);
  }
  async function stop() {
    if (proc.exitCode === null && proc.pid !== undefined) {
      const exited = new Promise((r) => proc.once('exit', r));
      process.kill(-proc.pid, 'SIGTERM');
      await exited;
    }
    while (await isListening(port)) await sleep(100);
  }
  return {
    base,
    port,
    db,
    sim: `http://127.0.0.1:${simPort}`,
    stop,
    start: () => Promise.reject(new Error('the simulator is started once, by this suite')),
    async dispose() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * On the simulator's page: a Telegram user with this name and number starts the bot as a
 * candidate and shares their own contact; resolves once the bot says the account is linked.
 * @param {import('playwright-core').Page} chat
 * @param {{ sim: string }} service
 * @param {{ telegramName: string, telegramPhone: string, name: string }} who
 */
export async function linkInSimulator(chat, service, who) {
  await chat.goto(service.sim);
  await chat.getByLabel('Nama').fill(who.telegramName);
  await chat.getByLabel('No. HP di Telegram').fill(who.telegramPhone);
  await chat.getByRole('button', { name: 'Mulai chat' }).click();
  await chat.getByRole('button', { name: 'Buka sebagai pelamar' }).click();
  await chat.getByText(/Aku bantu carikan yang cocok ya/).waitFor();
  await chat.getByRole('button', { name: '📱 Bagikan nomor saya' }).click();
  await chat.getByText(new RegExp(`^Akun kamu sudah tersambung, ${who.name}! ✅`)).waitFor();
}

/**
 * Runs the admin CLI (`npm run admin -- ...`) on the service's database; returns what it printed.
 * @param {Service} service
 * @param {string[]} args
 */
export function admin(service, ...args) {
  return execFileSync('npm', ['run', 'admin', '--', ...args], adminOptions(service));
}

/** @param {Service} service */
const adminOptions = (service) => ({
  cwd: ROOT,
  encoding: /** @type {const} */ ('utf8'),
  env: { ...process.env, TAVORI_DB: service.db, npm_config_loglevel: 'silent' },
});

/**
 * `admin` without holding up the test's own requests meanwhile. On a busy machine the CLI may
 * take longer than the service keeps an idle connection open; while `admin` blocks, fetch
 * cannot notice the connection closed and sends the next request on it, which then fails.
 * @param {Service} service
 * @param {string[]} args
 */
export function adminAsync(service, ...args) {
  return new Promise((resolve, reject) =>
    execFile('npm', ['run', 'admin', '--', ...args], adminOptions(service), (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    ),
  );
}

/**
 * The id of the one application whose row in `applications:list` mentions `email`.
 * @param {Service} service
 * @param {string} email
 */
export function applicationIdOf(service, email) {
  const rows = admin(service, 'applications:list')
    .split('\n')
    .filter((line) => line.includes(`<${email}>`));
  if (rows.length !== 1) throw new Error(`expected one application of ${email}, found ${rows.length}`);
  const id = rows[0]?.split(/\s+/)[0];
  if (!id) throw new Error(`no id in "${rows[0]}"`);
  return id;
}

export async function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * @typedef {object} Product
 * @property {Service} service
 * @property {import('playwright-core').Browser} browser
 */

/**
 * For the suite it is called in: the product and a browser started before its tests
 * (then `ready`, if given, on both), and both stopped after them.
 * Its members are there once the suite's tests run.
 * @param {(product: Product) => Promise<void>} [ready]
 * @returns {Product}
 */
export function useProduct(ready) {
  /** @type {Partial<Product>} */
  const product = {};
  before(async () => {
    product.service = await startService();
    product.browser = await launch();
    await ready?.(/** @type {Product} */ (product));
  });
  after(async () => {
    await product.browser?.close();
    await product.service?.dispose();
  });
  return /** @type {Product} */ (product);
}

/** The seed of every phone page's Math.random. */
const RANDOM_SEED = 18;

/**
 * Runs in the page before the app: Math.random as a fixed sequence (mulberry32), so that the
 * faces and greetings the app draws at random are the same on every run, and so are the
 * screenshots that show them.
 * @param {number} seed
 */
function seededRandom(seed) {
  let state = seed >>> 0;
  Math.random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A phone-sized page that records uncaught page errors. `zoom` 2 is the browser at 200 %:
 * the same phone, half the CSS pixels, so every text is drawn twice as large. `timeZone` sets
 * the phone's clock zone (the machine's when absent).
 * The assistant's Telegram links are never followed: any request to t.me is aborted.
 * @param {import('playwright-core').Browser} browser
 * @param {{ zoom?: number, timeZone?: string }} [options]
 */
export async function phonePage(browser, options = {}) {
  const zoom = options.zoom ?? 1;
  const context = await browser.newContext({
    viewport: { width: Math.round(PHONE.width / zoom), height: Math.round(PHONE.height / zoom) },
    deviceScaleFactor: zoom,
    locale: 'id-ID',
    timezoneId: options.timeZone,
  });
  // A screen that does not show what it should fails in seconds, not half a minute.
  context.setDefaultTimeout(10_000);
  await context.route(/^https:\/\/t\.me\//, (route) => route.abort());
  await context.addInitScript(seededRandom, RANDOM_SEED);
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, context, errors };
}

/**
 * Resolves with the URL of the first Telegram link the page opens, in this tab or a new one.
 * @param {import('playwright-core').BrowserContext} context
 */
export function nextTelegramUrl(context) {
  return context
    .waitForEvent('request', { predicate: (r) => r.url().startsWith('https://t.me/') })
    .then((r) => r.url());
}

/**
 * Writes docs/screenshots/<name>.png of what the phone shows now, so that a run leaves the
 * tree as it was unless the screen changed: a picture that shows the time of the run (the
 * console's lists) only when it is missing, any other only when it shows something else than
 * the file (see picture.mjs). TAVORI_SCREENSHOTS=1 writes every one afresh.
 * @param {import('playwright-core').Page} page
 * @param {string} name
 * @param {{ showsTime?: boolean }} [options]
 */
export async function screenshot(page, name, options = {}) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = join(SCREENSHOTS, `${name}.png`);
  if (options.showsTime === true && existsSync(file) && process.env.TAVORI_SCREENSHOTS !== '1') return;
  // Let ripples, sheets and progress bars settle before the picture.
  await page.waitForTimeout(400);
  const picture = await page.screenshot();
  const fresh = process.env.TAVORI_SCREENSHOTS === '1';
  if (!fresh && existsSync(file) && samePicture(readFileSync(file), picture)) return;
  writeFileSync(file, picture);
}

/**
 * The places where the app's design names a pair of colours below what axe asks for; the
 * accessibility section of docs/design.md lists them as the palette's exceptions. Only these elements are let
 * through: the same colours anywhere else are faults.
 */
const PALETTE_EXCEPTIONS = [
  // a selected city or category chip: white on orange
  '[data-testid="lowongan.chip.city"]',
  '[data-testid="lowongan.chip.category"]',
  // the tests page's "Mulai" pill: white on orange
  '[data-testid="tes.card.iq.pill"]',
  // the account's role label: orange on pale orange
  '[data-testid="akun.role"]',
  // the selected work status on the CV tab: bold orange on pale orange
  '[data-testid^="cv.status."]',
].join(', ');

/**
 * axe-core's serious and critical findings on what the page shows now, one line each:
 * the rule, how many elements, the first of them and, for contrast, the colours.
 * @param {import('playwright-core').Page} page
 */
export async function seriousViolations(page) {
  // On the console's pages also whether a control's name holds the words it shows (a rule axe
  // keeps among its experimental ones): a voice command says what the eye reads.
  const axe = new AxeBuilder({ page });
  if (new URL(page.url()).pathname.startsWith('/konsol/'))
    axe.options({ rules: { 'label-content-name-mismatch': { enabled: true } } });
  const { violations } = await axe.analyze();
  /** @type {string[]} */
  const found = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    /** @type {typeof v.nodes} */
    const nodes = [];
    for (const n of v.nodes) {
      const target = String(n.target[0]);
      const isException =
        v.id === 'color-contrast' &&
        (await page.evaluate(
          ({ selector, exceptions }) => document.querySelector(selector)?.closest(exceptions) != null,
          { selector: target, exceptions: PALETTE_EXCEPTIONS },
        ));
      if (!isException) nodes.push(n);
    }
    if (nodes.length === 0) continue;
    const first = nodes[0];
    const data = first?.any[0]?.data;
    const detail =
      v.id === 'color-contrast' ? ` [${data?.fgColor} on ${data?.bgColor}, ${data?.contrastRatio}:1]` : '';
    const html = (first?.html ?? '').slice(0, 120);
    found.push(`${v.id} (${v.impact}) ×${nodes.length}: ${html}${detail}`);
  }
  return found;
}

/**
 * Visible controls that a screen reader cannot announce: no role, or no label.
 * @param {import('playwright-core').Page} page
 */
export async function unlabelledControls(page) {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [tabindex="0"]',
    );
    /** @type {string[]} */
    const bad = [];
    for (const el of controls) {
      if (!(el instanceof HTMLElement) || el.offsetParent === null) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const role =
        el.getAttribute('role') ?? (/^(BUTTON|A|INPUT|TEXTAREA|SELECT)$/.test(el.tagName) ? el.tagName : '');
      const label =
        (el.getAttribute('aria-label') ?? '').trim() || (el.getAttribute('aria-labelledby') ?? '').trim();
      if (role === '' || label === '')
        bad.push(`${el.tagName.toLowerCase()} role="${role}" "${el.innerText.slice(0, 40)}"`);
    }
    return bad;
  });
}

/**
 * Texts cut without an ellipsis or pushed out of the page, as seen now.
 * A one-line text that ends in an ellipsis by design is not counted.
 * @param {import('playwright-core').Page} page
 */
export async function clippedTexts(page) {
  return page.evaluate(() => {
    /** @type {string[]} */
    const bad = [];
    const width = document.documentElement.clientWidth;
    for (const el of document.querySelectorAll('div[dir="auto"], span')) {
      if (!(el instanceof HTMLElement) || el.offsetParent === null || el.innerText.trim() === '') continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const box = el.getBoundingClientRect();
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (
        !ellipsis &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) &&
        style.overflow !== 'visible'
      )
        bad.push(`cut: "${el.innerText.slice(0, 40)}"`);
      // A row that scrolls sideways (the filter chips) may run past the edge by design.
      /** @type {HTMLElement | null} */
      let up = el.parentElement;
      while (up && !/auto|scroll/.test(getComputedStyle(up).overflowX)) up = up.parentElement;
      if (up === null && (box.right > width + 1 || box.left < -1))
        bad.push(`off the page: "${el.innerText.slice(0, 40)}"`);
    }
    return bad;
  });
}

/**
 * Records every text that ever enters the document from the first script on,
 * so a test can tell what the very first frames showed.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function recordTexts(context) {
  await context.addInitScript(() => {
    /** @type {Set<string>} */
    const seen = new Set();
    Object.defineProperty(window, '__textsSeen', { value: seen });
    /** @param {Node} node */
    const note = (node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        if (node.textContent) seen.add(node.textContent);
      } else node.childNodes.forEach(note);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') note(r.target);
        r.addedNodes.forEach(note);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * The texts recorded by `recordTexts` since the page loaded.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<string[]>}
 */
export function textsSeen(page) {
  return page.evaluate(() => [.../** @type {Set<string>} */ (Reflect.get(window, '__textsSeen'))]);
}

/**
 * The feed as the service sends it, for checking what the screens show.
 * @param {Service} service
 * @returns {Promise<Array<Record<string, unknown>>>}
 */
export async function feed(service) {
  const res = await fetch(`${service.base}/api/jobs`);
  const body = await res.json();
  return body.jobs;
}

/** @param {number} v */
function millions(v) {
  if (v % 1_000_000 === 0) return String(v / 1_000_000);
  // toFixed rounds the exact double, halfway away from zero.
  return (v / 1_000_000).toFixed(1);
}

/**
 * What a job's salary line reads, worked out here from the feed's amounts.
 * @param {Record<string, unknown>} job
 */
export function salaryText(job) {
  const min = typeof job.salary_min === 'number' ? job.salary_min : null;
  const max = typeof job.salary_max === 'number' ? job.salary_max : null;
  if (min !== null && max !== null) return `Rp ${millions(min)}-${millions(max)} Juta`;
  if (min !== null) return `Rp ${millions(min)} Juta+`;
  if (max !== null) return `s/d Rp ${millions(max)} Juta`;
  return 'Nego';
}

/**
 * The CSS colour of an element's text and background, as #RRGGBB.
 * @param {import('playwright-core').Locator} locator
 */
export async function colours(locator) {
  return locator.evaluate((el) => {
    /** @param {string} css */
    const hex = (css) => {
      const m = css.match(/\d+(\.\d+)?/g) ?? [];
      if (m.length === 4 && Number(m[3]) === 0) return 'transparent';
      return (
        '#' +
        m
          .slice(0, 3)
          .map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase())
          .join('')
      );
    };
    /** @type {Element | null} */
    let box = el;
    let background = 'transparent';
    while (box && background === 'transparent') {
      background = hex(getComputedStyle(box).backgroundColor);
      box = box.parentElement;
    }
    return { text: hex(getComputedStyle(el).color), background };
  });
}

/**
 * The visible element whose whole text is `text`: what a person reads on the screen now.
 * @param {import('playwright-core').Page | import('playwright-core').Locator} scope
 * @param {string | RegExp} text
 */
export function shown(scope, text) {
  return scope.getByText(text, { exact: true }).filter({ visible: true });
}

/**
 * `locator`'s box once it has stayed put for a few frames in a row: an animation or a layout
 * pass that follows a measurement has finished, however slowly the machine draws.
 * @param {import('playwright-core').Locator} locator
 */
export async function settledBox(locator) {
  const page = locator.page();
  const deadline = Date.now() + 15_000;
  /** @type {{ x: number, y: number, width: number, height: number } | null} */
  let last = null;
  for (let still = 0; ;) {
    const box = await locator.boundingBox();
    const same =
      box !== null &&
      last !== null &&
      box.x === last.x &&
      box.y === last.y &&
      box.width === last.width &&
      box.height === last.height;
    still = same ? still + 1 : 0;
    if (box !== null && still >= 5) return box;
    if (Date.now() > deadline) throw new Error(`the box never settled, last at ${JSON.stringify(box)}`);
    last = box;
    // One frame drawn between two looks.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  }
}

/**
 * The visible field labelled `label`.
 * @param {import('playwright-core').Page | import('playwright-core').Locator} scope
 * @param {string} label
 */
export function field(scope, label) {
  return scope.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * Selects a tab of the navigation bar.
 * @param {import('playwright-core').Page} page
 * @param {'Beranda' | 'Lowongan' | 'Tavori' | 'CV Saya' | 'Akun'} name
 */
export async function goToTab(page, name) {
  await page.getByRole('tab', { name, exact: true }).click();
}

/**
 * Registers through the account tab and waits for the account card.
 * @param {import('playwright-core').Page} page
 * @param {{ name: string, phone: string, email: string, business?: string }} who
 */
export async function register(page, who) {
  await goToTab(page, 'Akun');
  await shown(page, 'Belum punya akun? Daftar gratis').click();
  if (who.business !== undefined) await shown(page, '🏪 Bisnis').click();
  await field(page, 'Nama Lengkap').fill(who.name);
  await field(page, 'No. HP / WhatsApp').fill(who.phone);
  if (who.business !== undefined) await field(page, 'Nama Bisnis').fill(who.business);
  await field(page, 'Email').fill(who.email);
  await field(page, 'Password (min 6)').fill(PASSWORD);
  await shown(page, 'Daftar Sekarang').click();
  await shown(page, 'Keluar').waitFor();
}

/**
 * Registers a candidate straight at the service, for journeys that start signed up; `extra`
 * adds or replaces members (a phone, or a business's role and names).
 * @param {Service} service
 * @param {{ name: string, email: string }} who
 * @param {Record<string, string>} [extra]
 * @returns {Promise<{ token: string, user: { profileId: string } }>} the registration's answer
 */
export async function registerAtService(service, who, extra = {}) {
  const res = await fetch(`${service.base}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: who.email,
      password: PASSWORD,
      name: who.name,
      phone: '0812',
      role: 'candidate',
      ...extra,
    }),
  });
  const body = await res.json();
  if (body.ok !== true) throw new Error(`register refused: ${JSON.stringify(body)}`);
  return body;
}

/**
 * Applies to a vacancy through the API, as the candidate whose token it is; answers the body.
 * @param {Service} service @param {string} token @param {unknown} postingId @param {unknown} candidateId
 * @returns {Promise<any>}
 */
export async function applyAtService(service, token, postingId, candidateId) {
  const res = await fetch(`${service.base}/api/apply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ posting_id: postingId, candidate_id: candidateId }),
  });
  return res.json();
}

/**
 * Signs in through the account tab.
 * @param {import('playwright-core').Page} page
 * @param {string} email
 * @param {string} password
 */
export async function signIn(page, email, password) {
  await goToTab(page, 'Akun');
  await field(page, 'Email').fill(email);
  await field(page, 'Password (min 6)').fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).filter({ visible: true }).click();
}

export const DESKTOP = { width: 1440, height: 900 };

/**
 * A console page at desktop size (or `size`), recording uncaught page errors.
 * @param {import('playwright-core').Browser} browser
 * @param {{ width: number, height: number }} [size]
 */
export async function consolePage(browser, size = DESKTOP) {
  const context = await browser.newContext({ viewport: size, locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, context, errors };
}

/**
 * A staff member added with `staff:add`; returns the email and the one-time password it printed.
 * @param {Service} service
 * @param {string} email
 * @param {string} name
 */
export function addStaff(service, email, name) {
  const printed = admin(service, 'staff:add', email, name);
  const password = /One-time password: (\S+)/.exec(printed)?.[1];
  if (!password) throw new Error(`staff:add printed no password:\n${printed}`);
  return { email, password };
}

/**
 * Signs in at the console; a first sign-in changes the one-time password to PASSWORD.
 * Resolves once the home page's heading (`home`; the staff's by default) shows.
 * @param {import('playwright-core').Page} page
 * @param {Service} service
 * @param {{ email: string, password: string }} who
 * @param {string | RegExp} [home]
 */
export async function consoleSignIn(page, service, who, home = 'Lamaran per tahap') {
  await page.goto(`${service.base}/konsol/`);
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel('Password', { exact: false }).first().fill(who.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  if (who.password !== PASSWORD) {
    await page.getByRole('heading', { name: 'Ganti password sementara' }).waitFor();
    await page.getByLabel('Password sementara').fill(who.password);
    await page.getByLabel(/^Password baru/).fill(PASSWORD);
    await page.getByLabel(/^Ulangi password baru/).fill(PASSWORD);
    await page.getByRole('button', { name: 'Simpan password' }).click();
    who.password = PASSWORD;
  }
  await page.getByRole('heading', { name: home }).waitFor();
}

/**
 * The console's API as a browser calls it, for setting the scene: the cookie kept, the page's Origin sent.
 * @param {string} base
 */
export function konsolClient(base) {
  /** @type {string | undefined} */
  let cookie;
  /** @param {string} method @param {string} path @param {unknown} [body] */
  return async (method, path, body) => {
    const res = await fetch(`${base}/api/konsol/${path}`, {
      method,
      headers: {
        origin: base,
        'content-type': 'application/json',
        ...(cookie === undefined ? {} : { cookie: `tavori_konsol=${cookie}` }),
      },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    const set = /tavori_konsol=([^;]*)/.exec(res.headers.get('set-cookie') ?? '');
    if (set !== null) cookie = set[1];
    return res.json();
  };
}

/**
 * Registers an account in the app's way; answers its token and user.
 * @param {string} base @param {Record<string, string>} who
 */
export async function registerAs(base, who) {
  const body = await fetch(`${base}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: PASSWORD, role: 'candidate', phone: '081234567890', ...who }),
  }).then((r) => r.json());
  if (body.ok !== true) throw new Error(`register refused: ${JSON.stringify(body)}`);
  return body;
}

/** @param {string} base @param {string} token @param {string} path @param {Record<string, unknown>} body */
export async function appPost(base, token, path, body) {
  return fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  }).then((r) => r.json());
}

/**
 * Types a time into the console's date and time picker as a clerk does, day first: "12052027 1000"
 * for 12 May 2027 at 10.00 (WIB), and waits for its read-back in words.
 * @param {import('playwright-core').Locator} dialog the dialog or form holding the picker
 * @param {{ day: number, month: number, year: number, time: string }} at time as "10.00"
 */
export async function pickAgencyTime(dialog, at) {
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  await dialog.getByRole('spinbutton', { name: 'Hari' }).click();
  await dialog.page().keyboard.type(`${pad(at.day)}${pad(at.month)}${at.year}${at.time.replace('.', '')}`);
  await dialog
    .getByText(new RegExp(`^\\w+, ${at.day} \\w+ ${at.year} pukul ${at.time.replace('.', '\\.')} WIB$`))
    .waitFor();
}
