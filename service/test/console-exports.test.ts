import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ConsoleClient, JsonObject, Service } from './helpers.js';
import {
  BUSINESS_VACANCY,
  forwardedCv,
  registerCandidate,
  signedInBusiness,
  signedInStaff,
  startService,
} from './helpers.js';
import { csvCell } from '../src/services/csv.js';

/** The rows of a CSV file as RFC 4180 reads them: quoted fields may hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  assert.equal(field, '', 'the file ends with a line break');
  return rows;
}

interface CsvFile {
  status: number;
  headers: Headers;
  /** The file's text with its byte order mark, if any. */
  text: string;
}

/** A file as the browser downloads it: the bytes as they are, the mark kept. */
async function file(
  svc: Service,
  client: ConsoleClient,
  path: string,
  encoding = 'identity',
): Promise<CsvFile> {
  const res = await fetch(`${svc.url}/api/konsol/${path}`, {
    headers: { cookie: `tavori_konsol=${client.cookie ?? ''}`, 'accept-encoding': encoding },
  });
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, text };
}

/** A file's rows under its headings, after checking what every file carries. */
function rowsOf(reply: CsvFile): Record<string, string>[] {
  assert.equal(reply.status, 200, reply.text);
  assert.equal(reply.headers.get('content-type'), 'text/csv; charset=utf-8');
  assert.match(
    reply.headers.get('content-disposition') ?? '',
    /^attachment; filename="[a-z-]+-\d{4}-\d{2}-\d{2}\.csv"$/,
  );
  assert.ok(reply.text.startsWith('\uFEFF'), 'the file starts with the byte order mark');
  const [head = [], ...rest] = parseCsv(reply.text.slice(1));
  for (const r of rest)
    assert.equal(r.length, head.length, `a row of ${r.length} fields under ${head.length} headings`);
  return rest.map((r) => Object.fromEntries(head.map((h, i) => [h, r[i] ?? ''])));
}

describe('CSV files of the console lists', () => {
  it('writes every cell a spreadsheet would run as a formula as text, and quotes what needs quoting', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    // [stored title, the cell as the file writes it, as a spreadsheet then shows it]
    const table: [string, string, string][] = [
      [
        '=HYPERLINK("http://contoh.id","klik")',
        `"'=HYPERLINK(""http://contoh.id"",""klik"")"`,
        `'=HYPERLINK("http://contoh.id","klik")`,
      ],
      ['+62 812 3456', "'+62 812 3456", "'+62 812 3456"],
      ['-2+3', "'-2+3", "'-2+3"],
      ['@SUM(A1)', "'@SUM(A1)", "'@SUM(A1)"],
      ['\t=1+1', "'\t=1+1", "'\t=1+1"],
      ['\r=1+1', `"'\r=1+1"`, "'\r=1+1"],
      ['  =1+1', "'  =1+1", "'  =1+1"],
      ['Koki, "senior"', '"Koki, ""senior"""', 'Koki, "senior"'],
      ['Kafé 🎉 a=b', 'Kafé 🎉 a=b', 'Kafé 🎉 a=b'],
    ];
    for (const [stored, written] of table) assert.equal(csvCell(stored), written, JSON.stringify(stored));
    assert.equal(csvCell(-5), '-5');
    assert.equal(csvCell(null), '');
    // Stored straight into the table, as an old row or another tool might have: the file
    // guards against what the text rule would refuse at the door, tabs and returns too.
    for (const [i, [title]] of table.entries())
      await svc.rows(
        `INSERT INTO postings (id, title, company_name, city, category, position, description, posted_at)
         VALUES (?, ?, 'Uji', 'Kota Uji', 'Dapur', 'Koki', ?, ?)`,
        `csv-${i}`,
        title,
        i === 0 ? 'Baris satu\nbaris dua, "tiga"' : '',
        new Date(Date.UTC(2026, 11, 31, 3, i)).toISOString(),
      );
    const rows = rowsOf(
      await file(svc, staff, 'vacancies/export.csv?city=Kota+Uji&sort=posted_at&order=asc'),
    );
    assert.deepEqual(
      rows.map((r) => r['Judul']),
      table.map(([, , shown]) => shown),
    );
    assert.equal(rows[0]?.['Deskripsi'], 'Baris satu\nbaris dua, "tiga"');
    // Times are the agency's wall clock: 03:00 UTC is 10:00 in Jakarta.
    assert.equal(rows[0]?.['Tanggal tayang (WIB)'], '2026-12-31 10:00');
    assert.equal(rows[0]?.['Persetujuan'], 'Disetujui');

    // Compressed as the client asks, the same file once unpacked.
    const plain = await file(svc, staff, 'vacancies/export.csv?city=Kota+Uji&sort=posted_at&order=asc');
    for (const encoding of ['gzip', 'br']) {
      const packed = await file(
        svc,
        staff,
        'vacancies/export.csv?city=Kota+Uji&sort=posted_at&order=asc',
        encoding,
      );
      assert.equal(packed.headers.get('content-encoding'), encoding);
      assert.equal(packed.text, plain.text);
    }
  });

  it('walks every page of a long list, and keeps to its filters', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    await svc.rows(
      `INSERT INTO postings (id, title, company_name, city, category, position, description, posted_at)
       VALUES ('v-long', 'Pelayan', 'Uji', 'Bandung', 'Pelayan', 'Pelayan', '', '2026-12-01T00:00:00.000Z')`,
    );
    // 1,203 applications: more than two pages of the export's reading, one applied in the same millisecond as another.
    const N = 1203;
    for (let from = 0; from < N; from += 100) {
      const ids = Array.from({ length: Math.min(100, N - from) }, (_, k) => from + k);
      const at = (i: number) => new Date(Date.UTC(2026, 11, 2) + Math.floor(i / 2) * 60_000).toISOString();
      await svc.rows(
        `INSERT INTO accounts (id, email, password_hash, role, name, phone, created_at) VALUES ${ids.map(() => "(?, ?, 'x', 'candidate', ?, '0812', ?)").join(', ')}`,
        ...ids.flatMap((i) => [`u-${i}`, `k${i}@contoh.id`, `Kandidat ${i}`, at(i)]),
      );
      await svc.rows(
        `INSERT INTO profiles (id, account_id, full_name, phone, email, created_at, updated_at) VALUES ${ids.map(() => "(?, ?, ?, '+628120000', ?, ?, ?)").join(', ')}`,
        ...ids.flatMap((i) => [`p-${i}`, `u-${i}`, `Kandidat ${i}`, `k${i}@contoh.id`, at(i), at(i)]),
      );
      await svc.rows(
        `INSERT INTO applications (id, profile_id, posting_id, status, applied_at, updated_at) VALUES ${ids.map(() => "(?, ?, 'v-long', ?, ?, ?)").join(', ')}`,
        ...ids.flatMap((i) => [
          `a-${String(i).padStart(4, '0')}`,
          `p-${i}`,
          i % 3 === 0 ? 'cv_sent' : 'applied',
          at(i),
          at(i),
        ]),
      );
    }
    const all = rowsOf(await file(svc, staff, 'applications/export.csv?posting_id=v-long'));
    assert.equal(all.length, N);
    assert.equal(new Set(all.map((r) => r['ID'])).size, N);
    // Newest first, as the list.
    assert.equal(all[0]?.['ID'], 'a-1202');
    assert.equal(all[0]?.['Dilamar (WIB)'], '2026-12-02 17:01');
    assert.equal(all[0]?.['No. HP'], "'+628120000");
    const forwarded = rowsOf(
      await file(svc, staff, 'applications/export.csv?posting_id=v-long&status=cv_sent'),
    );
    assert.equal(forwarded.length, 401);
    assert.ok(forwarded.every((r) => r['Tahap'] === 'CV terkirim'));
    const found = rowsOf(await file(svc, staff, 'candidates/export.csv?q=k120'));
    assert.deepEqual(found.map((r) => r['Nama']).sort(), [
      'Kandidat 120',
      'Kandidat 1200',
      'Kandidat 1201',
      'Kandidat 1202',
    ]);
    assert.equal(found[0]?.['Status kerja'], 'Siap kerja sekarang');
    assert.equal((await file(svc, staff, 'audit/export.csv?from=kemarin')).status, 400);
  });

  it("gives a business its own forwarded CVs only, and its own vacancies, never another's", async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const a = await signedInBusiness(svc, 'Warung Ayu');
    const b = await signedInBusiness(svc, 'Resto Bima');
    const ownA = await forwardedCv(svc, staff, a.client, 'Andi Pelamar');
    const ownB = await forwardedCv(svc, staff, b.client, '=Bella Pelamar');
    // A's second CV is shortlisted; a third applied and was never forwarded; a fourth was rejected unforwarded.
    const more = await forwardedCv(svc, staff, a.client, 'Citra Pelamar');
    await a.client.send('POST', `business/applications/${more.applicationId}/open`);
    const moved = await a.client.send('POST', `business/applications/${more.applicationId}/move`, {
      to: 'shortlisted',
    });
    assert.equal(moved.status, 200, moved.text);
    for (const [name, reject] of [
      ['Dedi Belum', false],
      ['Eko Ditolak', true],
    ] as const) {
      const c = await registerCandidate(svc, name);
      const applied = await svc.post(
        'apply',
        { posting_id: ownA.postingId, candidate_id: c.profileId },
        c.token,
      );
      if (reject)
        await staff.send('POST', `applications/${String(applied.body['application_id'])}/move`, {
          to: 'rejected',
        });
    }

    const inboxA = rowsOf(await file(svc, a.client, 'business/inbox/export.csv'));
    assert.deepEqual(inboxA.map((r) => r['Kandidat']).sort(), ['Andi Pelamar', 'Citra Pelamar']);
    const opened = inboxA.find((r) => r['Kandidat'] === 'Citra Pelamar');
    assert.equal(opened?.['Tahap'], 'Masuk shortlist');
    assert.match(opened?.['Dibuka (WIB)'] ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    assert.equal(inboxA.find((r) => r['Kandidat'] === 'Andi Pelamar')?.['Dibuka (WIB)'], '');
    // The inbox's file carries what the list does: no contact details before a CV is opened.
    assert.ok(!Object.keys(inboxA[0] ?? {}).some((h) => /HP|Email/.test(h)));
    assert.deepEqual(
      rowsOf(await file(svc, a.client, 'business/inbox/export.csv?status=shortlisted')).map(
        (r) => r['Kandidat'],
      ),
      ['Citra Pelamar'],
    );
    // Another business's vacancy as a filter finds nothing of it.
    assert.deepEqual(
      rowsOf(await file(svc, a.client, `business/inbox/export.csv?posting_id=${ownB.postingId}`)),
      [],
    );
    assert.deepEqual(
      rowsOf(await file(svc, b.client, 'business/inbox/export.csv')).map((r) => r['Kandidat']),
      ["'=Bella Pelamar"],
    );
    const waiting = await a.client.send('POST', 'business/vacancies', BUSINESS_VACANCY);
    const waitingId = String((waiting.body['data'] as JsonObject)['id']);
    const vacanciesA = rowsOf(await file(svc, a.client, 'business/vacancies/export.csv'));
    assert.deepEqual(
      vacanciesA.map((r) => r['ID']).sort(),
      [ownA.postingId, more.postingId, waitingId].sort(),
    );
    // Posted once approved; the waiting one is not in the app, so it has no posting time.
    const postedOf = (id: string) => vacanciesA.find((r) => r['ID'] === id)?.['Tanggal tayang (WIB)'];
    assert.match(postedOf(ownA.postingId) ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    assert.equal(postedOf(waitingId), '');
    const withCounts = vacanciesA.find((r) => r['ID'] === more.postingId);
    assert.equal(withCounts?.['Masuk shortlist'], '1');
    assert.equal(withCounts?.['CV terkirim'], '0');
    assert.equal(vacanciesA.find((r) => r['ID'] === ownA.postingId)?.['CV terkirim'], '1');
    // Staff's files are not a business's to read, nor the other way round.
    assert.equal((await a.client.get('applications/export.csv')).status, 403);
    assert.equal((await staff.get('business/inbox/export.csv')).status, 403);
  });
});
