import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';

import {
  PASSWORD,
  applyAtService,
  feed,
  goToTab,
  phonePage,
  registerAtService,
  shown,
  signIn,
  useProduct,
} from '../lib.mjs';

// The agency works in Jakarta: an application made at 01:00 WIB was made that day, not the
// evening before as its UTC time would say.
describe('dates in the agency’s time zone', () => {
  const who = { name: 'Dewi Malam', email: 'dewi.malam@contoh.id' };
  const product = useProduct(async ({ service }) => {
    const { token, user } = await registerAtService(service, who);
    const [job] = await feed(service);
    await applyAtService(service, token, job?.id, user.profileId);
    // 19 December 2026, 01:00 WIB, as the service stores it: in UTC, the evening before.
    const db = new Database(service.db);
    db.prepare('UPDATE applications SET applied_at = ?').run('2026-12-18T18:00:00.000Z');
    db.close();
  });

  it('shows an application made at 01:00 WIB on that day on the applications page', async () => {
    // Whatever zone the phone is set to: the day is the service's to tell. In Los Angeles it
    // is still 18 December then, so a date cut in the phone's zone would show the wrong day.
    const { page, errors } = await phonePage(product.browser, { timeZone: 'America/Los_Angeles' });
    await page.goto(product.service.base);
    await signIn(page, who.email, PASSWORD);
    await shown(page, 'Keluar').waitFor();
    await goToTab(page, 'Beranda');
    await shown(page, 'Lamaran Saya').click();
    await page.getByRole('heading', { name: 'Lamaran Saya' }).filter({ visible: true }).waitFor();
    await shown(page, 'Dilamar 19/12/2026').waitFor();
    assert.equal(await shown(page, 'Dilamar 18/12/2026').count(), 0);
    assert.deepEqual(errors, []);
  });
});
