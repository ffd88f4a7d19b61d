import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { JsonObject } from './helpers.js';
import { anyPostingId, count, signedInStaff, startService } from './helpers.js';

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

const feedIds = async (svc: { get(p: string): Promise<{ body: JsonObject }> }) =>
  ((await svc.get('jobs')).body['jobs'] as JsonObject[]).map((j) => String(j['id']));

describe('vacancies in the console', () => {
  it('creates and edits by the import field rules, naming each bad field', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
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
      assert.ok(problems.every((p) => typeof p['error'] === 'string' && p['error'] !== ''));
    }
    // A member the form has no field for is refused by the schema: the id and time are the service's.
    assert.equal((await client.send('POST', 'vacancies', { ...VACANCY, id: 'pilih-sendiri' })).status, 400);

    const created = await client.send('POST', 'vacancies', VACANCY);
    assert.equal(created.status, 201, created.text);
    const id = String((created.body['data'] as JsonObject)['id']);
    assert.equal((created.body['data'] as JsonObject)['position'], 'Barista');
    assert.ok((await feedIds(svc)).includes(id));

    const edited = await client.send('PUT', `vacancies/${id}`, {
      ...VACANCY,
      title: 'Barista Senior',
      salary_max: null,
    });
    assert.equal(edited.status, 200, edited.text);
    const job = ((await svc.get('jobs')).body['jobs'] as JsonObject[]).find((j) => j['id'] === id);
    assert.deepEqual([job?.['title'], job?.['salary_max']], ['Barista Senior', null]);
    assert.equal((await client.send('PUT', 'vacancies/tidak-ada', VACANCY)).status, 404);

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
    const twice = await client.send('POST', `vacancies/${id}/close`);
    assert.deepEqual([twice.status, twice.body['code']], [409, 'posting_closed']);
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
    assert.deepEqual(JSON.parse(String(actions[1]?.['after'])), { closed_at: null });
  });

  it('searches title, company and city by word prefixes, filters, sorts and pages by keys', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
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
    const ids = async (q: string) =>
      ((await client.get(`vacancies?${q}`)).body['data'] as JsonObject[]).map((v) => String(v['title']));
    assert.ok((await ids('q=jakar')).includes('Koki Nasi Goreng'), 'a company word');
    assert.ok((await ids('q=jakar')).includes('Pelayan Café'), 'a city');
    assert.deepEqual(await ids('q=koki+goreng'), ['Koki Nasi Goreng']);
    assert.deepEqual(await ids('q=cafe'), ['Pelayan Café'], 'accents folded');
    assert.deepEqual(await ids('q=%22%29+OR+*'), [], 'search syntax is only words');
    assert.deepEqual(await ids('city=Jakarta&category=Pelayan&q=senja'), ['Pelayan Café']);

    // Every vacancy exactly once, in order, over pages of 3, both ways of a sort.
    const all = await count(svc, 'SELECT COUNT(*) AS n FROM postings');
    for (const sort of ['posted_at&order=desc', 'title&order=asc', 'city&order=desc']) {
      const seen: JsonObject[] = [];
      let after = '';
      for (let guard = 0; guard < 100; guard++) {
        const r = await client.get(`vacancies?sort=${sort}&limit=3${after === '' ? '' : `&after=${after}`}`);
        seen.push(...(r.body['data'] as JsonObject[]));
        if (r.body['next'] === null) break;
        after = String(r.body['next']);
      }
      assert.equal(seen.length, all, sort);
      assert.equal(new Set(seen.map((v) => v['id'])).size, all, sort);
      const key = sort.split('&')[0] ?? '';
      const values = seen.map((v) => String(v[key]));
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

  it('previews a JSON or CSV file, naming each bad row and field, and stores nothing', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    const seeded = await anyPostingId(svc);
    const before = await count(svc, 'SELECT COUNT(*) AS n FROM postings');
    const json = JSON.stringify([
      ...good,
      { title: '', company_name: 'X', city: 'Y', category: 'Z', salary_min: 3.5 },
      { ...good[1], id: seeded },
    ]);
    const csv = [
      'title,company_name,city,category,salary_min,slots_needed',
      'Barista,"Kopi ""Kita""",Bandung,Barista,3000000,2',
      'Koki,Dapur Ibu,,Dapur,tiga juta,',
      '',
    ].join('\r\n');
    const cases: ['json' | 'csv', string, number, [number | null, string | null, string][]][] = [
      [
        'json',
        json,
        2,
        [
          [3, 'title', 'required'],
          [3, 'salary_min', 'not_amount'],
          [4, 'id', 'id_taken'],
        ],
      ],
      [
        'csv',
        csv,
        1,
        [
          [2, 'city', 'required'],
          [2, 'salary_min', 'not_amount'],
        ],
      ],
    ];
    for (const [format, text, rows, problems] of cases) {
      const r = await client.send('POST', 'vacancies/import/preview', { format, text });
      assert.equal(r.status, 200, r.text);
      assert.equal((r.body['rows'] as JsonObject[]).length, rows, format);
      assert.deepEqual(
        (r.body['problems'] as JsonObject[]).map((p) => [p['row'], p['field'], p['code']]),
        problems,
        format,
      );
    }
    const csvRow = (
      (await client.send('POST', 'vacancies/import/preview', { format: 'csv', text: csv })).body[
        'rows'
      ] as JsonObject[]
    )[0];
    assert.deepEqual(
      [csvRow?.['company_name'], csvRow?.['salary_min'], csvRow?.['slots_needed']],
      ['Kopi "Kita"', 3_000_000, 2],
    );
    for (const [format, text] of [
      ['json', '{ bukan json'],
      ['csv', 'nama,alamat\nA,B'],
      ['csv', 'title,city\n"tidak ditutup,Bandung'],
    ]) {
      const r = await client.send('POST', 'vacancies/import/preview', { format, text });
      assert.deepEqual([r.status, r.body['code']], [422, 'import_invalid'], text);
    }
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM postings'), before);
  });

  it('imports all of a good file or none of a bad one, each vacancy in the feed and the audit trail', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    const before = await count(svc, 'SELECT COUNT(*) AS n FROM postings');
    const bad = await client.send('POST', 'vacancies/import', {
      format: 'json',
      text: JSON.stringify([...good, { title: 'X' }]),
    });
    assert.equal(bad.status, 422);
    assert.deepEqual(
      (bad.body['problems'] as JsonObject[]).map((p) => p['row']),
      [3, 3, 3],
    );
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM postings'), before);

    const ok = await client.send('POST', 'vacancies/import', { format: 'json', text: JSON.stringify(good) });
    assert.deepEqual([ok.status, ok.body['imported']], [201, 2]);
    assert.ok((await feedIds(svc)).includes('imp-a'));
    assert.equal(await count(svc, "SELECT COUNT(*) AS n FROM audit_log WHERE action = 'vacancy.import'"), 2);
    const again = await client.send('POST', 'vacancies/import', {
      format: 'json',
      text: JSON.stringify([good[0]]),
    });
    assert.deepEqual([again.status, again.body['code']], [409, 'id_taken']);
  });
});
