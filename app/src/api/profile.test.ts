import { Api, type ResultMap } from './api';
import { fromJs, readJson, writeJson, type JsonObject } from './json';
import { Profile } from './profile';
import { nth } from '../testing/nth';

function obj(text: string): JsonObject {
  const value = readJson(text);
  if (!(value instanceof Map)) throw new Error(`fixture is not an object: ${text}`);
  return value;
}

/** The record as plain data, test objects as their JSON text. */
function seen(p: Profile): Record<string, unknown> {
  return {
    ...p,
    positions: [...p.positions],
    cities: [...p.cities],
    iq: p.iq === null ? null : writeJson(p.iq),
    disc: p.disc === null ? null : writeJson(p.disc),
  };
}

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

afterEach(() => jest.restoreAllMocks());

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
    expect(seen(Profile.fromJson(obj(text)))).toEqual({ ...EMPTY, ...changed });
  });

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
    expect(Object.isFrozen(p.positions)).toBe(true);
  });
});

describe('Profile.fetchMine', () => {
  function answer(text: string): jest.SpyInstance {
    return jest.spyOn(Api, 'get').mockResolvedValue(obj(text) as ResultMap);
  }

  it('asks for the candidate by the id as given and builds the profile', async () => {
    const get = answer('{"ok":true,"profile":{"full_name":"Sari","experience_years":2}}');
    const p = await Profile.fetchMine('p-1 &x');
    expect(get).toHaveBeenCalledWith('profile?candidate=p-1 &x');
    expect([p?.fullName, p?.experienceYears]).toEqual(['Sari', 2]);
  });

  it.each([
    ['a failed exchange', '{"ok":false,"error":"Tidak bisa konek: x"}'],
    ['a null "profile"', '{"ok":true,"profile":null}'],
    ['no "profile"', '{"ok":true}'],
    ['an "ok" that is not exactly true', '{"ok":1,"profile":{}}'],
  ])('gives null for %s', async (_name, text) => {
    answer(text);
    await expect(Profile.fetchMine('p1')).resolves.toBeNull();
  });

  it.each([
    ['a "profile" that is not an object', '{"ok":true,"profile":[]}'],
    ['a profile of the wrong shape', '{"ok":true,"profile":{"experience_years":"3"}}'],
  ])('rejects for %s', async (_name, text) => {
    answer(text);
    await expect(Profile.fetchMine('p1')).rejects.toThrow(TypeError);
  });
});

describe('Profile.update', () => {
  it('posts "candidate_id" first as a text, then the changes in order, and returns the result as it comes', async () => {
    const result = obj('{"ok":true,"profile":{"full_name":"Sari"}}');
    const post = jest.spyOn(Api, 'post').mockResolvedValue(result);
    const changes = obj('{"full_name":"Sari","phone":"0812","education":"SMK","experience_years":3}');
    await expect(Profile.update('42', changes)).resolves.toBe(result);
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = nth(post.mock.calls, 0);
    expect(path).toBe('profile');
    expect(writeJson(body)).toBe(
      '{"candidate_id":"42","full_name":"Sari","phone":"0812","education":"SMK","experience_years":3}',
    );
  });

  it('passes a failure on unchanged', async () => {
    const failure = obj('{"ok":false,"error":"Gagal."}');
    jest.spyOn(Api, 'post').mockResolvedValue(failure);
    await expect(Profile.update('p1', fromJs({ status: 'open' }) as JsonObject)).resolves.toBe(failure);
  });

  it('keeps the given id when the changes carry their own "candidate_id"', async () => {
    const post = jest.spyOn(Api, 'post').mockResolvedValue(obj('{"ok":true}'));
    const changes = obj('{"status":"open","candidate_id":"someone-else"}');
    await Profile.update('p1', changes);
    expect(writeJson(nth(post.mock.calls, 0)[1])).toBe('{"candidate_id":"p1","status":"open"}');
    expect(writeJson(changes)).toBe('{"status":"open","candidate_id":"someone-else"}');
  });
});
