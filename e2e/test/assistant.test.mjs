import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import { freePort, isListening } from '../../test-support/free-port.mjs';
import {
  PASSWORD,
  PHONE,
  ROOT,
  addStaff,
  applyAtService,
  consolePage,
  consoleSignIn,
  launch,
  screenshot,
  shown,
  pickAgencyTime,
} from '../lib.mjs';

const YEAR = new Date().getFullYear() + 1;

/** `npm run assistant:sim` on free ports with a fresh database: the service, the stand-in and the chat page. */
async function startSimulator() {
  const dir = mkdtempSync(join(tmpdir(), 'tavori-e2e-sim-'));
  const db = join(dir, 'tavori.db');
  const port = await freePort();
  const simPort = await freePort();
  let output = '';
  const proc = spawn('npm', ['run', 'assistant:sim'], {
    cwd: ROOT,
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TAVORI_SIM_PORT: String(simPort),
      TAVORI_DB: db,
      TAVORI_SCRYPT_N: '1024',
      TAVORI_LOG_LEVEL: 'warn',
      // The journey is about linking and answering, not the night: at 23:00 the invitation
      // would wait for 07:00, so the suite turns quiet hours off to run at any hour.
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

// A candidate links their chat in the simulator, a clerk invites them in the console, the
// candidate taps "Saya akan hadir", and the console shows it.
describe('the assistant on Telegram, through the simulator', () => {
  /** @type {Awaited<ReturnType<typeof startSimulator>>} */
  let service;
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {import('playwright-core').Page} */
  let chat;
  /** @type {import('playwright-core').Page} */
  let desk;
  /** @type {string[]} */
  const errors = [];
  const candidate = { name: 'Rina Lestari', email: 'rina.sim@contoh.id', phone: '0812-7777-1234' };

  before(async () => {
    service = await startSimulator();
    browser = await launch();
    const registered = await fetch(`${service.base}/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...candidate, password: PASSWORD, role: 'candidate' }),
    }).then((r) => r.json());
    assert.equal(registered.ok, true, JSON.stringify(registered));
    const jobs = await fetch(`${service.base}/api/jobs`).then((r) => r.json());
    const applied = await applyAtService(
      service,
      registered.token,
      jobs.jobs[0].id,
      registered.user.profileId,
    );
    assert.equal(applied.ok, true, JSON.stringify(applied));
    const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID' });
    context.setDefaultTimeout(20_000);
    chat = await context.newPage();
    chat.on('pageerror', (e) => errors.push(e.message));
  });

  after(async () => {
    await browser?.close();
    await service?.dispose();
  });

  it('links the candidate who shares their own contact', async () => {
    await chat.goto(service.sim);
    await chat.getByLabel('Nama').fill('Rina');
    await chat.getByLabel('No. HP di Telegram').fill('+62 812 7777 1234');
    await chat.getByRole('button', { name: 'Mulai chat' }).click();
    await chat.getByRole('button', { name: 'Buka sebagai pelamar' }).click();
    await chat.getByText(/Aku bantu carikan yang cocok ya/).waitFor();
    await chat.getByRole('button', { name: '📱 Bagikan nomor saya' }).click();
    await chat.getByText(/^Akun kamu sudah tersambung, Rina Lestari! ✅/).waitFor();
    assert.deepEqual(errors, []);
  });

  it('brings the clerk’s invitation, and the candidate’s answer reaches the console', async () => {
    const staff = addStaff(service, 'dewi.sim@tavori.id', 'Dewi Lestari');
    const opened = await consolePage(browser);
    desk = opened.page;
    await consoleSignIn(desk, service, staff);
    await desk.getByRole('menuitem', { name: 'Lamaran' }).click();
    const row = desk.getByRole('row').filter({ hasText: candidate.name });
    await row.getByRole('button', { name: 'Teruskan CV' }).click();
    await row.getByRole('button', { name: 'Tandai dilihat' }).click();
    await row.getByRole('button', { name: 'Masukkan shortlist' }).click();
    await row.getByRole('button', { name: 'Undang interview' }).click();
    const dialog = desk.getByRole('dialog', { name: 'Undang interview' });
    await pickAgencyTime(dialog, { day: 12, month: 5, year: YEAR, time: '10.00' });
    await dialog.getByLabel('Tempat atau catatan').fill('Outlet Kemang, temui Bu Sari');
    await dialog.getByRole('button', { name: 'Kirim undangan' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await row.getByText('Belum dijawab').waitFor();

    const invitation = chat.locator('.bubble.bot').filter({ hasText: /^📅 Kamu diundang interview/ });
    await invitation.getByText(/12 Mei \d{4} pukul 10\.00 WIB, Outlet Kemang, temui Bu Sari/).waitFor();
    await screenshot(chat, 'asisten-undangan', { showsTime: true });
    await invitation.getByRole('button', { name: '✅ Saya akan hadir' }).click();
    await invitation
      .getByText('Terima kasih! Kehadiranmu sudah dicatat. ✅ Sampai jumpa di interview.')
      .waitFor();
    await invitation.getByText(/Kamu sudah mengonfirmasi akan hadir/).waitFor();

    await desk.reload();
    await shown(desk.getByRole('row').filter({ hasText: candidate.name }), '✅ Dikonfirmasi').waitFor();
    await screenshot(desk, 'konsol-konfirmasi', { showsTime: true });
    // The application's page (the name is a link to the candidate's): the answer shows there too,
    // once the list has gone.
    await desk.getByRole('row').filter({ hasText: candidate.name }).getByText('Diundang interview').click();
    await desk.waitForURL(/\/konsol\/applications\/[^/]+\/show$/);
    await desk.getByRole('heading', { name: 'Riwayat' }).waitFor();
    await shown(desk, '✅ Dikonfirmasi').waitFor();
    assert.deepEqual(errors, []);
    assert.deepEqual(opened.errors, []);
  });
});
