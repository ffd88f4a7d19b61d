/*
 * Checks how one application record is built from parsed JSON, which texts and numbers it derives
 * for display, and how the candidate's list is fetched. Fixtures go through readJson, so records
 * are built from the same Map values that the client gets. The fetch tests swap the shared
 * Api._fetch for a canned answer, which lets the client, the session check and the record parsing
 * run together without a network. That stub outlives a test, so each fetch test installs its own
 * before calling fetchMine.
 */
import { Api } from './api';
import { Application } from './application';
import { readJson, type JsonObject } from './json';
import { Session } from './session';

/**
 * A fixture that is no object raises a plain Error on purpose: the refusal cases expect TypeError,
 * so a mistyped fixture fails them instead of passing.
 */
function obj(text: string): JsonObject {
  const value = readJson(text);
  if (!(value instanceof Map)) throw new Error(`fixture is not an object: ${text}`);
  return value;
}

function withStatus(status: string): Application {
  return Application.fromJson(obj(JSON.stringify({ status })));
}

describe('Application.fromJson', () => {
  it('fills every default from an empty object', () => {
    const a = Application.fromJson(obj('{}'));
    // The spread copies own fields only. The getters live on the prototype, so they stay out of
    // this comparison and are read one by one below.
    expect({ ...a }).toEqual({
      id: '',
      postingId: '',
      title: '-',
      companyName: '-',
      city: '-',
      status: 'applied',
      appliedAt: '',
      interviewStatus: null,
      scheduledAt: null,
    });
    expect([a.appliedText, a.statusLabel, a.progress, a.isAccepted, a.isRejected]).toEqual([
      '',
      'Terkirim',
      0.15,
      false,
      false,
    ]);
    expect(Object.isFrozen(a)).toBe(true);
  });

  // Missing and null members take the default, but an empty text is kept, because the defaults are
  // applied with ??. Numbers and booleans are turned into their text.
  it.each([
    ['a numeric title', '{"title":123}', 'title', '123'],
    ['a null city', '{"city":null}', 'city', '-'],
    ['a numeric id', '{"id":5}', 'id', '5'],
    ['a numeric posting id', '{"posting_id":12}', 'postingId', '12'],
    ['a boolean company', '{"company_name":true}', 'companyName', 'true'],
    ['a null status', '{"status":null}', 'status', 'applied'],
    ['an empty status stays empty', '{"status":""}', 'status', ''],
    ['a real applied_at', '{"applied_at":2024.5}', 'appliedAt', '2024.5'],
    ['an interview status', '{"interview_status":"invited"}', 'interviewStatus', 'invited'],
    [
      'a free-text schedule',
      '{"scheduled_at":"Senin, 10:00 di kantor"}',
      'scheduledAt',
      'Senin, 10:00 di kantor',
    ],
    ['a null schedule', '{"scheduled_at":null}', 'scheduledAt', null],
  ] as const)('reads %s', (_name, text, member, value) => {
    expect(Application.fromJson(obj(text))[member]).toBe(value);
  });

  // Unlike the other members, these two are not converted: anything but text or null throws, and
  // false does not count as absent.
  it.each([
    ['"interview_status" as a number', '{"interview_status":1}'],
    ['"interview_status" as a boolean', '{"interview_status":false}'],
    ['"scheduled_at" as an object', '{"scheduled_at":{"at":"10:00"}}'],
    ['"scheduled_at" as an array', '{"scheduled_at":[]}'],
  ])('refuses %s', (_name, text) => {
    expect(() => Application.fromJson(obj(text))).toThrow(TypeError);
  });
});

describe('appliedText', () => {
  // Only the first ten characters are cut at the hyphens. "2024-5-7" has eight, so it stays whole;
  // "2024-5-7 10:00" is cut to "2024-5-7 1", whose last piece is "7 1", giving "7 1/5/2024".
  it.each([
    ['', ''],
    ['2024-05-17', '17/05/2024'],
    ['2024-05-17T09:30:00', '17/05/2024'],
    // The service writes its times in the agency's zone: 01:00 WIB is that day, whatever the phone's zone.
    ['2026-12-19T01:00:00.000+07:00', '19/12/2026'],
    ['2024-05-17 10:00', '17/05/2024'],
    ['17/05/2024 10:00', '17/05/2024 10:00'],
    ['2024-5-7', '2024-5-7'],
    ['2024-5-7 10:00', '7 1/5/2024'],
    ['2024-05-1-7 10:00', '2024-05-1-7 10:00'], // four pieces: kept whole, not cut
    ['abcd-ef-gh', 'gh/ef/abcd'], // the pieces need not be digits
    ['2024-05-1😀 10:00', '1😀/05/2024'], // the tenth character is whole, not half an emoji
  ])('%p gives %p', (appliedAt, text) => {
    expect(Application.fromJson(obj(JSON.stringify({ applied_at: appliedAt }))).appliedText).toBe(text);
  });
});

describe('status', () => {
  // Matching is exact, case included, and an unknown word becomes its own label at 0.15.
  // "constructor" is a name that plain objects inherit, so a lookup reading inherited members
  // would return a function here.
  it.each([
    ['applied', 'Terkirim', 0.15, false, false],
    ['cv_sent', 'CV terkirim', 0.3, false, false],
    ['reviewed', 'Dilihat perusahaan', 0.5, false, false],
    ['shortlisted', 'Masuk shortlist', 0.7, false, false],
    ['invited', 'Diundang interview', 0.85, false, false],
    ['accepted', 'Diterima 🎉', 1.0, true, false],
    ['rejected', 'Belum cocok', 1.0, false, true],
    ['interview', 'interview', 0.15, false, false],
    ['Invited', 'Invited', 0.15, false, false],
    ['ACCEPTED', 'ACCEPTED', 0.15, false, false],
    ['constructor', 'constructor', 0.15, false, false],
    ['', '', 0.15, false, false],
  ])('%p: %p, %p', (status, label, progress, accepted, rejected) => {
    const a = withStatus(status);
    expect([a.statusLabel, a.progress, a.isAccepted, a.isRejected]).toEqual([
      label,
      progress,
      accepted,
      rejected,
    ]);
  });

  it('ignores the interview status', () => {
    // Were the interview status used, "invited" would give 0.85 instead of 0.15.
    const a = Application.fromJson(obj('{"status":"applied","interview_status":"invited"}'));
    expect([a.statusLabel, a.progress]).toEqual(['Terkirim', 0.15]);
  });
});

describe('Application.fetchMine', () => {
  const realFetch = Api._fetch;
  const asked: string[] = [];

  /** The service answers every request with `body` and `status`. */
  function answer(body: string, status = 200): void {
    Api._fetch = async (url) => {
      asked.push(url);
      // Built anew for each request, since a Response body can be read only once.
      return new Response(body, { status, headers: { 'content-type': 'application/json' } });
    };
  }

  beforeEach(() => {
    asked.length = 0;
  });
  afterAll(() => {
    Api._fetch = realFetch;
  });

  it('asks for the candidate and keeps the order of the list', async () => {
    answer('{"ok":true,"applications":[{"id":"b","status":"cv_sent"},{"id":"a"}]}');
    const list = await Application.fetchMine('p7');
    expect(asked.map((url) => new URL(url).pathname + new URL(url).search)).toEqual([
      '/api/my-applications?candidate=p7',
    ]);
    expect(list.map((a) => [a.id, a.statusLabel])).toEqual([
      ['b', 'CV terkirim'],
      ['a', 'Terkirim'],
    ]);
  });

  it('sends an odd profile id as one query value', async () => {
    answer('{"ok":true,"applications":[]}');
    await Application.fetchMine('p 7&candidate=other');
    // Unencoded, the id would split at "&" and getAll would return two values. If nothing was
    // requested, new URL('') throws and the test fails.
    expect(new URL(asked[0] ?? '').searchParams.getAll('candidate')).toEqual(['p 7&candidate=other']);
  });

  // The 503 body holds one valid application, so a client that ignored the status would return a
  // list of one.
  it.each([
    ['a refusal', '{"ok":false,"error":"Sesi kamu sudah berakhir."}', 200],
    ['"ok": false with any error', '{"ok":false,"error":7}', 200],
    ['an error status', '{"ok":true,"applications":[{}]}', 503],
    ['an answer that is not JSON', '<html>', 200],
    ['no "applications"', '{"ok":true}', 200],
    ['a null "applications"', '{"ok":true,"applications":null}', 200],
    ['an empty "applications"', '{"ok":true,"applications":[]}', 200],
  ])('gives an empty list for %s', async (_name, body, status) => {
    answer(body, status);
    await expect(Application.fetchMine('p1')).resolves.toEqual([]);
  });

  it('gives an empty list when the service cannot be reached', async () => {
    // This TypeError must be absorbed, although a malformed list makes fetchMine reject with the
    // same type.
    Api._fetch = () => Promise.reject(new TypeError('Network request failed'));
    await expect(Application.fetchMine('p1')).resolves.toEqual([]);
  });

  it.each([
    ['session_invalid', true],
    ['too_many', false],
  ])('a refusal with code %s signs the candidate out: %s', async (code, signsOut) => {
    // A session has to exist first; otherwise current could be null from the start and the
    // sign-out case would prove nothing.
    await Session.save(obj('{"role":"candidate","profileId":"p1"}'), 'tok');
    answer(JSON.stringify({ ok: false, error: 'Sesi kamu sudah berakhir.', code }));
    await expect(Application.fetchMine('p1')).resolves.toEqual([]);
    // fetchMine does not wait for the sign-out, so one turn of the event loop lets pending promise
    // callbacks finish before the session is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(Session.current === null).toBe(signsOut);
    await Session.logout();
  });

  // Where a valid {} precedes the bad element, the whole list must still reject rather than return
  // its good part.
  it.each([
    ['"applications" is an object', '{"ok":true,"applications":{}}'],
    ['an element is a text', '{"ok":true,"applications":[{},"a"]}'],
    ['an element has a numeric interview status', '{"ok":true,"applications":[{},{"interview_status":2}]}'],
    ['an element has a boolean schedule', '{"ok":true,"applications":[{"scheduled_at":true}]}'],
  ])('rejects when %s', async (_name, body) => {
    answer(body);
    await expect(Application.fetchMine('p1')).rejects.toThrow(TypeError);
  });
});
