// The console's data provider against the real service: react-admin's page numbers become
// keyset cursors, forms get the service's problems beside their fields, refusals keep their
// sentence and status.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TestContext } from 'node:test';
import { HttpError } from 'react-admin';
import { dataProvider, refusedProblems } from '../src/dataProvider.ts';
import { useApi } from '../src/http.ts';
import { sessionFetch } from '../../test-support/console-session.mjs';
import { signedInStaff, startService } from '../../service/test/helpers.ts';
import type { Service } from '../../service/test/helpers.ts';

/**
 * Starts a service for the calling test, signs a staff member in and points the data provider at
 * it, so it has to run before the test's first dataProvider call. The returned service lets a test
 * reach the database and the public endpoints without going through the provider.
 */
async function signedIn(t: TestContext): Promise<Service> {
  const svc = await startService(t);
  const staff = await signedInStaff(svc);
  useApi({ base: `${svc.url}/api/konsol`, fetch: sessionFetch(svc.url, () => staff.client.cookie) });
  return svc;
}

describe('the console data provider', () => {
  it('walks pages by cursors: every vacancy once, a far page reached by walking, the last page with its total', async (t) => {
    const svc = await signedIn(t);
    // Counted straight from the table, so the expected number does not depend on the provider
    // being tested.
    const all = (await svc.rows('SELECT id FROM postings')).length;
    const seen: unknown[] = [];
    let page = 1;
    for (;;) {
      const r = await dataProvider.getList('vacancies', {
        pagination: { page, perPage: 7 },
        sort: { field: 'title', order: 'ASC' },
        filter: {},
      });
      seen.push(...r.data.map((v) => v.id));
      // Testing for anything but true also ends the loop when pageInfo is missing. The total is
      // checked only on this last page: 16 vacancies would come as pages of 7, 7 and 2, with a
      // total of 16.
      if (r.pageInfo?.hasNextPage !== true) {
        assert.equal(r.total, all);
        break;
      }
      page++;
    }
    // A vacancy skipped between two pages would leave the set smaller than the table's count.
    assert.equal(new Set(seen).size, all);
    // A fresh filter starts without cursors: page 3 is reached through pages 1 and 2.
    const far = await dataProvider.getList('vacancies', {
      pagination: { page: 3, perPage: 2 },
      sort: { field: 'posted_at', order: 'DESC' },
      filter: { state: 'open' },
    });
    // At two a page, page 3 holds the fifth and sixth vacancies, which are indexes 4 and 5 of one
    // page of six with the same sort and filter.
    const firstSix = (
      await dataProvider.getList('vacancies', {
        pagination: { page: 1, perPage: 6 },
        sort: { field: 'posted_at', order: 'DESC' },
        filter: { state: 'open' },
      })
    ).data;
    assert.deepEqual(
      far.data.map((v) => v.id),
      firstSix.slice(4, 6).map((v) => v.id),
    );
    const beyond = await dataProvider.getList('vacancies', {
      pagination: { page: 999, perPage: 50 },
      sort: { field: 'posted_at', order: 'DESC' },
      filter: {},
    });
    // A page far past the end gives an empty list, not an error.
    assert.deepEqual(beyond.data, []);
  });

  it("puts the service's field problems beside the form's fields, and keeps a refusal's sentence and status", async (t) => {
    await signedIn(t);
    // Two kinds of problem at once: the empty city belongs to one field, while a minimum of 5 over
    // a maximum of 1 concerns two, so it comes back under root.serverError for the form as a
    // whole.
    const bad = {
      title: 'Koki',
      company_name: 'Dapur',
      city: '',
      category: 'Dapur',
      salary_min: 5,
      salary_max: 1,
    };
    await assert.rejects(dataProvider.create('vacancies', { data: bad }), (err: unknown) => {
      assert.ok(err instanceof HttpError);
      assert.equal(err.status, 422);
      assert.deepEqual((err.body as { errors: unknown }).errors, {
        city: 'Kota wajib diisi.',
        root: { serverError: 'Gaji minimum lebih besar dari gaji maksimum.' },
      });
      // assert.rejects takes a check function's result as the verdict, so it must return true once
      // its own assertions have held.
      return true;
    });
    await assert.rejects(dataProvider.getOne('vacancies', { id: 'tidak-ada' }), (err: unknown) => {
      assert.ok(err instanceof HttpError);
      assert.deepEqual([err.status, err.message], [404, 'Lowongan tidak ditemukan.']);
      return true;
    });
  });

  it('moves an application and closes a vacancy through their named methods, as the buttons call them', async (t) => {
    const svc = await signedIn(t);
    const r = await svc.post('register', {
      email: 'rina@contoh.id',
      password: 'Rendang-Padang-2026',
      name: 'Rina',
      phone: '08',
      role: 'candidate',
    });
    const user = r.body['user'] as { profileId: string };
    // The vacancy is taken from the public job list, and the same list is read again after closing
    // to see that it has gone.
    const jobs = (await svc.get('jobs')).body['jobs'] as { id: string }[];
    const posting = jobs[0]?.id ?? '';
    const applied = await svc.post(
      'apply',
      { posting_id: posting, candidate_id: user.profileId },
      String(r.body['token']),
    );
    const id = String(applied.body['application_id']);
    const moved = await dataProvider.move('applications', id, { to: 'cv_sent', from: 'applied' });
    assert.equal(moved.status, 'cv_sent');
    // From cv_sent, invited is more than one stage ahead, so the service refuses the jump; the
    // pattern matches a word of its sentence.
    await assert.rejects(dataProvider.move('applications', id, { to: 'invited' }), /dilompati/);
    const closed = { data: await dataProvider.close('vacancies', posting) };
    assert.notEqual(closed.data['closed_at'], null);
    assert.equal(
      ((await svc.get('jobs')).body['jobs'] as { id: string }[]).some((j) => j.id === posting),
      false,
    );
    const counts = await dataProvider.counts();
    // The only application made in this test stands at cv_sent, as the refused jump left it there.
    assert.equal(counts['cv_sent'], 1);

    // A bulk action names each application it moved and each it left, with why; a note comes back as kept.
    const summary = await dataProvider.bulkMove('applications', {
      to: 'rejected',
      rejection_reason: 'other',
      rejection_note: 'Sudah bekerja di tempat lain',
      items: [{ id, from: 'cv_sent' }, { id: 'a_tidak_ada' }],
    });
    // The unknown id does not hold back the other item: the known application is moved, and the
    // unknown one is listed as not_found with a null name, as there is no applicant to name.
    assert.deepEqual(
      [summary.moved.map((m) => [m.full_name, m.to]), summary.refused.map((r) => [r.full_name, r.code])],
      [[['Rina', 'rejected']], [[null, 'not_found']]],
    );
    // A rejection without a reason fails as a whole call and throws, unlike an unknown item, which
    // is only reported in the summary.
    await assert.rejects(
      dataProvider.bulkMove('applications', { to: 'rejected', items: [{ id }] }),
      /alasan/,
    );
    const note = await dataProvider.addNote('application', id, { body: 'Ditelepon, tidak diangkat.' });
    // With only a body sent, the note is not shared, and its author is the signed-in staff member.
    assert.deepEqual(
      [note.body, note.shared, note.author_name],
      ['Ditelepon, tidak diangkat.', false, 'Dewi Staf'],
    );
    const page = (await dataProvider.getOne('applications', { id })).data as { notes: { body: string }[] };
    // The note just added is the only one listed: the rejection_note from the bulk move is not
    // among the application's notes.
    assert.deepEqual(
      page.notes.map((n) => n.body),
      ['Ditelepon, tidak diangkat.'],
    );
  });

  it("sends a file's bytes, so a file that is not UTF-8 is refused at its line and byte, and imports a good one", async (t) => {
    const svc = await signedIn(t);
    const template = await dataProvider.importTemplate();
    assert.equal(template.fileName, 'contoh-impor-lowongan.csv');
    // Base64 carries the file's bytes unchanged. Decoding them to text first would replace the bad
    // byte and lose its position.
    const base64 = (bytes: Buffer) => bytes.toString('base64');
    // "Café" saved by a spreadsheet in Windows-1252: read as text it would be "Caf\uFFFD".
    const latin1 = Buffer.from('title,company_name,city,category\nKoki,Café Ibu,Depok,Dapur\n', 'latin1');
    await assert.rejects(
      dataProvider.importPreview({ format: 'csv', data: base64(latin1) }),
      (err: unknown) => {
        assert.ok(err instanceof HttpError);
        assert.equal(err.status, 422);
        assert.match(err.message, /^Berkas ini bukan teks UTF-8 \(baris 2, byte 42\)\./);
        return true;
      },
    );
    // The template the service hands out is itself a valid import with one vacancy, so the same
    // file serves for the preview and the import.
    const file = { format: 'csv' as const, data: base64(Buffer.from(template.csv)) };
    const preview = await dataProvider.importPreview(file);
    assert.deepEqual([preview.total, preview.ready, preview.problemCount], [1, 1, 0]);
    assert.equal(preview.sample[0]?.['title'], 'Koki Sarapan');
    assert.equal(await dataProvider.importVacancies(file), 1);
    await assert.rejects(
      dataProvider.importVacancies({
        format: 'csv',
        data: base64(Buffer.from('title,company_name,city,category\nA,B,,D\n')),
      }),
      (err: unknown) => {
        // The header counts as row 1, so the single data row, with its empty city, is reported as
        // row 2.
        assert.deepEqual(refusedProblems(err), {
          problems: [{ row: 2, line: 2, field: 'city', code: 'required', error: 'Kota wajib diisi.' }],
          problemCount: 1,
        });
        return true;
      },
    );
    const jobs = (await svc.get('jobs')).body['jobs'] as { title: string }[];
    // The vacancy imported by staff is already in the public job list, with no approval step in
    // between.
    assert.ok(jobs.some((j) => j.title === 'Koki Sarapan'));
  });
});
