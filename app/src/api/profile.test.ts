/*
 * Checks how a candidate's profile is built from JSON, fetched and updated. The fromJson tests run
 * on parsed text alone, while those for fetchMine and update put a stub in place of Api._fetch and
 * look at both the request sent and the value returned. The stub writes each request to a shared
 * list that is emptied before every test, and the real fetch is put back after the last one. A
 * stub stays in place until replaced, so a test must install its own before it calls Profile.
 */
import { Api } from './api';
import { fromJs, readJson, writeJson, type JsonObject } from './json';
import { Profile } from './profile';
import { nth } from '../testing/nth';

/**
 * Parsing goes through readJson, not JSON.parse, so 3 and 3.0 stay different in the fixtures. A
 * fixture that is not an object throws a plain Error, which cannot pass for the TypeError that the
 * refusal tests expect.
 */
function obj(text: string): JsonObject {
  const value = readJson(text);
  if (!(value instanceof Map)) throw new Error(`fixture is not an object: ${text}`);
  return value;
}

/** The record as plain data, test objects as their JSON text. */
function seen(p: Profile): Record<string, unknown> {
  // Comparing "iq" and "disc" as text makes member order and number spelling count: 2.0 must come
  // back as 2.0, and toEqual on two Maps would ignore their order.
  return {
    ...p,
    positions: [...p.positions],
    cities: [...p.cities],
    iq: p.iq === null ? null : writeJson(p.iq),
    disc: p.disc === null ? null : writeJson(p.disc),
  };
}

/**
 * What a profile holds when its members are missing or null; a row below states only what differs
 * from this.
 */
const EMPTY = {
  fullName: '',
  phone: '',
  email: '',
  education: '',
  status: 'immediate',
  experienceYears: 0,
  positions: [],
  cities: [],
  iq: null,
  disc: null,
};

describe('Profile.fromJson', () => {
  it.each([
    ['an empty object', '{}', {}],
    [
      'all members null',
      '{"full_name":null,"phone":null,"status":null,"experience_years":null,"positions":null,"tests":null}',
      {},
    ],
    ['a number in "phone"', '{"phone":81234567}', { phone: '81234567' }],
    ['a real in "education"', '{"education":3.0}', { education: '3.0' }],
    ['an unknown status word', '{"status":"Busy"}', { status: 'Busy' }],
    ['a null "experience_years"', '{"experience_years":null}', {}],
    ['an integer "experience_years"', '{"experience_years":4}', { experienceYears: 4 }],
    [
      'list elements of any kind',
      '{"positions":["Koki",3,true],"cities":["Bandung"]}',
      { positions: ['Koki', '3', 'true'], cities: ['Bandung'] },
    ],
    ['"tests" with only "disc"', '{"tests":{"disc":{"disc_primary":"D"}}}', { disc: '{"disc_primary":"D"}' }],
    ['"tests" with null members', '{"tests":{"iq":null,"disc":null}}', {}],
    [
      'test objects kept whole, in order',
      '{"tests":{"iq":{"raw_score":30,"iq_score":110,"iq_label":"Rata-rata","extra":[1]},"disc":{"disc_primary":"S","b":2.0}}}',
      {
        iq: '{"raw_score":30,"iq_score":110,"iq_label":"Rata-rata","extra":[1]}',
        disc: '{"disc_primary":"S","b":2.0}',
      },
    ],
    [
      'a full profile',
      '{"full_name":"Sari","phone":"0812","email":"sari@contoh.id","education":"SMK","status":"open","experience_years":3,"other":1}',
      {
        fullName: 'Sari',
        phone: '0812',
        email: 'sari@contoh.id',
        education: 'SMK',
        status: 'open',
        experienceYears: 3,
      },
    ],
  ])('reads %s', (_name, text, changed) => {
    // With {} as `changed`, every default must hold. A member carried over by mistake, such as
    // "other" in the full profile, fails as an extra key.
    expect(seen(Profile.fromJson(obj(text)))).toEqual({ ...EMPTY, ...changed });
  });

  // 3.0 is whole in value but written as a real, and the spelling decides.
  it.each([
    ['"experience_years" with a point', '{"experience_years":3.0}'],
    ['"experience_years" as a text', '{"experience_years":"3"}'],
    ['"positions" as a text', '{"positions":"Koki"}'],
    ['"cities" as an object', '{"cities":{}}'],
    ['"tests" as an array', '{"tests":[]}'],
    ['"iq" as a number', '{"tests":{"iq":110}}'],
    ['"disc" as a text', '{"tests":{"disc":"D"}}'],
  ])('refuses %s', (_name, text) => {
    expect(() => Profile.fromJson(obj(text))).toThrow(TypeError);
  });

  it('is frozen, lists included', () => {
    const p = Profile.fromJson(obj('{"positions":["Koki"]}'));
    expect(Object.isFrozen(p)).toBe(true);
    // Object.freeze is shallow, so a frozen profile says nothing about its lists.
    expect(Object.isFrozen(p.positions)).toBe(true);
  });
});

/** The service as the client sees it: each request is recorded and answered with `body`. */
const realFetch = Api._fetch;
const sent: { method: string; path: string; body: string | undefined }[] = [];

function answer(body: string, status = 200): void {
  Api._fetch = async (url, init) => {
    // Only path and query are kept, so expectations do not depend on the host.
    const u = new URL(url);
    sent.push({
      method: init.method ?? 'GET',
      path: u.pathname + u.search,
      body: init.body as string | undefined,
    });
    // Built anew for each request, because a Response body can be read only once.
    return new Response(body, { status, headers: { 'content-type': 'application/json' } });
  };
}

beforeEach(() => {
  // Emptied in place, as the stub pushes to this same array; nth(sent, 0) is then the current
  // test's first request.
  sent.length = 0;
});
afterAll(() => {
  Api._fetch = realFetch;
});

describe('Profile.fetchMine', () => {
  it('asks for the candidate by id and builds the profile', async () => {
    answer('{"ok":true,"profile":{"full_name":"Sari","experience_years":2}}');
    const p = await Profile.fetchMine('p-1');
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/profile?candidate=p-1']);
    expect([p?.fullName, p?.experienceYears]).toEqual(['Sari', 2]);
  });

  it('sends an odd profile id as one query value', async () => {
    answer('{"ok":true,"profile":{}}');
    await Profile.fetchMine('p 1&candidate=other');
    // The recorded path is relative, so a dummy host is needed to parse it. An unescaped & would
    // give two values here, "p 1" and "other".
    expect(new URL(`http://x${nth(sent, 0).path}`).searchParams.getAll('candidate')).toEqual([
      'p 1&candidate=other',
    ]);
  });

  it.each([
    ['a refusal', '{"ok":false,"error":"Sesi kamu sudah berakhir."}', 200],
    ['an error status', '{"ok":true,"profile":{}}', 500],
    ['an answer that is not JSON', '<html>', 200],
    ['a null "profile"', '{"ok":true,"profile":null}', 200],
    ['no "profile"', '{"ok":true}', 200],
  ])('gives null for %s', async (_name, body, status) => {
    answer(body, status);
    await expect(Profile.fetchMine('p1')).resolves.toBeNull();
  });

  it('gives null when the service cannot be reached', async () => {
    // A TypeError here must end as null, though the same class is passed on for a malformed
    // profile below.
    Api._fetch = () => Promise.reject(new TypeError('Network request failed'));
    await expect(Profile.fetchMine('p1')).resolves.toBeNull();
  });

  // Unlike a null or missing "profile", one of the wrong type is an error and not an absence.
  it.each([
    ['a "profile" that is not an object', '{"ok":true,"profile":[]}'],
    ['a profile of the wrong shape', '{"ok":true,"profile":{"experience_years":5.0}}'],
  ])('rejects for %s', async (_name, body) => {
    answer(body);
    await expect(Profile.fetchMine('p1')).rejects.toThrow(TypeError);
  });
});

describe('Profile.update', () => {
  it('posts "candidate_id" first as a text, then the changes in order, and returns the result as it comes', async () => {
    answer('{"ok":true,"profile":{"full_name":"Sari","experience_years":3}}');
    const changes = obj('{"full_name":"Sari","phone":"0812","education":"SMK","experience_years":3}');
    const result = await Profile.update('42', changes);
    // The body is compared as exact text, so the order of members and the quotes around 42 both
    // count.
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        '/api/profile',
        '{"candidate_id":"42","full_name":"Sari","phone":"0812","education":"SMK","experience_years":3}',
      ],
    ]);
    expect(writeJson(result)).toBe('{"ok":true,"profile":{"full_name":"Sari","experience_years":3}}');
  });

  it('passes a refusal on with its text', async () => {
    answer('{"ok":false,"error":"Nama tidak boleh kosong."}');
    // fromJs turns the literal into a Map; the cast is needed because its return type covers every
    // JSON value.
    const result = await Profile.update('p1', fromJs({ status: 'open' }) as JsonObject);
    expect(writeJson(result)).toBe('{"ok":false,"error":"Nama tidak boleh kosong."}');
  });

  it('keeps the given id when the changes carry their own "candidate_id"', async () => {
    answer('{"ok":true}');
    const changes = obj('{"status":"open","candidate_id":"someone-else"}');
    await Profile.update('p1', changes);
    // Copying all changes over the id would send "someone-else", since Map.set on a repeated key
    // keeps the place but replaces the value.
    expect(nth(sent, 0).body).toBe('{"candidate_id":"p1","status":"open"}');
    // The caller's Map must come out unaltered, its own "candidate_id" included.
    expect(writeJson(changes)).toBe('{"status":"open","candidate_id":"someone-else"}');
  });
});
