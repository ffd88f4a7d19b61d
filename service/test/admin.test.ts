/*
 * Runs the operator's command line against a live service and checks its exit code and printed
 * text, then looks at what the service serves over HTTP or holds in its database afterwards. Most
 * cases call the command inside this process through one helper that collects its lines; a few
 * spawn it as a child process, where real streams, exit codes and a second process on the same
 * database matter. Each test starts its own service, so only constants are shared between tests.
 * The codes expected are 0 for done, 1 for a request that is refused and 2 for a command line that
 * cannot be taken as written.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import type { TestContext } from 'node:test';
import { USAGE, runAdmin } from '../src/cli/admin.js';
import type { JsonObject, Service } from './helpers.js';
import {
  BUSINESS_VACANCY,
  anyPostingId,
  count,
  registerCandidate,
  signedInBusiness,
  startService,
  tempDir,
} from './helpers.js';

/**
 * The service directory is found from this module's own location, so the child processes below can
 * be given the relative path src/cli/admin.ts whatever directory the tests are started from.
 */
const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Uses the repositories of the running service, so a command and the HTTP calls around it see the
 * same data. The exit code comes back as a value instead of ending the test process. Lines are
 * joined without a trailing newline, which matters to the exact comparisons and to patterns ending
 * in $.
 */
async function admin(svc: Service, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(svc.repos, argv, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

function writeJson(t: TestContext, data: unknown): string {
  const file = path.join(tempDir(t), 'jobs.json');
  fs.writeFileSync(file, typeof data === 'string' ? data : JSON.stringify(data));
  return file;
}

/**
 * The two entries cover opposite halves of the format: the first has an id and a plain date but no
 * position or description, the second has those two texts but no id. Having no id, the second can
 * be imported repeatedly without a clash, so the failing cases below mostly build on it.
 */
const VALID = [
  {
    id: 'imp-1',
    title: 'Cook Helper',
    company_name: 'Warung Nasi Bu Ani',
    city: 'Yogyakarta',
    category: 'Dapur',
    salary_min: 2_500_000,
    posted_at: '2030-01-02',
  },
  {
    title: 'Kasir Malam',
    company_name: 'Resto Pantai',
    city: 'Makassar',
    category: 'Kasir',
    position: 'Kasir',
    description: 'Shift malam.',
    salary_max: 4_000_000,
    slots_needed: 2,
  },
];

describe('jobs:import', () => {
  it('adds every vacancy of a valid file to the feed', async (t) => {
    const svc = await startService(t);
    // The service starts with postings of its own, so counts are compared with this starting value
    // and not with zero.
    const before = await count(svc, 'SELECT COUNT(*) AS n FROM postings');
    const r = await admin(svc, 'jobs:import', writeJson(t, { jobs: VALID }));
    assert.equal(r.code, 0, r.err);
    assert.match(r.out, /Imported 2 vacancies/);
    const jobs = (await svc.get('jobs')).body['jobs'] as JsonObject[];
    assert.equal(jobs.length, before + 2);
    // Shows what fills the gaps of the first entry: position takes the category, description
    // becomes an empty text and the missing numbers become null. The bare date 2030-01-02 is read
    // as midnight UTC and shown in Jakarta time, seven hours later, hence 07:00 with +07:00. The
    // late date also puts the entry at the head of the feed.
    assert.deepEqual(jobs[0], {
      id: 'imp-1',
      title: 'Cook Helper',
      company_name: 'Warung Nasi Bu Ani',
      city: 'Yogyakarta',
      category: 'Dapur',
      position: 'Dapur',
      description: '',
      salary_min: 2_500_000,
      salary_max: null,
      slots_needed: null,
      posted_at: '2030-01-02T07:00:00.000+07:00',
    });
    // Looked up by title because its id is made during the import; only the j_ prefix of that id
    // can be known beforehand.
    const kasir = jobs.find((j) => j['title'] === 'Kasir Malam');
    assert.equal(kasir?.['salary_max'], 4_000_000);
    assert.match(String(kasir?.['id']), /^j_/);
  });

  it('imports nothing from a file with any problem, and says where each problem is', async (t) => {
    const svc = await startService(t);
    const before = await count(svc, 'SELECT COUNT(*) AS n FROM postings');
    const seeded = await anyPostingId(svc);
    // Each case pairs a file's content with patterns that must all occur in the error text.
    // Indexes in jobs[n] count from 0, characters from 1 and by code point: in the first title
    // "Koki " fills 1 to 5, the valid surrogate pair is character 6 and the lone U+DFFF is 7. In
    // the fourth, "Shift malam." is 12 characters, the permitted newline is 13 and the tab is 14.
    // In the sixth, "abc" follows the newline as 14 to 16, so the override is 17.
    const cases: [unknown, RegExp[]][] = [
      ['{ not json', [/not valid JSON/]],
      [{ jobs: 'x' }, [/JSON array of vacancies/]],
      [[], [/no vacancies/]],
      [
        [VALID[1], { title: '', company_name: 'X', city: 'Y', category: 'Z', salary_min: 3.5, slots: 2 }],
        [
          /jobs\[1\]\.title: must be a non-empty text/,
          /jobs\[1\]\.salary_min: must be a whole number/,
          /jobs\[1\]\.slots: unknown member/,
        ],
      ],
      [
        [{ ...VALID[1], salary_min: 5_000_000, salary_max: 4_000_000 }],
        [/jobs\[0\]: salary_min is above salary_max/],
      ],
      [
        [
          { ...VALID[0], id: 'dup' },
          { ...VALID[1], id: 'dup' },
        ],
        [/jobs\[1\]\.id: "dup" is also used by jobs\[0\]/],
      ],
      [[{ ...VALID[1], posted_at: 'kemarin' }], [/jobs\[0\]\.posted_at: must be an ISO 8601 date/]],
      [[{ ...VALID[1], id: 'a b' }], [/jobs\[0\]\.id: must be/]],
      [[VALID[1], { ...VALID[0], id: seeded }], [new RegExp(`jobs\\[1\\]\\.id: "${seeded}" already exists`)]],
      // The one text rule: no lone surrogate (stored as U+FFFD before), no control character,
      // no direction override in any text; a description may run over lines.
      [
        [
          { ...VALID[1], title: 'Koki \ud800\udfff\udfff' },
          { ...VALID[1], company_name: 'Warung\u0000' },
          { ...VALID[1], city: 'Jakarta\u202e' },
          { ...VALID[1], description: 'Shift malam.\n\tBawa seragam.' },
          { ...VALID[1], category: 'Dapur\u0085' },
          { ...VALID[1], description: 'Shift malam.\nabc\u202edef\u2066x' },
        ],
        [
          /jobs\[0\]\.title: holds a lone surrogate \(U\+DFFF\) at character 7/,
          /jobs\[1\]\.company_name: holds a control character \(U\+0000\) at character 7/,
          /jobs\[2\]\.city: holds a direction override \(U\+202E\)/,
          /jobs\[3\]\.description: holds a control character \(U\+0009\) at character 14/,
          /jobs\[4\]\.category: holds a control character \(U\+0085\)/,
          /jobs\[5\]\.description: holds a direction override \(U\+202E\) at character 17/,
        ],
      ],
    ];
    // All cases run against one service and the postings are counted once after them, so a partial
    // import by any of the files would show in that count. Requiring several patterns from one
    // file proves that the importer goes on after the first problem and reports the rest too.
    for (const [data, patterns] of cases) {
      const r = await admin(svc, 'jobs:import', writeJson(t, data));
      assert.equal(r.code, 1, JSON.stringify(data));
      assert.match(r.err, /^Nothing imported|^Cannot read/);
      for (const p of patterns) assert.match(r.err, p);
    }
    const broken = path.join(tempDir(t), 'broken.json');
    fs.writeFileSync(
      broken,
      Buffer.concat([
        Buffer.from('[{"title": "Koki",\n "city": "Jakarta'),
        Buffer.from([0xff]),
        Buffer.from('"}]'),
      ]),
    );
    const notUtf8 = await admin(svc, 'jobs:import', broken);
    assert.equal(notUtf8.code, 1);
    assert.match(notUtf8.err, /^Nothing imported; .*broken\.json is not valid UTF-8 \(line 2, byte 37\)\./);
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM postings'), before);
    // A path that cannot be read is a failed request, not a malformed command line, so it gives 1
    // and not 2.
    assert.equal((await admin(svc, 'jobs:import', '/no/such/file.json')).code, 1);
  });
});

describe('jobs:import of a CSV file', () => {
  it('names rows as a spreadsheet does, lists the first hundred problems, and refuses a file over the cap', async (t) => {
    const svc = await startService(t);
    const before = await count(svc, 'SELECT COUNT(*) AS n FROM postings');
    const dir = tempDir(t);
    // All files of this test go into one directory, so each call needs a name of its own; the name
    // also turns up in the messages matched below.
    const csv = (name: string, lines: string[]) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, lines.join('\n'));
      return file;
    };
    const header = 'title,company_name,city,category,description';
    const quoted = await admin(
      svc,
      'jobs:import',
      csv('quoted.csv', [
        header,
        'Koki,Dapur,Depok,Dapur,"Shift pagi.',
        'Bawa seragam."',
        'Kasir,Toko,,Kasir,',
      ]),
    );
    assert.equal(quoted.code, 1);
    assert.match(quoted.err, /^ {2}row 3\.city: must be a non-empty text \(line 4\)$/m);

    // Every row lacks its city and has no other fault, so 150 rows make exactly 150 problems. The
    // total is still reported in full while only 100 row lines are printed.
    const many = await admin(
      svc,
      'jobs:import',
      csv('many.csv', [header, ...Array.from({ length: 150 }, (_, i) => `Koki ${i},Dapur,,Dapur,`)]),
    );
    assert.match(many.err, /has 150 problem\(s\), the first 100 of them:/);
    assert.equal(many.err.split('\n').filter((l) => l.startsWith('  row ')).length, 100);
    // The $ straight after the text also checks that no line number is added when row and line
    // agree, as they do for row 2 here.
    assert.match(many.err, /^ {2}row 2\.city: must be a non-empty text$/m);

    // These rows are valid in themselves, so only their number can cause the refusal. The header
    // does not count: 1001 vacancies stand in a file of 1002 lines.
    const over = await admin(
      svc,
      'jobs:import',
      csv('over.csv', [header, ...Array.from({ length: 1001 }, (_, i) => `Koki ${i},Dapur,Depok,Dapur,`)]),
    );
    assert.match(over.err, /over\.csv holds 1001 vacancies; a file may hold at most 1000: split it/);
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM postings'), before);
  });
});

describe('jobs:close', () => {
  it('takes a vacancy out of the feed and refuses further applications; an unknown id fails', async (t) => {
    const svc = await startService(t);
    // Registered before the vacancy closes, so the refused application below is down to the closed
    // vacancy and not to a missing account or token.
    const a = await registerCandidate(svc);
    const id = await anyPostingId(svc);
    assert.equal((await admin(svc, 'jobs:close', id)).code, 0);
    const jobs = (await svc.get('jobs')).body['jobs'] as JsonObject[];
    assert.equal(
      jobs.some((j) => j['id'] === id),
      false,
    );
    assert.equal(
      (await svc.post('apply', { posting_id: id, candidate_id: a.profileId }, a.token)).body['ok'],
      false,
    );
    // Closing twice is answered with its own sentence, whereas an id that matches nothing is an
    // error with exit code 1.
    assert.match((await admin(svc, 'jobs:close', id)).out, /already closed/);
    assert.equal((await admin(svc, 'jobs:close', 'tidak-ada')).code, 1);
    // Closing does not delete the posting: it has left the public feed, but the operator's list
    // still shows it with its new state.
    assert.match((await admin(svc, 'jobs:list')).out, new RegExp(`${id}\\s+closed`));
  });
});

describe("a business's vacancies from the CLI", () => {
  it('links, approves and refuses them, and an import naming an unknown business stores nothing', async (t) => {
    const svc = await startService(t);
    const biz = await signedInBusiness(svc, 'Warung Ayu');
    const submitted = await biz.client.send('POST', 'business/vacancies', BUSINESS_VACANCY);
    const id = String((submitted.body['data'] as JsonObject)['id']);
    // The list prints the vacancy's state and its approval as two separate columns. A vacancy sent
    // in by a business starts out open but pending.
    assert.match((await admin(svc, 'jobs:list')).out, new RegExp(`${id}\\s+open\\s+pending`));
    const refused = await admin(svc, 'jobs:refuse', id, 'Alamat tidak jelas.');
    assert.equal(refused.code, 0, refused.err);
    const read = (await biz.client.get(`business/vacancies/${id}`)).body['data'] as JsonObject;
    // The reason typed by the operator is read back through the business's own session, which
    // shows that it is stored with the vacancy and passed on to the business.
    assert.equal(read['refusal_reason'], 'Alamat tidak jelas.');
    // A refusal is not final: the refused vacancy can still be approved and then appears in the
    // feed. Approving it a second time changes nothing and fails with 1.
    assert.equal((await admin(svc, 'jobs:approve', id)).code, 0);
    assert.equal((await admin(svc, 'jobs:approve', id)).code, 1);
    const jobs = (await svc.get('jobs')).body['jobs'] as JsonObject[];
    assert.ok(jobs.some((j) => j['id'] === id));

    const other = await anyPostingId(svc);
    // The address is passed in upper case to show that the owner is matched without regard to
    // case.
    assert.equal((await admin(svc, 'jobs:owner', other, biz.email.toUpperCase())).code, 0);
    assert.equal((await biz.client.get(`business/vacancies/${other}`)).status, 200);
    // A dash in place of an address removes the owner. The business then gets 404 for the vacancy,
    // the same answer as for one that does not exist.
    assert.equal((await admin(svc, 'jobs:owner', other, '-')).code, 0);
    assert.equal((await biz.client.get(`business/vacancies/${other}`)).status, 404);
    assert.equal((await admin(svc, 'jobs:owner', other, 'bukan@contoh.id')).code, 1);

    const file = writeJson(t, [{ ...VALID[1], owner_email: 'bukan@contoh.id' }]);
    const before = await count(svc, 'SELECT COUNT(*) AS n FROM postings');
    const failed = await admin(svc, 'jobs:import', file);
    assert.equal(failed.code, 1);
    assert.match(failed.err, /jobs\[0\]\.owner_email: no business account has this email/);
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM postings'), before);
    // The same row with a known owner is accepted and is approved at once, unlike a vacancy the
    // business submits itself, which waits as pending.
    const ok = await admin(svc, 'jobs:import', writeJson(t, [{ ...VALID[1], owner_email: biz.email }]));
    assert.equal(ok.code, 0, ok.err);
    const owned = (await biz.client.get('business/vacancies')).body['data'] as JsonObject[];
    assert.ok(owned.some((v) => v['title'] === VALID[1]?.title && v['approval'] === 'approved'));
  });
});

describe('applications', () => {
  it('lists applications and moves one through its statuses with the interview members, each change timestamped', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc, 'Wayan Sudarma');
    const postingId = await anyPostingId(svc);
    const id = String(
      (await svc.post('apply', { posting_id: postingId, candidate_id: a.profileId }, a.token)).body[
        'application_id'
      ],
    );
    const listed = await admin(svc, 'applications:list');
    // The dot does not match a newline, so id, status, name and address must all stand in this
    // order on a single line of the list.
    assert.match(listed.out, new RegExp(`${id}.*applied.*Wayan Sudarma <${a.email}>`));

    // Moves the application one stage at a time and checks each exit code, because the history
    // compared at the end must contain every one of these stages.
    for (const to of ['cv_sent', 'reviewed', 'shortlisted'])
      assert.equal((await admin(svc, 'applications:status', id, to)).code, 0);
    // Taking next year keeps the interview in the future whenever the test is run.
    const year = new Date().getUTCFullYear() + 1;
    const invited = await admin(
      svc,
      'applications:status',
      id,
      'invited',
      '--interview-at',
      `${year}-01-12 10:00`,
      '--place',
      'Outlet Kemang',
    );
    assert.equal(invited.code, 0, invited.err);
    // Fetches the list anew on each call, so every check sees the current state. The candidate has
    // applied once, so the first entry is the one meant; the empty object makes a missing entry
    // fail in the comparison instead of throwing here.
    const mine = async () =>
      (
        (await svc.get(`my-applications?candidate=${a.profileId}`, a.token)).body[
          'applications'
        ] as JsonObject[]
      )[0] ?? {};
    // The operator's 10:00 is Jakarta time, which is 03:00 UTC, hence hour 3 in Date.UTC, where
    // month 0 is January. Only the weekday depends on the year, so it is computed while the rest
    // of the sentence is written out.
    const scheduled = `${new Intl.DateTimeFormat('id-ID', { weekday: 'long', timeZone: 'Asia/Jakarta' }).format(new Date(Date.UTC(year, 0, 12, 3)))}, 12 Januari ${year} pukul 10.00 WIB, Outlet Kemang`;
    assert.deepEqual(
      {
        status: (await mine())['status'],
        interview_status: (await mine())['interview_status'],
        scheduled_at: (await mine())['scheduled_at'],
      },
      { status: 'invited', interview_status: 'invited', scheduled_at: scheduled },
    );
    assert.equal(
      (await admin(svc, 'applications:status', id, 'accepted', '--interview-status', 'done')).code,
      0,
    );
    assert.equal((await mine())['interview_status'], 'done');
    // The move to accepted gave only an interview status, so the time and place set with the
    // invitation must survive it.
    assert.equal((await mine())['scheduled_at'], scheduled);

    // The history runs from oldest to newest and starts with "applied", which comes from the
    // application itself and not from a command; the five moves follow.
    const history = await svc.repos.applications.history(id);
    assert.deepEqual(
      history.map((e) => e.status),
      ['applied', 'cv_sent', 'reviewed', 'shortlisted', 'invited', 'accepted'],
    );
    assert.ok(history.every((e) => /^\d{4}-\d{2}-\d{2}T/.test(e.changed_at)));
  });

  it('refuses an unknown status, an unknown application and a bad command line', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    const id = String(
      (await svc.post('apply', { posting_id: await anyPostingId(svc), candidate_id: a.profileId }, a.token))
        .body['application_id'],
    );
    // --from: the move is made only from the stage it names.
    const stale = await admin(svc, 'applications:status', id, 'cv_sent', '--from', 'reviewed');
    assert.equal(stale.code, 1);
    assert.match(stale.err, /is at "applied" now, not "reviewed"/);
    // The same unknown word is treated differently by position: as the value of --from it makes
    // the command line invalid and gives 2, as the target status in the next check it is a refused
    // move and gives 1.
    assert.equal((await admin(svc, 'applications:status', id, 'cv_sent', '--from', 'hired')).code, 2);
    assert.equal((await admin(svc, 'applications:status', id, 'hired')).code, 1);
    assert.equal((await admin(svc, 'applications:status', 'a_tidak_ada', 'cv_sent')).code, 1);
    assert.equal((await admin(svc, 'applications:status', id)).code, 2);
    assert.equal((await admin(svc, 'applications:status', id, 'reviewed', '--when', 'x')).code, 2);
    assert.equal((await admin(svc, 'jobs:burn')).code, 2);
    // None of the refused commands above may have left an entry, so the history still holds only
    // the application itself.
    assert.deepEqual(
      (await svc.repos.applications.history(id)).map((e) => e.status),
      ['applied'],
    );
    assert.equal((await admin(svc, 'applications:status', id, 'cv_sent', '--from', 'applied')).code, 0);
    // A rejection's reason: only with rejected, "other" only with its words; the history prints it.
    assert.equal((await admin(svc, 'applications:status', id, 'reviewed', '--reason', 'no_show')).code, 2);
    // The refused move with --reason needs a target of rejected, which this one has; what is
    // missing is the free text that "other" calls for. The whole error is compared, so nothing
    // else may be printed with it.
    const bare = await admin(svc, 'applications:status', id, 'rejected', '--reason', 'other');
    assert.deepEqual([bare.code, bare.err], [1, 'Not moved: Tulis alasannya bila memilih "Lainnya".']);
    const rejected = await admin(
      svc,
      'applications:status',
      id,
      'rejected',
      '--reason',
      'other',
      '--note',
      'Pindah ke Medan',
    );
    assert.equal(rejected.code, 0, rejected.err);
    // The typed note is printed as the reason in place of the code "other", and the line ends with
    // who made the move.
    assert.match(rejected.out, /rejected {2}reason: Pindah ke Medan {2}by admin CLI$/m);
  });
});

describe('profiles:wanted', () => {
  it("sets the positions and cities a candidate's profile shows", async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    // The list is split at commas, each item is trimmed and empty items are dropped, so 'Koki,
    // Barista ,' gives the two positions Koki and Barista.
    assert.equal(
      (
        await admin(
          svc,
          'profiles:wanted',
          a.profileId,
          '--positions',
          'Koki, Barista ,',
          '--cities',
          'Denpasar',
        )
      ).code,
      0,
    );
    let profile = (await svc.get(`profile?candidate=${a.profileId}`, a.token)).body['profile'] as JsonObject;
    assert.deepEqual([profile['positions'], profile['cities']], [['Koki', 'Barista'], ['Denpasar']]);
    // An empty value clears the list it belongs to, while an option that is left out leaves its
    // list alone: the cities go and the positions stay.
    assert.equal((await admin(svc, 'profiles:wanted', a.profileId, '--cities', '')).code, 0);
    profile = (await svc.get(`profile?candidate=${a.profileId}`, a.token)).body['profile'] as JsonObject;
    assert.deepEqual([profile['positions'], profile['cities']], [['Koki', 'Barista'], []]);
    // Items count from 1, and characters are counted in the trimmed item: in the second one J is
    // 1, a is 2 and the override is 3. Bandung is valid but must not be stored on its own, which
    // the cities read afterwards confirm by still being empty.
    const refused = await admin(svc, 'profiles:wanted', a.profileId, '--cities', 'Bandung, Ja\u202ekarta');
    assert.equal(refused.code, 1);
    assert.match(refused.err, /--cities item 2 .* holds a direction override \(U\+202E\) at character 3/);
    profile = (await svc.get(`profile?candidate=${a.profileId}`, a.token)).body['profile'] as JsonObject;
    assert.deepEqual(profile['cities'], []);
    assert.equal((await admin(svc, 'profiles:wanted', 'p_tidak_ada', '--cities', 'X')).code, 1);
    assert.match((await admin(svc, 'profiles:list')).out, new RegExp(a.profileId));
  });
});

describe('the admin command', () => {
  it('runs as its own process on the TAVORI_DB file, beside a running service', async (t) => {
    const svc = await startService(t);
    const id = await anyPostingId(svc);
    // Run without blocking this process, where the service keeps serving (and closing idle
    // connections) meanwhile, as it would beside an operator's command.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', 'jobs:close', id], {
      cwd: SERVICE_DIR,
      env: {
        ...process.env,
        TAVORI_DB: svc.target.dbPath,
        TAVORI_DATABASE_URL: svc.target.databaseUrl ?? '',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    // Collected so that a failing child explains itself in the assertion below; its standard
    // output is ignored.
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    // The status is null when a signal ended the child, and that fails the comparison with 0 as
    // well.
    const [status] = (await once(child, 'exit')) as [number | null];
    assert.equal(status, 0, stderr);
    // The running service's cached feed notices the other process's change (how soon is the
    // benchmarks' business; the deadline only turns a feed that never notices into a failure).
    const listed = async () =>
      ((await svc.get('jobs')).body['jobs'] as JsonObject[]).some((j) => j['id'] === id);
    const deadline = Date.now() + 30_000;
    // Asks again every 20 ms until the vacancy is gone or the deadline passes. The loop itself
    // judges nothing; the check after it does, whichever way the loop ended.
    while ((await listed()) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(await listed(), false);
  });
});

describe('the admin command in a terminal', () => {
  // The parent's environment is passed on so that programs such as npm are still found, and the
  // two settings added last point the child at this test's database.
  const env = (svc: Service) => ({
    ...process.env,
    TAVORI_DB: svc.target.dbPath,
    TAVORI_DATABASE_URL: svc.target.databaseUrl ?? '',
  });

  it('ends quietly when its reader goes, as when piped into head', async (t) => {
    const svc = await startService(t);
    // Two files, each at the import's row cap.
    for (const part of [0, 1]) {
      // The first valid entry has a fixed id, so each copy gets one built from the file's number
      // and its own, from banyak-0-0 to banyak-1-999. Without that the importer would refuse them
      // as duplicates.
      const many = Array.from({ length: 1000 }, (_, i) => ({ ...VALID[0], id: `banyak-${part}-${i}` }));
      assert.equal((await admin(svc, 'jobs:import', writeJson(t, many))).code, 0);
    }
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', 'jobs:list'], {
      cwd: SERVICE_DIR,
      env: env(svc),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    // The first lines read, the reader goes, as head does; the list is far longer than a pipe holds.
    child.stdout.once('data', () => child.stdout.destroy());
    const [status] = (await once(child, 'exit')) as [number | null];
    // Writing to a pipe whose reader has gone raises an error in Node, which unhandled would print
    // a stack trace and end with a non-zero code. An exit code of 0 and an empty error stream show
    // that the command deals with it.
    assert.deepEqual([status, stderr], [0, '']);
  });

  it('prints only its sentence and exits 1 on a refusal, run as the usage and the docs say', async (t) => {
    const svc = await startService(t);
    // The command to run is cut out of the usage text itself, so the test fails if what the usage
    // tells operators to type stops working.
    const prefix = /^Usage: (npm run -s admin --) <command>/.exec(USAGE)?.[1];
    assert.ok(prefix !== undefined, USAGE.split('\n')[0]);
    const root = path.join(SERVICE_DIR, '..');
    const docs = ['README.md', ...fs.readdirSync(path.join(root, 'docs')).map((f) => `docs/${f}`)];
    // Gathers every "npm run admin" in the Markdown files with its file name, so a failure lists
    // the places to correct. The form with -s does not match, since -s stands between "run" and
    // "admin". Without -s, npm adds lines of its own around the command's output.
    const withoutS = docs
      .filter((f) => f.endsWith('.md'))
      .flatMap((f) =>
        (fs.readFileSync(path.join(root, f), 'utf8').match(/npm run admin\b.*/g) ?? []).map(
          (l) => `${f}: ${l}`,
        ),
      );
    assert.deepEqual(withoutS, [], 'the docs run the CLI without -s');
    const [npm = '', ...args] = prefix.split(' ');
    // Started from the directory above the service, so the admin script must be reachable from
    // there.
    const child = spawn(npm, [...args, 'jobs:close', 'tidak-ada'], {
      cwd: path.join(SERVICE_DIR, '..'),
      env: env(svc),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    for (const stream of [child.stdout, child.stderr])
      stream.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const [status] = (await once(child, 'exit')) as [number | null];
    // Both streams go into one text, so anything extra from npm or the command fails the
    // comparison, whichever stream it came on. The newline is there because this is real process
    // output, not lines joined by the helper.
    assert.deepEqual([status, output], [1, 'No vacancy with id tidak-ada.\n']);
  });
});

describe('stored texts in the terminal', () => {
  it('prints control characters escaped, so a name cannot colour or move the operator’s terminal', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    // Written past the service's checks, as an older row or a hand edit could be.
    await svc.rows(
      'UPDATE profiles SET full_name = ? WHERE id = ?',
      'a\u0007\u001b[31mred\u202e',
      a.profileId,
    );
    const listed = (await admin(svc, 'profiles:list')).out;
    // The ranges leave out U+000A, the one control character the list needs, since it separates
    // the rows.
    assert.ok(!/[\u0000-\u0009\u000b-\u001f\u007f\u202e]/.test(listed), JSON.stringify(listed));
    assert.match(listed, /a\\u\{0007\}\\u\{001B\}\[31mred\\u\{202E\}/);
    assert.match(listed, /IQ TRIES\s+DISC TRIES/);
  });
});
