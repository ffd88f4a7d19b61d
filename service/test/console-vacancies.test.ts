/*
 * Drives the console's vacancy routes through a signed-in staff client, with a service started
 * anew in each test. Answers are checked against what the public `jobs` feed shows and what SQL
 * finds in `postings` and `audit_log`, so a route that answers well but stores the wrong thing
 * still fails. The first group covers single vacancies: create, edit, close, reopen, search and
 * paging. The second covers file import, where preview must leave the table as it was and import
 * must store the whole file or nothing. One test skips HTTP and calls `VacancyAdmin.store` itself,
 * so that it can read while a long write runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { JsonObject } from './helpers.js';
import { anyPostingId, count, importBody, signedInStaff, startService } from './helpers.js';
import { VacancyAdmin } from '../src/services/vacancies.js';
import { checkVacancy } from '../src/services/vacancy-rules.js';

/**
 * A body that passes every check; the tests spread it and spoil one or two members. The values
 * matter to them: a `salary_min` of 5,000,000 is bad only because `salary_max` is 4,000,000 here,
 * and the line feed in `description` shows that a description may hold one.
 */
const VACANCY = {
  title: 'Barista Pagi',
  company_name: 'Kopi Kita',
  city: 'Bandung',
  category: 'Barista',
  description: 'Shift pagi.\nLatihan dulu seminggu.',
  salary_min: 3_000_000,
  salary_max: 4_000_000,
  slots_needed: 2,
};

/**
 * Reads the feed through `svc.get`, not the staff client, so it shows what the app is given rather
 * than what the console lists.
 */
const feedIds = async (svc: { get(p: string): Promise<{ body: JsonObject }> }) =>
  ((await svc.get('jobs')).body['jobs'] as JsonObject[]).map((j) => String(j['id']));

describe('vacancies in the console', () => {
  it('creates and edits by the import field rules, naming each bad field', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    // Each body is paired with the `[field, code]` pairs it must yield, in that order, since the
    // comparison is of whole lists. A field of null marks a problem between two fields, such as a
    // minimum above the maximum. The second body spoils two fields to prove that checking goes on
    // after the first problem, and the first shows that a title of spaces counts as missing.
    const cases: [JsonObject, [string | null, string][]][] = [
      [{ ...VACANCY, title: '  ' }, [['title', 'required']]],
      [
        { ...VACANCY, city: 'x'.repeat(61), category: 'Dapur\u0007' },
        [
          ['city', 'too_long'],
          ['category', 'invalid_chars'],
        ],
      ],
      // What would show as "abcxfed": a description keeps its line feeds, not direction controls.
      [{ ...VACANCY, description: 'Shift pagi.\nabc\u202Edef\u2066x' }, [['description', 'invalid_chars']]],
      [{ ...VACANCY, salary_min: 5_000_000 }, [[null, 'min_above_max']]],
      [{ ...VACANCY, slots_needed: -1 }, [['slots_needed', 'not_amount']]],
    ];
    for (const [body, expected] of cases) {
      const r = await client.send('POST', 'vacancies', body);
      assert.equal(r.status, 422, JSON.stringify(body));
      assert.equal(r.body['code'], 'vacancy_invalid');
      const problems = r.body['problems'] as JsonObject[];
      assert.deepEqual(
        problems.map((p) => [p['field'], p['code']]),
        expected,
      );
      // Only the presence of a sentence is checked, so its wording can change without touching
      // this test; the codes are the fixed part.
      assert.ok(problems.every((p) => typeof p['error'] === 'string' && p['error'] !== ''));
    }
    // A member the form has no field for is refused by the schema: the id and time are the service's.
    assert.equal((await client.send('POST', 'vacancies', { ...VACANCY, id: 'pilih-sendiri' })).status, 400);

    // `VACANCY` has no `position`, yet the answer must hold "Barista", the same text as its
    // category.
    const created = await client.send('POST', 'vacancies', VACANCY);
    assert.equal(created.status, 201, created.text);
    const id = String((created.body['data'] as JsonObject)['id']);
    assert.equal((created.body['data'] as JsonObject)['position'], 'Barista');
    assert.ok((await feedIds(svc)).includes(id));

    // The edit sends the full body again, with null to clear the maximum salary. The result is
    // then read from the feed, which proves the change was stored and not merely echoed in the
    // answer.
    const edited = await client.send('PUT', `vacancies/${id}`, {
      ...VACANCY,
      title: 'Barista Senior',
      salary_max: null,
    });
    assert.equal(edited.status, 200, edited.text);
    const job = ((await svc.get('jobs')).body['jobs'] as JsonObject[]).find((j) => j['id'] === id);
    assert.deepEqual([job?.['title'], job?.['salary_max']], ['Barista Senior', null]);
    assert.equal((await client.send('PUT', 'vacancies/tidak-ada', VACANCY)).status, 404);

    // Ordering by `id` gives the order of writing. `before` and `after` hold JSON text, hence the
    // parsing; a creation has nothing before it, so its `before` is null.
    const audit = await svc.rows(
      'SELECT action, before, after FROM audit_log WHERE entity_id = ? ORDER BY id',
      id,
    );
    assert.deepEqual(
      audit.map((a) => a['action']),
      ['vacancy.create', 'vacancy.update'],
    );
    assert.equal(audit[0]?.['before'], null);
    assert.equal(JSON.parse(String(audit[1]?.['before']))['title'], 'Barista Pagi');
    assert.equal(JSON.parse(String(audit[1]?.['after']))['title'], 'Barista Senior');
  });

  it('closes and reopens a vacancy, which leaves and re-enters the feed', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    const id = await anyPostingId(svc);
    assert.equal((await client.send('POST', `vacancies/${id}/close`)).status, 200);
    assert.equal((await feedIds(svc)).includes(id), false);
    // Closing a closed vacancy is a conflict, not a silent success. The audit check at the end of
    // this test depends on it: the refused second close and second reopen must add no entries.
    const twice = await client.send('POST', `vacancies/${id}/close`);
    assert.deepEqual([twice.status, twice.body['code']], [409, 'posting_closed']);
    // The list must equal exactly this one id, so the test relies on the starting data having no
    // closed vacancy.
    const closedList = (await client.get('vacancies?state=closed')).body['data'] as JsonObject[];
    assert.deepEqual(
      closedList.map((v) => v['id']),
      [id],
    );
    assert.equal((await client.send('POST', `vacancies/${id}/reopen`)).status, 200);
    assert.ok((await feedIds(svc)).includes(id));
    assert.equal((await client.send('POST', `vacancies/${id}/reopen`)).body['code'], 'already_open');
    const actions = await svc.rows('SELECT action, after FROM audit_log WHERE entity_id = ? ORDER BY id', id);
    assert.deepEqual(
      actions.map((a) => a['action']),
      ['vacancy.close', 'vacancy.reopen'],
    );
    // The entry for a reopening records just the member that changed, not the whole vacancy.
    assert.deepEqual(JSON.parse(String(actions[1]?.['after'])), { closed_at: null });
  });

  it('searches title, company and city by word prefixes, filters, sorts and pages by keys', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    // "Jakarta" stands in the company name of the first and in the city of the second, so one
    // query for `jakar` can prove that both columns are searched, and by prefix.
    const more = [
      {
        ...VACANCY,
        title: 'Koki Nasi Goreng',
        company_name: 'Warung Jakarta Rasa',
        city: 'Surabaya',
        category: 'Dapur',
      },
      {
        ...VACANCY,
        title: 'Pelayan Café',
        company_name: 'Kedai Senja',
        city: 'Jakarta',
        category: 'Pelayan',
      },
    ];
    for (const v of more) assert.equal((await client.send('POST', 'vacancies', v)).status, 201);
    // Returns titles despite its name, because the ids of these vacancies are made by the service
    // and titles are easier to compare.
    const ids = async (q: string) =>
      ((await client.get(`vacancies?${q}`)).body['data'] as JsonObject[]).map((v) => String(v['title']));
    assert.ok((await ids('q=jakar')).includes('Koki Nasi Goreng'), 'a company word');
    assert.ok((await ids('q=jakar')).includes('Pelayan Café'), 'a city');
    // The `+` decodes to a space, giving two words that must both match. They need not be
    // adjacent: "Nasi" stands between them in the title.
    assert.deepEqual(await ids('q=koki+goreng'), ['Koki Nasi Goreng']);
    assert.deepEqual(await ids('q=cafe'), ['Pelayan Café'], 'accents folded');
    // Decodes to `") OR *`. If it reached the search engine as syntax it could fail or match
    // everything; here it must find nothing.
    assert.deepEqual(await ids('q=%22%29+OR+*'), [], 'search syntax is only words');
    assert.deepEqual(await ids('city=Jakarta&category=Pelayan&q=senja'), ['Pelayan Café']);

    // Every vacancy exactly once, in order, over pages of 3, both ways of a sort.
    const all = await count(svc, 'SELECT COUNT(*) AS n FROM postings');
    // Each entry is a piece of query string holding both the sort key and its direction, which is
    // why the key is split off at `&` further down. Cities can repeat, so paging by that key also
    // tests that rows with equal values are neither skipped nor repeated at a page's edge.
    for (const sort of ['posted_at&order=desc', 'title&order=asc', 'city&order=desc']) {
      const seen: JsonObject[] = [];
      let after = '';
      // The bound stops a cursor that never ends: after 100 pages the loop gives up and the count
      // below fails, where an open loop would hang. It also limits the test to 300 vacancies at 3
      // a page.
      for (let guard = 0; guard < 100; guard++) {
        // The cursor goes into the query unescaped, so it must be made of characters that need no
        // URL encoding.
        const r = await client.get(`vacancies?sort=${sort}&limit=3${after === '' ? '' : `&after=${after}`}`);
        seen.push(...(r.body['data'] as JsonObject[]));
        if (r.body['next'] === null) break;
        after = String(r.body['next']);
      }
      assert.equal(seen.length, all, sort);
      // The length alone would miss one vacancy skipped and another shown twice, as the total
      // stays the same; the distinct ids catch that.
      assert.equal(new Set(seen.map((v) => v['id'])).size, all, sort);
      const key = sort.split('&')[0] ?? '';
      const values = seen.map((v) => String(v[key]));
      // Plain `<` compares by UTF-16 code units, not by language rules, so the service's order
      // must agree with that for this data. Only the key's values are compared, so the order among
      // equal ones is left open.
      const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      assert.deepEqual(values, sort.endsWith('desc') ? sorted.reverse() : sorted, sort);
    }
    const bad = await client.get('vacancies?after=bukan-kursor');
    assert.deepEqual([bad.status, bad.body['code']], [400, 'bad_request']);
    const facets = (await client.get('vacancies/facets')).body;
    assert.ok((facets['cities'] as string[]).includes('Surabaya'));
  });
});

describe('importing a file of vacancies in the console', () => {
  // The first has its own id and the second has none, so both ways of getting an id are covered.
  // The tests below also reuse them singly: the second as filler or with a taken id, the first to
  // provoke an id conflict.
  const good = [
    {
      id: 'imp-a',
      title: 'Cook Helper',
      company_name: 'Warung Bu Ani',
      city: 'Yogyakarta',
      category: 'Dapur',
    },
    {
      title: 'Kasir Malam',
      company_name: 'Resto Pantai',
      city: 'Makassar',
      category: 'Kasir',
      salary_max: 4_000_000,
    },
  ];
  // Row, line, field and code of a problem. Row and line differ once a quoted CSV value spans
  // lines.
  type Seen = [number | null, number | null, string | null, string];
  const seen = (r: { body: JsonObject }): Seen[] =>
    (r.body['problems'] as JsonObject[]).map((p) => [
      p['row'] as number | null,
      p['line'] as number | null,
      p['field'] as string | null,
      String(p['code']),
    ]);

  it('previews a file: counts, then every problem of each row at once, at the row a spreadsheet shows', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    // The id of a vacancy already stored, put into both files below to provoke `id_taken`.
    const seeded = await anyPostingId(svc);
    const before = await count(svc, 'SELECT COUNT(*) AS n FROM postings');
    // A JSON file's rows are its list's items, each at the line it starts on.
    const json = [
      '[',
      `  ${JSON.stringify(good[0])},`,
      `  ${JSON.stringify(good[1])},`,
      '  { "title": "", "company_name": "X", "city": "Y", "category": "Z",',
      '    "salary_min": 3.5 },',
      `  ${JSON.stringify({ ...good[1], id: seeded })}`,
      ']',
    ].join('\n');
    // A CSV file's rows as a spreadsheet numbers them: the column names are row 1, a blank
    // line is a row, and a quoted line break keeps its record one row (row 5 spans lines 5-6).
    const csv = [
      'title,company_name,city,category,description,salary_min,owner_email,id',
      'Barista,"Kopi ""Kita""",Bandung,Barista,,3000000,,',
      `Koki,Dapur Ibu,,Dapur,,tiga juta,bukan@contoh.id,${seeded}`,
      '',
      'Pelayan,Resto Pantai,Makassar,Pelayan,"Melayani tamu.',
      'Shift malam.",,,dup',
      'Kasir,Toko Roti,Bogor,Kasir,,2.000.000,,dup',
    ].join('\r\n');
    const cases: [string, 'json' | 'csv', string, number, Seen[]][] = [
      [
        'json',
        'json',
        json,
        4,
        [
          [4, 4, 'title', 'required'],
          [4, 4, 'salary_min', 'not_amount'],
          [6, 6, 'id', 'id_taken'],
        ],
      ],
      [
        'csv',
        'csv',
        csv,
        4,
        [
          [3, 3, 'city', 'required'],
          [3, 3, 'salary_min', 'not_amount'],
          [3, 3, 'id', 'id_taken'],
          [3, 3, 'owner_email', 'owner_unknown'],
          [6, 7, 'salary_min', 'not_amount'],
          [6, 7, 'id', 'id_repeated'],
        ],
      ],
      // Where the decimal mark is a comma, a spreadsheet's CSV is separated by semicolons.
      ['semicolons', 'csv', 'title;company_name;city;category\nKoki;Dapur Ibu;Depok;Dapur\n', 1, []],
    ];
    for (const [name, format, file, total, problems] of cases) {
      const r = await client.send('POST', 'vacancies/import/preview', importBody(format, file));
      assert.equal(r.status, 200, r.text);
      assert.deepEqual(seen(r), problems, name);
      // A row with several problems counts once. The CSV has six problems in rows 3 and 6, so 2
      // rows have problems and 4 - 2 = 2 are ready.
      const rowsWithProblems = new Set(problems.map((p) => p[0])).size;
      assert.deepEqual(
        [r.body['total'], r.body['ready'], r.body['with_problems'], r.body['problem_count']],
        [total, total - rowsWithProblems, rowsWithProblems, problems.length],
        name,
      );
    }
    // The sample holds the rows without problems, as they were read: doubled quotes become single
    // ones, the CRLF inside a quoted value becomes a line feed, an empty description stays an
    // empty string and an empty salary becomes null.
    const csvPreview = await client.send('POST', 'vacancies/import/preview', importBody('csv', csv));
    assert.deepEqual(
      (csvPreview.body['sample'] as JsonObject[]).map((v) => [
        v['company_name'],
        v['description'],
        v['salary_min'],
      ]),
      [
        ['Kopi "Kita"', '', 3_000_000],
        ['Resto Pantai', 'Melayani tamu.\nShift malam.', null],
      ],
    );
    // The sixth problem is the repeated id; its sentence must point back to the row that used the
    // id first.
    assert.equal(
      (csvPreview.body['problems'] as JsonObject[])[5]?.['error'],
      'ID "dup" juga dipakai di baris 5.',
    );

    // However long the file, the answer holds its counts and the first problems.
    const bad = [
      'title,company_name,city,category',
      ...Array.from({ length: 800 }, (_, i) => `Koki ${i},Dapur,,Dapur`),
    ];
    // Every one of the 800 rows lacks its city. The count still tells all 800, while the list
    // stops at 100.
    const long = await client.send('POST', 'vacancies/import/preview', importBody('csv', bad.join('\n')));
    assert.deepEqual(
      [
        long.body['total'],
        long.body['ready'],
        long.body['problem_count'],
        (long.body['problems'] as JsonObject[]).length,
      ],
      [800, 0, 800, 100],
    );
    assert.ok(long.text.length < 30_000, `${long.text.length} bytes`);
    // Checked after all the previews, those of good files included: none of them may store
    // anything.
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM postings'), before);
  });

  it('refuses a file that is no list of vacancies, saying why and where, and the limit it goes over', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    const before = await count(svc, 'SELECT COUNT(*) AS n FROM postings');
    const header = 'title,company_name,city,category';
    // A spreadsheet's "CSV" in Windows-1252: the "é" of "Café" is a byte no UTF-8 text starts with.
    const latin1 = Buffer.from(`${header}\nKoki,Café Ibu,Depok,Dapur\n`, 'latin1');
    // The rows are valid in themselves, so 1,001 of them can be refused for their number alone.
    const rows = (n: number) =>
      [header, ...Array.from({ length: n }, (_, i) => `Koki ${i},Dapur,Depok,Dapur`)].join('\n');
    // Shared by two cases that are refused at different points, so that staff read the same
    // sentence however far over the limit the file is.
    const tooLarge = /^Berkas ini lebih dari 5 MB, batas satu impor\. Bagi menjadi beberapa berkas/;
    const cases: [string, { format: string; data: string }, number, RegExp][] = [
      [
        'not UTF-8',
        importBody('csv', latin1),
        422,
        new RegExp(
          `^Berkas ini bukan teks UTF-8 \\(baris 2, byte ${latin1.indexOf(0xe9) + 1}\\)\\. Simpan ulang sebagai "CSV UTF-8"`,
        ),
      ],
      [
        'a row over the cap',
        importBody('csv', rows(1001)),
        422,
        /^Berkas ini berisi 1\.001 lowongan; satu berkas paling banyak 1\.000\. Bagi/,
      ],
      [
        'JSON over the cap',
        importBody('json', JSON.stringify(Array.from({ length: 1001 }, () => good[1]))),
        422,
        /paling banyak 1\.000/,
      ],
      [
        'not JSON',
        importBody('json', '{\n  "jobs": [\n  }'),
        422,
        /^Berkas ini bukan JSON yang valid \(baris 3\)\.$/,
      ],
      [
        'no column names',
        importBody('csv', 'nama,alamat\nA,B'),
        422,
        /^Baris pertama CSV harus berisi nama kolom/,
      ],
      [
        'an unclosed quote',
        importBody('csv', `${header}\nA,B,C,D\n"tidak ditutup,Bandung`),
        422,
        /dibuka di baris 3 tidak pernah ditutup/,
      ],
      ['no rows', importBody('csv', `${header}\n\n`), 422, /^Berkas ini tidak berisi lowongan\.$/],
      ['not base64', { format: 'csv', data: 'bukan base64!' }, 422, /^Berkas ini tidak terbaca\./],
      ['a byte over the size', importBody('csv', `${header}\n${'x'.repeat(5 * 1024 * 1024)}`), 413, tooLarge],
      // Refused by the body's limit before the service reads it through.
      ['a body far over the size', importBody('csv', 'x'.repeat(8 * 1024 * 1024)), 413, tooLarge],
    ];
    // Both routes must refuse a file alike, since nothing obliges a client to preview before it
    // imports.
    for (const [name, body, status, sentence] of cases)
      for (const route of ['vacancies/import/preview', 'vacancies/import']) {
        const r = await client.send('POST', route, body);
        assert.deepEqual(
          [r.status, r.body['code']],
          [status, status === 413 ? 'too_large' : 'import_invalid'],
          `${name}: ${r.text.slice(0, 300)}`,
        );
        assert.match(String(r.body['error']), sentence, name);
      }
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM postings'), before);
  });

  it('imports all of a good file or none of a bad one, each vacancy in the feed and the audit trail', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    const before = await count(svc, 'SELECT COUNT(*) AS n FROM postings');
    // Two good rows and one with only a title. The good ones must not be stored either, which the
    // unchanged count below shows.
    const bad = await client.send(
      'POST',
      'vacancies/import',
      importBody('json', JSON.stringify([...good, { title: 'X' }])),
    );
    assert.equal(bad.status, 422);
    assert.deepEqual(
      seen(bad).map((p) => p[2]),
      ['company_name', 'city', 'category'],
    );
    assert.equal(bad.body['problem_count'], 3);
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM postings'), before);

    const ok = await client.send('POST', 'vacancies/import', importBody('json', JSON.stringify(good)));
    assert.deepEqual([ok.status, ok.body['imported']], [201, 2]);
    assert.ok((await feedIds(svc)).includes('imp-a'));
    // One entry for each vacancy, not one for the file. As the total is exactly 2, the refused
    // import before it has left none.
    assert.equal(await count(svc, "SELECT COUNT(*) AS n FROM audit_log WHERE action = 'vacancy.import'"), 2);
    // Only the first row is sent again, because it is the one with a fixed id. A taken id on
    // import answers 409 with its own code, unlike the 422 for faulty fields above.
    const again = await client.send(
      'POST',
      'vacancies/import',
      importBody('json', JSON.stringify([good[0]])),
    );
    assert.deepEqual([again.status, again.body['code']], [409, 'id_taken']);
  });

  it('writes a file in steps, yet all or nothing: no reader sees part of it, and a failing step undoes those before', async (t) => {
    const svc = await startService(t);
    // Built on the service's own `repos` and called without a route, so the test holds the promise
    // of the write and can read meanwhile.
    const vacancies = new VacancyAdmin(svc.repos);
    const actor = { role: 'staff' as const, id: null, name: 'Uji' };
    // Rows as a file's check makes them.
    const postings = Array.from({ length: 700 }, (_, i) => {
      const item = {
        id: `langkah-${i}`,
        title: `Koki ${i}`,
        company_name: 'Dapur Uji',
        city: 'Depok',
        category: 'Dapur',
      };
      // `allowIdAndDate` lets the row bring its own id, which the `langkah-%` counts below need to
      // tell these rows from the others. The throw stops the test if a row is invalid, and narrows
      // the type so that `posting` can be read.
      const checked = checkVacancy(item, { now: new Date(), allowIdAndDate: true });
      if (!checked.ok) throw new Error(JSON.stringify(checked.problems));
      return checked.posting;
    });
    const ids = postings.map((p) => p.id);
    const imported = () => count(svc, "SELECT COUNT(*) AS n FROM audit_log WHERE action = 'vacancy.import'");
    // A row of the fourth step names an owner that is no account: the database refuses it.
    const failing = postings.map((p, i) => (i === 650 ? { ...p, owner_id: 'a_tidak_ada' } : p));
    // Row 650 comes late enough for earlier steps to have written by then, so a count of 0 proves
    // they were undone. The audit entries must go with them. The same ids are stored again below,
    // which would fail on any leftover.
    await assert.rejects(vacancies.store(failing, actor));
    assert.equal(await count(svc, "SELECT COUNT(*) AS n FROM postings WHERE id LIKE 'langkah-%'"), 0);
    assert.equal(await imported(), 0);

    // Readers while it writes: the table and the app's feed hold none of the file, or all of it.
    const observed: number[] = [];
    let writing = true;
    // The function runs at once up to its first `await`, so reading has begun before `store` is
    // called. Each round adds two numbers, the rows in the table and those of the file's ids found
    // in the feed.
    const readers = (async () => {
      while (writing) {
        observed.push(await count(svc, "SELECT COUNT(*) AS n FROM postings WHERE id LIKE 'langkah-%'"));
        const feed = new Set(await feedIds(svc));
        observed.push(ids.filter((id) => feed.has(id)).length);
      }
    })();
    const stored = await vacancies.store(postings, actor);
    // Cleared only after the write is done, then the readers are awaited so that their last round
    // is included and an error in them fails the test.
    writing = false;
    await readers;
    assert.deepEqual(stored, { ok: true, imported: 700 });
    // Without any observation the next check would pass on an empty list and prove nothing.
    assert.ok(observed.length > 0);
    assert.deepEqual(
      observed.filter((n) => n !== 0 && n !== 700),
      [],
    );
    assert.equal(await imported(), 700);
    // The feed must show all 700 in a single answer, so a page limit below that would break this
    // check and the readings above.
    const feed = new Set(await feedIds(svc));
    assert.equal(ids.filter((id) => feed.has(id)).length, 700);
  });

  it('offers a template to start from, which itself previews clean', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    const r = await client.get('vacancies/import/template');
    assert.equal(r.status, 200);
    assert.equal(r.body['file_name'], 'contoh-impor-lowongan.csv');
    const csv = String(r.body['csv']);
    assert.match(
      csv,
      /^\uFEFFtitle,company_name,city,category,position,description,salary_min,salary_max,slots_needed,posted_at,owner_email,id\r\n/,
    );
    // The text goes back exactly as it was served, with its leading byte order mark and CRLF line
    // ends, so the import must accept both. The total of 1 is the template's single example row.
    const preview = await client.send('POST', 'vacancies/import/preview', importBody('csv', csv));
    assert.deepEqual([preview.body['total'], preview.body['ready'], preview.body['problems']], [1, 1, []]);
  });
});
