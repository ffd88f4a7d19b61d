/*
 * Starts a fresh service for each test and checks how the console finds, filters and tidies its
 * records: candidates by name or phone, applications by text, owner and day, and vacancies by the
 * spelling of their city or category. Most data goes in through the API, so it passes the rules of
 * ordinary input. The tests then write straight to the tables for states that requests don't give
 * them: a chosen date, a cleared column, an old spelling. That order matters, because the direct
 * write has to come after the request that made the row and before the search or command that
 * reads it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { JsonObject, Reply, Service } from './helpers.js';
import {
  BUSINESS_VACANCY,
  anyPostingId,
  importBody,
  registerCandidate,
  signedInBusiness,
  signedInStaff,
  startService,
} from './helpers.js';
import { BACKEND } from './support/backend.js';
import { migrationsDir, readMigrations } from '../src/db/migrations.js';
import { runAdmin } from '../src/cli/admin.js';

/**
 * The cast checks nothing: a refused request without a list in `data` shows up as an error in the
 * caller's `map`, `find` or `length`.
 */
const rows = (r: Reply) => r.body['data'] as JsonObject[];

/**
 * The phone goes in by a second request with the candidate's own token. Its `ok` is asserted here,
 * so a refused number fails at once and not later as a puzzling empty search.
 */
async function candidateWithPhone(svc: Service, name: string, phone: string) {
  const c = await registerCandidate(svc, name);
  const r = await svc.post('profile', { candidate_id: c.profileId, phone }, c.token);
  assert.equal(r.body['ok'], true, r.text);
  return c;
}

/**
 * Runs the command in this process on the service's own repos, so it works on the data the test
 * has just stored. Lines are joined without a final line break, which lets a one-line answer be
 * compared whole.
 */
async function admin(svc: Service, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(svc.repos, argv, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('finding a candidate as a clerk types', () => {
  it('finds a number however it is written, and a name by its words in any order', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    await candidateWithPhone(svc, 'Anggraini Dewi Lestari', '081234567805');
    await candidateWithPhone(svc, 'Dewi Sartika', '+62 813-9999-0000');
    await candidateWithPhone(svc, 'Rina 50%_Putri', '0857 1111 2222');
    // Encoding is needed: a bare `+` in a query would be read as a space, and the `%` of `50%_`
    // would break the escape. Names come back sorted, so expected lists must be in sorted order
    // too.
    const names = async (q: string) =>
      rows(await client.get(`candidates?q=${encodeURIComponent(q)}`))
        .map((c) => c['full_name'])
        .sort();
    const anggraini = ['Anggraini Dewi Lestari'];
    // `3456-7805` shows that part of a number is enough, and `081234567806` that one wrong digit
    // finds nobody. `Dewi Putri` is empty because both words must fit the same candidate. `_` must
    // find only the name that contains it; as an SQL wildcard it would match all three.
    const cases: [string, string[]][] = [
      ['081234567805', anggraini],
      ['+6281234567805', anggraini],
      ['6281234567805', anggraini],
      ['0812-3456-7805', anggraini],
      ['+62 812 3456 7805', anggraini],
      ['3456-7805', anggraini],
      ['081399990000', ['Dewi Sartika']],
      ['0813', ['Dewi Sartika']],
      ['Anggraini Dewi', anggraini],
      ['dewi anggraini', anggraini],
      ['  LESTARI   anggraini ', anggraini],
      ['Dewi', ['Anggraini Dewi Lestari', 'Dewi Sartika']],
      ['Dewi Putri', []],
      ['50%_', ['Rina 50%_Putri']],
      ['_', ['Rina 50%_Putri']],
      ['081234567806', []],
    ];
    for (const [q, expected] of cases) assert.deepEqual(await names(q), expected, q);
  });

  it('reads the numbers stored before it knew their digits', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    // Each number beside the digits it must become. `+62 0812…` loses the zero after the country
    // code and `0062` its leading zeros, so four spellings meet in 6281234567805. The last has
    // digits among words and must stay null.
    const written: [string, string | null][] = [
      ['0812-3456-7805', '6281234567805'],
      ['+62 0812 3456 7805', '6281234567805'],
      ['(0812) 3456.7805', '6281234567805'],
      ['0062 812 3456 7805', '6281234567805'],
      ['nomor WA 0812', null],
    ];
    const ids: string[] = [];
    // Registered one after another, so `ids[i]` belongs to `written[i]` in the check below.
    for (const [phone] of written) ids.push((await candidateWithPhone(svc, 'Budi Lama', phone)).profileId);
    // Empties the column first, so that the digits read below can only come from the migration's
    // statements.
    await svc.rows('UPDATE profiles SET phone_digits = NULL');
    const upgrade = readMigrations(migrationsDir(BACKEND)).find((m) => m.name === 'phone_digits');
    assert.ok(upgrade !== undefined);
    // Only the UPDATE statements run again, since the column is already there. A statement has to
    // begin with `UPDATE` once trimmed to be picked up.
    for (const statement of upgrade.sql.split(';').map((s) => s.trim()))
      if (statement.startsWith('UPDATE')) await svc.rows(statement);
    for (const [i, [phone, digits]] of written.entries()) {
      const [row] = await svc.rows('SELECT phone_digits FROM profiles WHERE id = ?', ids[i] ?? '');
      assert.equal(row?.['phone_digits'], digits, phone);
    }
    // `%2B` is the plus sign. Four of the five are found; the one with null digits is not.
    assert.equal(rows(await client.get('candidates?q=%2B6281234567805')).length, 4);
  });

  it("lists each candidate's latest IQ and DISC result, and none for a test not taken", async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    const c = await registerCandidate(svc, 'Tes Dua Kali');
    const items = await svc.repos.tests.iqItems(1);
    // Two attempts with 2 and then 5 right answers, so the first result can be told from the
    // latest.
    for (const right of [2, 5]) {
      const answers = Object.fromEntries(items.slice(0, right).map((i) => [i.id, i.options[i.answer]]));
      const r = await svc.post(
        'test-submit',
        { test_type: 'iq', set_no: 1, candidate_id: c.profileId, answers },
        c.token,
      );
      assert.equal(r.body['ok'], true, r.text);
    }
    await registerCandidate(svc, 'Belum Tes');
    const listed = rows(await client.get('candidates'));
    const tested = listed.find((r) => r['full_name'] === 'Tes Dua Kali');
    // The expected score and label come from the candidate's own page, so list and page must
    // agree. Only the count of 2 attempts and the missing DISC result are fixed here.
    const latest = (await client.get(`candidates/${c.profileId}`)).body['data'] as JsonObject;
    const iq = (latest['tests'] as JsonObject)['iq'] as JsonObject;
    assert.deepEqual(
      [tested?.['iq_score'], tested?.['iq_label'], tested?.['iq_attempts'], tested?.['disc_primary']],
      [iq['iq_score'], iq['iq_label'], 2, null],
    );
    const untested = listed.find((r) => r['full_name'] === 'Belum Tes');
    // The strict comparison wants null itself: a field left out, or a candidate missing from the
    // list, would give undefined and fail.
    assert.deepEqual([untested?.['iq_score'], untested?.['disc_name']], [null, null]);
  });
});

describe('finding applications', () => {
  it('searches by candidate or vacancy, and filters by vacancy, business and the day applied in Jakarta', async (t) => {
    const svc = await startService(t);
    const { client: staff } = await signedInStaff(svc);
    const biz = await signedInBusiness(svc, 'Warung Ayu');
    const agency = await anyPostingId(svc);
    const submitted = await biz.client.send('POST', 'business/vacancies', {
      ...BUSINESS_VACANCY,
      title: 'Juru Masak Zamrud',
    });
    const own = String((submitted.body['data'] as JsonObject)['id']);
    // A business's vacancy waits for staff, so it is approved before anyone applies to it.
    await staff.send('POST', `vacancies/${own}/approve`);
    // The day applied is overwritten in the table afterwards, so each application sits at a chosen
    // instant.
    const apply = async (name: string, phone: string, posting: string, at: string) => {
      const c = await candidateWithPhone(svc, name, phone);
      const r = await svc.post('apply', { posting_id: posting, candidate_id: c.profileId }, c.token);
      await svc.rows(
        'UPDATE applications SET applied_at = ? WHERE id = ?',
        at,
        String(r.body['application_id']),
      );
    };
    // 5 January 23:30 in Jakarta is still 5 January there, 16:30 UTC; 6 January 00:30 is 17:30 UTC the day before.
    await apply('Anggraini Dewi', '081234567805', own, '2027-01-05T16:30:00.000Z');
    await apply('Budi Hartono', '081299998888', agency, '2027-01-05T17:30:00.000Z');
    await apply('Citra Ayu', '081277776666', own, '2027-01-06T10:00:00.000Z');
    const names = async (q: string) =>
      rows(await staff.get(`applications?${q}`))
        .map((a) => a['full_name'])
        .sort();
    // `zamrud citra` takes one word from the vacancy's title and one from the candidate's name.
    // Both ends of a date range count: from and to 6 January covers that whole day, 00:30 as well
    // as 17:00 in Jakarta. Budi applied to the agency's vacancy, so the owner filter drops him.
    const cases: [string, string[]][] = [
      ['q=dewi%20anggraini', ['Anggraini Dewi']],
      ['q=%2B62%20812-3456-7805', ['Anggraini Dewi']],
      ['q=ZAMRUD', ['Anggraini Dewi', 'Citra Ayu']],
      ['q=zamrud%20citra', ['Citra Ayu']],
      [`posting_id=${own}`, ['Anggraini Dewi', 'Citra Ayu']],
      [`owner_id=${biz.id}`, ['Anggraini Dewi', 'Citra Ayu']],
      ['from=2027-01-06&to=2027-01-06', ['Budi Hartono', 'Citra Ayu']],
      ['to=2027-01-05', ['Anggraini Dewi']],
      [`from=2027-01-06&owner_id=${biz.id}`, ['Citra Ayu']],
    ];
    for (const [q, expected] of cases) assert.deepEqual(await names(q), expected, q);
    // 30 February has the right form but is no day. Both values must be refused, not ignored,
    // which would return an unfiltered list.
    for (const bad of ['from=2027-02-30', 'to=kemarin'])
      assert.equal((await staff.get(`applications?${bad}`)).status, 400, bad);
  });

  it("reads the audit trail's dates as days in Jakarta", async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    const c = await registerCandidate(svc);
    await client.send('PUT', `candidates/${c.profileId}/wanted`, { cities: ['Bali'] });
    // Moves every entry to 00:30 on 6 January in Jakarta; `entity=candidate` then leaves the one
    // made by the request above. Read as UTC days, the counts would be 0, 1, 0.
    await svc.rows("UPDATE audit_log SET at = '2027-01-05T17:30:00.000Z'");
    const found = async (q: string) => rows(await client.get(`audit?entity=candidate&${q}`)).length;
    assert.deepEqual(
      [
        await found('from=2027-01-06&to=2027-01-06'),
        await found('to=2027-01-05'),
        await found('from=2027-01-07'),
      ],
      [1, 0, 0],
    );
  });
});

describe('one city, one spelling', () => {
  it('stores the known spelling of a city or category, from the form, a business and an import', async (t) => {
    const svc = await startService(t);
    const { client: staff } = await signedInStaff(svc);
    const biz = await signedInBusiness(svc);
    const base = { title: 'Koki', company_name: 'Dapur Ibu' };
    // The doubled space and the one at the end must both go, as the next reply shows with `Kota
    // Bogor`.
    const made = await staff.send('POST', 'vacancies', { ...base, city: 'Kota  Bogor ', category: 'Dapur' });
    assert.equal(made.status, 201, made.text);
    const again = await staff.send('POST', 'vacancies', { ...base, city: ' kota bogor', category: 'DAPUR' });
    assert.deepEqual(
      [(again.body['data'] as JsonObject)['city'], (again.body['data'] as JsonObject)['category']],
      ['Kota Bogor', 'Dapur'],
    );
    const submitted = await biz.client.send('POST', 'business/vacancies', {
      ...BUSINESS_VACANCY,
      city: 'KOTA BOGOR',
    });
    assert.equal((submitted.body['data'] as JsonObject)['city'], 'Kota Bogor');
    const id = String((made.body['data'] as JsonObject)['id']);
    const edited = await staff.send('PUT', `vacancies/${id}`, {
      ...base,
      city: 'kota bogor',
      category: 'dapur',
    });
    assert.equal((edited.body['data'] as JsonObject)['city'], 'Kota Bogor', edited.text);
    // The first row must take a spelling already stored, and the third that of the row before it
    // in the same file.
    const csv =
      'title,company_name,city,category\nKoki,Dapur A,kota bogor,Dapur\nKasir,Toko B,Depok Baru,Kasir\nKasir,Toko C,depok baru ,Kasir';
    const imported = await staff.send('POST', 'vacancies/import', importBody('csv', csv));
    assert.equal(imported.status, 201, imported.text);
    const cities = (await svc.rows('SELECT DISTINCT city FROM postings ORDER BY city')).map((r) => r['city']);
    assert.ok(cities.includes('Kota Bogor') && cities.includes('Depok Baru'), String(cities));
    assert.ok(!cities.some((c) => c === 'kota bogor' || c === 'depok baru'), String(cities));
  });

  it('lists the spellings stored before, and merges them into one, each vacancy audited', async (t) => {
    const svc = await startService(t);
    const { client: staff } = await signedInStaff(svc);
    const made: string[] = [];
    // Creating through the API would settle the spelling, so the variants are written into the
    // table afterwards. The first vacancy keeps `Jakarta Timur` as the one to merge into.
    for (const city of ['Jakarta Timur', 'Jakarta Timur', 'Cianjur'])
      made.push(
        String(
          (
            (
              await staff.send('POST', 'vacancies', {
                title: 'Koki',
                company_name: 'A',
                city,
                category: 'Dapur',
              })
            ).body['data'] as JsonObject
          )['id'],
        ),
      );
    // Stored before this rule: kept as they are until someone merges them.
    await svc.rows("UPDATE postings SET city = 'jakarta timur ' WHERE id = ?", made[1] ?? '');
    await svc.rows("UPDATE postings SET city = 'CIANJUR' WHERE id = ?", made[2] ?? '');
    await svc.rows("UPDATE postings SET category = 'dapur' WHERE id = ?", made[2] ?? '');
    const listed = await admin(svc, 'jobs:spellings');
    assert.equal(listed.code, 0);
    // Both spellings count one vacancy, so either order is accepted. The quotes make the space at
    // the end visible.
    assert.match(
      listed.out,
      /city\s+"Jakarta Timur" \(1\), "jakarta timur " \(1\)|city\s+"jakarta timur " \(1\), "Jakarta Timur" \(1\)/,
    );
    // The count of `Dapur` is left open, as the service can hold other vacancies than these.
    assert.match(listed.out, /category\s+"Dapur" \(\d+\), "dapur" \(1\)/);

    const merged = await admin(svc, 'jobs:merge', 'city', 'Jakarta Timur');
    // Only the vacancy that changed is counted and named; the one already spelled this way is not.
    assert.deepEqual([merged.code, merged.out], [0, `1 vacancy now has city "Jakarta Timur": ${made[1]}.`]);
    const [trail] = (await staff.get(`audit?action=vacancy.merge&entity_id=${made[1]}`)).body[
      'data'
    ] as JsonObject[];
    assert.deepEqual(
      [trail?.['before'], trail?.['after']],
      [{ city: 'jakarta timur ' }, { city: 'Jakarta Timur' }],
    );
    // A second run finds nothing left to change and says so.
    assert.equal(
      (await admin(svc, 'jobs:merge', 'city', 'Jakarta Timur')).out,
      'No vacancy has another spelling of "Jakarta Timur".',
    );
    assert.equal(
      (await admin(svc, 'jobs:merge', 'city', 'Cianjur')).out,
      `1 vacancy now has city "Cianjur": ${made[2]}.`,
    );
    // `kota` is not a field that can be merged, so the command ends with code 2.
    assert.equal((await admin(svc, 'jobs:merge', 'kota', 'Cianjur')).code, 2);
    // Only cities are checked, because the two category spellings were not merged.
    assert.doesNotMatch((await admin(svc, 'jobs:spellings')).out, /city/);
  });
});
