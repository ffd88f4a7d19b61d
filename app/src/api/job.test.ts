/*
 * Checks how a vacancy is built from JSON, how its salary line is worded and how the list is
 * fetched. Fixtures are JSON text passed through the real reader, because the spelling of a number
 * (`3500000` or `3500000.0`) decides whether it is accepted. The fetch cases swap the `_fetch`
 * slot of `Api`, so the client's own code still runs between the canned answer and `Job.fetchAll`.
 * That slot is shared state and has to be restored after each case.
 */
import { Api } from './api';
import { Job } from './job';
import { readJson, type JsonObject } from './json';

/**
 * Stops on a fixture that is not an object and shows its text, so the mistake is not taken for a
 * failure of `Job.fromJson`.
 */
function obj(text: string): JsonObject {
  const value = readJson(text);
  if (!(value instanceof Map)) throw new Error(`fixture is not an object: ${text}`);
  return value;
}

/** The fields of a record as plain data, getters included. */
function seen(job: Job): Record<string, unknown> {
  // Spread copies own properties only, and `salaryText` is a getter on the prototype, so it has to
  // be added by name.
  return { ...job, salaryText: job.salaryText };
}

describe('Job.fromJson', () => {
  it('fills every default from an object with only an id', () => {
    expect(seen(Job.fromJson(obj('{"id":5}')))).toEqual({
      id: '5',
      title: '-',
      companyName: '-',
      city: '-',
      category: 'Lowongan',
      description: '',
      salaryMin: null,
      salaryMax: null,
      slotsNeeded: null,
      salaryText: 'Nego',
    });
  });

  it('reads every member of a full object', () => {
    const job = Job.fromJson(
      obj(
        '{"id":"j1","title":"Koki","company_name":"Warung Sari","city":"Bandung","category":"Dapur",' +
          '"description":"Masak","salary_min":3000000,"salary_max":4500000,"slots_needed":2}',
      ),
    );
    expect(seen(job)).toEqual({
      id: 'j1',
      title: 'Koki',
      companyName: 'Warung Sari',
      city: 'Bandung',
      category: 'Dapur',
      description: 'Masak',
      salaryMin: 3000000,
      salaryMax: 4500000,
      slotsNeeded: 2,
      salaryText: 'Rp 3-4.5 Juta',
    });
  });

  // The fallback chain uses `??`, so it moves on for null or a missing member but stops at an
  // empty text.
  it.each([
    ['category wins over position', '{"category":"Dapur","position":"Koki"}', 'Dapur'],
    ['null category falls back to position', '{"category":null,"position":"Koki"}', 'Koki'],
    ['missing category falls back to position', '{"position":"Koki"}', 'Koki'],
    ['neither gives Lowongan', '{"category":null,"position":null}', 'Lowongan'],
    ['empty category stays empty', '{"category":"","position":"Koki"}', ''],
    ['a numeric category is its digits', '{"category":7}', '7'],
  ])('category: %s', (_name, text, category) => {
    expect(Job.fromJson(obj(text)).category).toBe(category);
  });

  it.each([
    ['integer id', '{"id":12}', 'id', '12'],
    ['real title keeps its point', '{"title":3.0}', 'title', '3.0'],
    ['boolean city', '{"city":true}', 'city', 'true'],
    ['null city', '{"city":null}', 'city', '-'],
    ['empty title stays empty', '{"title":""}', 'title', ''],
    ['array description', '{"description":[1,"a"]}', 'description', '[1,"a"]'],
    ['id beyond 2^53 keeps every digit', '{"id":12345678901234567890}', 'id', '12345678901234567890'],
  ] as const)('text member: %s', (_name, text, member, value) => {
    expect(Job.fromJson(obj(text))[member]).toBe(value);
  });

  // The spelling decides, not the value: `35e5` is a whole 3500000, yet its exponent makes it a
  // real and it is refused.
  it.each([
    ['a real', '{"salary_min":3500000.0}'],
    ['an exponent', '{"salary_max":35e5}'],
    ['a text of digits', '{"slots_needed":"2"}'],
    ['a boolean', '{"salary_min":true}'],
    ['an object', '{"salary_max":{}}'],
  ])('refuses %s in a whole-number member', (_name, text) => {
    expect(() => Job.fromJson(obj(text))).toThrow(TypeError);
  });

  it('keeps zero, negative and inverted amounts as they are', () => {
    const job = Job.fromJson(obj('{"salary_min":5000000,"salary_max":-1000000,"slots_needed":0}'));
    expect([job.salaryMin, job.salaryMax, job.slotsNeeded]).toEqual([5000000, -1000000, 0]);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(Job.fromJson(obj('{}')))).toBe(true);
  });
});

describe('salaryText', () => {
  // Presence is tested against null, not truthiness, which is why 0 still prints. With two
  // negative ends the separator meets the minus sign: "-2", "-" and "-1.5" give "-2--1.5".
  it.each([
    ['both ends', '{"salary_min":3000000,"salary_max":4500000}', 'Rp 3-4.5 Juta'],
    ['only min', '{"salary_min":2500000}', 'Rp 2.5 Juta+'],
    ['only max', '{"salary_max":5000000}', 's/d Rp 5 Juta'],
    ['none', '{}', 'Nego'],
    ['null amounts', '{"salary_min":null,"salary_max":null}', 'Nego'],
    ['zero min counts as present', '{"salary_min":0}', 'Rp 0 Juta+'],
    ['zero max counts as present', '{"salary_max":0}', 's/d Rp 0 Juta'],
    ['equal ends are not merged', '{"salary_min":3000000,"salary_max":3000000}', 'Rp 3-3 Juta'],
    ['negative whole millions', '{"salary_min":-2000000,"salary_max":-1500000}', 'Rp -2--1.5 Juta'],
    ['min above max', '{"salary_min":9000000,"salary_max":7000000}', 'Rp 9-7 Juta'],
    ['two digits of millions', '{"salary_min":12000000}', 'Rp 12 Juta+'],
  ])('%s', (_name, text, expected) => {
    expect(Job.fromJson(obj(text)).salaryText).toBe(expected);
  });

  // One amount through "salary_min" alone, so the text is "Rp " + M(v) + " Juta+".
  it.each([
    [7000000, '7'],
    [-0, '0'],
    [3500000, '3.5'],
    [2250000, '2.3'], // an exact tie: away from zero
    [-2250000, '-2.3'],
    [250000, '0.3'],
    [750000, '0.8'],
    [1150000, '1.1'], // quotient just below 1.15
    [1050000, '1.1'], // quotient just above 1.05
    [1250000, '1.3'],
    [1999999, '2.0'],
    [40000, '0.0'],
    [-1500000, '-1.5'],
    [-40000, '-0.0'], // a negative quotient keeps its sign in fixed-point form
    [1, '0.0'],
    [9007199254740991, '9007199254.7'],
    [1e6 * 2 ** 70, '1180591620717411303424'], // whole millions never switch to exponent form
  ])('M(%p) is %s', (amount, millions) => {
    // BigInt writes plain digits where String would give 2^70 millions an exponent, which a
    // whole-number member refuses. It also drops the sign of -0, so that source is spelled by
    // hand.
    const job = Job.fromJson(obj(`{"salary_min":${amount === 0 ? '-0' : BigInt(amount).toString()}}`));
    // For 2250000 the quotient 2.25 is 9/4; 90/4 gives 22 with remainder 2, exactly half, so the
    // result goes up to 23 and prints "2.3".
    expect(job.salaryText).toBe(`Rp ${millions} Juta+`);
  });
});

describe('Job.fetchAll', () => {
  // The transport under the real client; every request's URL is recorded.
  const realFetch = Api._fetch;
  let urls: string[] = [];
  afterEach(() => {
    Api._fetch = realFetch;
  });

  // Clears the recorded URLs and installs a transport that builds a new Response per call, since a
  // body can be read just once.
  function answer(text: string, status = 200): void {
    urls = [];
    Api._fetch = async (url) => {
      urls.push(url);
      return new Response(text, { status, headers: { 'content-type': 'application/json' } });
    };
  }

  it('asks for "jobs" and keeps the order of the array, repeats included', async () => {
    // There is no "ok" in this text although `fetchAll` insists on `ok === true`, so the case also
    // depends on the client supplying it for a 200 answer.
    answer('{"jobs":[{"id":2,"title":"B"},{"id":1,"title":"A"},{"id":2,"title":"B"}]}');
    const jobs = await Job.fetchAll();
    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(/\/api\/jobs$/);
    expect(jobs.map((j) => [j.id, j.title])).toEqual([
      ['2', 'B'],
      ['1', 'A'],
      ['2', 'B'],
    ]);
  });

  it.each([
    ['a refusal', '{"ok":false,"error":"Tutup"}', 200],
    ['an HTTP error, whatever its body', '{"jobs":[{"id":1}]}', 500],
    ['an unreadable answer', '<html>', 200],
    ['an answer without "jobs"', '{"ok":true}', 200],
    ['a null "jobs"', '{"ok":true,"jobs":null}', 200],
    ['an empty "jobs"', '{"ok":true,"jobs":[]}', 200],
  ])('gives an empty list for %s', async (_name, text, status) => {
    answer(text, status);
    await expect(Job.fetchAll()).resolves.toEqual([]);
  });

  // `fetchAll` catches nothing itself, so this TypeError must become a result without `ok: true`
  // inside the client; otherwise it would look like the rejection for a malformed feed.
  it('gives an empty list when there is no connection', async () => {
    Api._fetch = async () => {
      throw new TypeError('Network request failed');
    };
    await expect(Job.fetchAll()).resolves.toEqual([]);
  });

  // Several rows put a valid element before the bad one, which shows that no partial list is
  // returned.
  it.each([
    ['"jobs" is an object', '{"ok":true,"jobs":{"id":1}}'],
    ['"jobs" is a text', '{"ok":true,"jobs":"[]"}'],
    ['an element is not an object', '{"ok":true,"jobs":[{"id":1},[]]}'],
    ['an element is null', '{"ok":true,"jobs":[null]}'],
    ['one salary is a real', '{"ok":true,"jobs":[{"id":1},{"id":2,"salary_min":3500000.0}]}'],
    ['one count is a digit text', '{"ok":true,"jobs":[{"id":1,"slots_needed":"2"}]}'],
  ])('rejects as a whole when %s', async (_name, text) => {
    answer(text);
    await expect(Job.fetchAll()).rejects.toThrow(TypeError);
  });
});
