// Every operation of /api/openapi.json, driven by requests generated from its own schemas:
// valid ones and mutated ones (members dropped, added, of the wrong type or out of range,
// hostile texts, bodies that are not JSON). Each answer must be documented for its operation
// and status and match the documented body; no answer may be a 5xx, a refusal outside
// {ok: false, error, code}, or carry another candidate's data, and that candidate's data must
// be as it was afterwards. A fixed seed and number of runs, printed, make a failure repeatable:
// TAVORI_FUZZ_SEED and TAVORI_FUZZ_RUNS change them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Ajv } from 'ajv';
import type { ValidateFunction } from 'ajv';
import fc from 'fast-check';
import type { Json, JsonObject, Service } from './helpers.js';
import { inlineRefs } from './support/openapi.js';
import {
  BACKEND,
  GOOD_PASSWORD,
  consoleClient,
  freshEmail,
  registerBusiness,
  registerCandidate,
  signedInStaff,
  startService,
} from './helpers.js';

const SEED = Number(process.env['TAVORI_FUZZ_SEED'] ?? 20_261_220);
const RUNS = Number(process.env['TAVORI_FUZZ_RUNS'] ?? 1000);

type Schema = { [key: string]: Json };

interface Operation {
  method: 'GET' | 'POST';
  path: string;
  query: { name: string; required: boolean; schema: Schema }[];
  body: Schema | undefined;
  responses: Record<string, ValidateFunction>;
  /** The statuses it documents as a CSV file rather than JSON. */
  files: Set<string>;
}

interface Request {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  label: string;
  /** Sent in a staff session: B's data may be in the answer. */
  seesEveryone: boolean;
}

/** Texts that have broken services before: NUL, controls, lone surrogates, overrides, sizes. */
const HOSTILE = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '\u0007\u001b[31m',
  '\ud800',
  '\udfff x',
  'Koki \u202e',
  '\u2066x\u2069',
  '\u0085',
  '\u007f',
  '🌶️'.repeat(60),
  'x'.repeat(300),
  'y'.repeat(20_000),
  "'; DROP TABLE accounts; --",
  '../../etc/passwd',
  '%00',
  '__proto__',
  'constructor',
  '1e309',
  '-0',
];

/** The operations of the document, with validators for every documented answer. */
function operationsOf(doc: JsonObject): Operation[] {
  const ajv = new Ajv({ strict: false, allErrors: false });
  const ops: Operation[] = [];
  for (const [path, methods] of Object.entries(doc['paths'] as Record<string, Record<string, JsonObject>>)) {
    for (const [method, op] of Object.entries(methods)) {
      const responses: Record<string, ValidateFunction> = {};
      const files = new Set<string>();
      for (const [status, r] of Object.entries(op['responses'] as Record<string, JsonObject>)) {
        if ((r['content'] as JsonObject | undefined)?.['text/csv'] !== undefined) files.add(status);
        const content = (r['content'] as JsonObject | undefined)?.['application/json'] as
          JsonObject | undefined;
        responses[status] = ajv.compile((content?.['schema'] as Schema | undefined) ?? {});
      }
      const body = (
        ((op['requestBody'] as JsonObject | undefined)?.['content'] as JsonObject | undefined)?.[
          'application/json'
        ] as JsonObject | undefined
      )?.['schema'] as Schema | undefined;
      ops.push({
        method: method.toUpperCase() as 'GET' | 'POST',
        path,
        query: ((op['parameters'] as JsonObject[] | undefined) ?? [])
          .filter((p) => p['in'] === 'query')
          .map((p) => ({
            name: String(p['name']),
            required: p['required'] === true,
            schema: p['schema'] as Schema,
          })),
        body,
        responses,
        files,
      });
    }
  }
  return ops;
}

/** A value of `schema`, from the document's own types and bounds, texts drawn from `words`. */
function valueOf(schema: Schema, words: fc.Arbitrary<string>, depth = 0): fc.Arbitrary<Json> {
  const types = Array.isArray(schema['type']) ? schema['type'] : [schema['type']];
  const choices: fc.Arbitrary<Json>[] = [];
  if (schema['nullable'] === true || types.includes('null')) choices.push(fc.constant(null));
  if (Array.isArray(schema['enum'])) return fc.constantFrom(...(schema['enum'] as Json[]));
  for (const type of types) {
    if (type === 'string') choices.push(words);
    if (type === 'boolean') choices.push(fc.boolean());
    if (type === 'integer' || type === 'number') {
      const min = typeof schema['minimum'] === 'number' ? schema['minimum'] : -1e6;
      const max = typeof schema['maximum'] === 'number' ? schema['maximum'] : 1e6;
      choices.push(
        fc.integer({
          min: Math.max(min, Number.MIN_SAFE_INTEGER),
          max: Math.min(max, Number.MAX_SAFE_INTEGER),
        }),
      );
    }
    if (type === 'object' && depth < 3) choices.push(objectOf(schema, words, depth));
    if (type === 'array' && depth < 3)
      choices.push(
        fc.array(valueOf((schema['items'] as Schema | undefined) ?? {}, words, depth + 1), { maxLength: 4 }),
      );
  }
  return choices.length === 0 ? fc.constant(null) : fc.oneof(...choices);
}

function objectOf(schema: Schema, words: fc.Arbitrary<string>, depth: number): fc.Arbitrary<Json> {
  const properties = (schema['properties'] as Record<string, Schema> | undefined) ?? {};
  const required = new Set((schema['required'] as string[] | undefined) ?? []);
  const members = Object.fromEntries(
    Object.entries(properties).map(([name, s]) => [name, valueOf(s, words, depth + 1)]),
  );
  const known = fc.record(members, { requiredKeys: [...required].filter((k) => k in members) });
  const extra = schema['additionalProperties'];
  if (typeof extra === 'object' && extra !== null && !Array.isArray(extra))
    return fc.dictionary(words, valueOf(extra as Schema, words, depth + 1), { maxKeys: 6 });
  return known as fc.Arbitrary<Json>;
}

/**
 * One character the text rule or a database refuses. NUL most often: PostgreSQL cannot take
 * it even as a parameter, so it is the one that reaches furthest.
 */
const BAD_CHAR = fc.oneof(
  { weight: 3, arbitrary: fc.constant('\u0000') },
  {
    weight: 6,
    arbitrary: fc.constantFrom(
      '\ud800',
      '\udc00',
      '\u202e',
      '\u2067',
      '\u0085',
      '\u0007',
      '\u007f',
      '\n',
      '\t',
    ),
  },
);

/** `word` with `bad` put in at a place chosen by `at`. */
function spike(word: string, bad: string, at: number): string {
  const place = at % (word.length + 1);
  return word.slice(0, place) + bad + word.slice(place);
}

/** A valid body with one of its texts spiked: past every shape check, into the service's own rules. */
function spikedMember(body: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  return fc.tuple(body, BAD_CHAR, fc.nat(), fc.nat()).map(([value, bad, pick, at]) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    const texts = Object.keys(value).filter((k) => typeof value[k] === 'string');
    const key = texts[pick % Math.max(1, texts.length)];
    if (key === undefined) return value;
    return { ...value, [key]: spike(String(value[key]), bad, at) };
  });
}

/** A JSON value of some other shape than `value`. */
const otherValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom(2_147_483_648, -1, 1e20, 3.5, -0, 9_007_199_254_740_993),
  fc.string(),
  fc.constant<Json>([]),
  fc.constant<Json>({}),
  fc.constant<Json>({ $gt: '' }),
);

/** A valid body changed in one way: a member dropped, added, or of another type or range. */
function mutated(body: fc.Arbitrary<Json>, words: fc.Arbitrary<string>): fc.Arbitrary<Json> {
  return fc.tuple(body, fc.nat(), words, otherValue, fc.nat(3)).map(([value, pick, name, other, how]) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return other;
    const copy: JsonObject = { ...value };
    const keys = Object.keys(copy);
    const key = keys.length === 0 ? name : (keys[pick % keys.length] as string);
    if (how === 0) delete copy[key];
    else if (how === 1) copy[name] = other;
    else copy[key] = other;
    return copy;
  });
}

/**
 * Who sends a request: A as the candidate A is (past the owner check), anyone with any token,
 * or, on the console's endpoints, a staff member's or a business's console session.
 */
interface Caller {
  token: string | undefined;
  /** A's own profile id, put into the members that name a candidate; undefined: left as generated. */
  own: string | undefined;
  /** A console session's cookie. */
  cookie?: string;
  /** Staff see every candidate, B too: their answers are not searched for B's data. */
  seesEveryone?: true;
}

/**
 * A page cursor as the console's lists write it (base64url of [sort value, id]), its texts
 * mostly words with a bad character in them: past the base64 and JSON checks, into the text
 * rule and the query.
 */
function forgedCursor(words: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const text = fc.oneof(
    { weight: 2, arbitrary: fc.tuple(words, BAD_CHAR, fc.nat()).map(([w, bad, at]) => spike(w, bad, at)) },
    { weight: 1, arbitrary: words },
  );
  return fc
    .tuple(fc.oneof(text, fc.constant(null), fc.integer()), text)
    .map(([value, id]) => Buffer.from(JSON.stringify([value, id]), 'utf8').toString('base64url'));
}

const CANDIDATE_MEMBERS = ['candidate', 'candidate_id'];

/** `value` with its members that name a candidate set to the caller's own. */
function asCaller(value: Json, own: string | undefined): Json {
  if (own === undefined || typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const copy: JsonObject = { ...value };
  for (const member of CANDIDATE_MEMBERS) if (member in copy) copy[member] = own;
  return copy;
}

/** The requests for one operation, as `callers` may send them. */
function requestsFor(op: Operation, words: fc.Arbitrary<string>, callers: fc.Arbitrary<Caller>) {
  const auth = ({ token, cookie }: Caller): Record<string, string> => ({
    ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    ...(cookie === undefined ? {} : { cookie: `tavori_konsol=${cookie}` }),
  });
  if (op.method === 'GET') {
    const generated = fc.tuple(
      ...op.query.map((p) =>
        fc.oneof(
          { weight: 6, arbitrary: valueOf(p.schema, words).map((v) => [[p.name, String(v)]]) },
          { weight: 1, arbitrary: fc.constant([] as string[][]) },
          {
            weight: 1,
            arbitrary: fc.tuple(words, words).map(([a, b]) => [
              [p.name, a],
              [p.name, b],
            ]),
          },
        ),
      ),
      fc.oneof(
        fc.constant([] as string[][]),
        fc.tuple(words, words).map(([k, v]) => [[k, v]]),
      ),
    );
    // A list's other members, generated, mostly fail their own schema first: a forged cursor
    // also goes alone, so that it reaches the text rule and the query.
    const query = op.query.some((p) => p.name === 'after')
      ? fc.oneof(
          { weight: 2, arbitrary: generated },
          { weight: 1, arbitrary: forgedCursor(words).map((cursor) => [[['after', cursor]]]) },
        )
      : generated;
    return fc.tuple(query, callers).map(([parts, caller]): Request => {
      const pairs = (parts.flat() as [string, string][]).map(([k, v]): [string, string] =>
        caller.own !== undefined && CANDIDATE_MEMBERS.includes(k) && v !== '' ? [k, caller.own] : [k, v],
      );
      const search = new URLSearchParams(pairs).toString();
      return {
        method: 'GET',
        url: `${op.path}?${search}`,
        headers: auth(caller),
        label: `GET ${op.path}?${search}${caller.cookie === undefined ? '' : ' (console session)'}`,
        seesEveryone: caller.seesEveryone === true,
      };
    });
  }
  const valid = op.body === undefined ? fc.constant<Json>({}) : valueOf(op.body, words);
  const body = fc.oneof(
    { weight: 4, arbitrary: valid },
    { weight: 3, arbitrary: mutated(valid, words) },
    { weight: 3, arbitrary: spikedMember(valid) },
  );
  const raw = fc.constantFrom('{', '', 'null', '[1,2]', '{"a":1,"a":2}', '{"__proto__":{"x":1}}', '\ufeff{}');
  const type = fc.oneof(
    { weight: 9, arbitrary: fc.constant('application/json') },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        'text/plain',
        'application/json; charset=latin1',
        'application/x-www-form-urlencoded',
      ),
    },
  );
  return (
    fc
      // One body in ten is not JSON of any shape.
      .tuple(
        fc.oneof({ weight: 9, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: raw }),
        body,
        type,
        callers,
      )
      .map(([rawText, value, contentType, caller]): Request => {
        const text = rawText ?? JSON.stringify(asCaller(value, caller.own));
        return {
          method: 'POST',
          url: op.path,
          headers: { 'content-type': contentType, ...auth(caller) },
          body: text,
          label: `POST ${op.path} ${contentType} ${text.slice(0, 300)}`,
          seesEveryone: caller.seesEveryone === true,
        };
      })
  );
}

/** What B's data looks like to B: the profile, the applications, the stored results, B's session. */
async function snapshot(svc: Service, b: { profileId: string; token: string }): Promise<string> {
  const profile = await svc.get(`profile?candidate=${b.profileId}`, b.token);
  const applications = await svc.get(`my-applications?candidate=${b.profileId}`, b.token);
  const results = await svc.rows('SELECT * FROM test_results WHERE profile_id = ? ORDER BY id', b.profileId);
  return JSON.stringify([profile.body, applications.body, results]);
}

describe(`the fuzz of every documented operation (seed ${SEED}, ${RUNS} runs)`, () => {
  it('finds no 5xx, nothing undocumented, no refusal out of shape, and nothing of another candidate', async (t) => {
    const svc = await startService(t, { limits: { registrations: 1000 } });
    // Compiling every answer's schema holds this process, the service's side too, for seconds
    // on a busy machine: done before any connection is kept alive, or the service times that
    // connection out just as the next request goes out on it (ECONNRESET). Hence no socket here.
    const doc = inlineRefs((await svc.app.inject({ url: '/api/openapi.json' })).json<JsonObject>());
    const ops = operationsOf(doc);
    assert.ok(ops.length >= 10, `${ops.length} operations`);
    const a = await registerCandidate(svc, 'Ayu Fuzz');
    // B's texts are unique, so any answer that carries them is seen.
    const b = await registerCandidate(svc, 'Bunga Rahasia Qx7');
    const business = await registerBusiness(svc);
    const postings = ((await svc.get('jobs')).body['jobs'] as JsonObject[])
      .slice(0, 3)
      .map((j) => String(j['id']));
    await svc.post(
      'profile',
      { candidate_id: b.profileId, phone: '0899-77-RAHASIA', education: 'S2 Rahasia Qx7' },
      b.token,
    );
    const bApplied = await svc.post('apply', { posting_id: postings[1], candidate_id: b.profileId }, b.token);
    const set = (await svc.get('test?type=disc&set=1')).body['questions'] as JsonObject[];
    const first = set[0] as JsonObject;
    const options = Object.values(first['options'] as JsonObject).map(String);
    await svc.post(
      'test-submit',
      {
        test_type: 'disc',
        set_no: 1,
        candidate_id: b.profileId,
        answers: { [String(first['id'])]: options[0] ?? '' },
      },
      b.token,
    );
    const before = await snapshot(svc, b);
    const secrets = [
      b.email,
      'Bunga Rahasia Qx7',
      '0899-77-RAHASIA',
      'S2 Rahasia Qx7',
      String(bApplied.body['application_id']),
    ];

    const known = fc.constantFrom(
      a.profileId,
      b.profileId,
      business.userId,
      ...postings,
      'iq',
      'disc',
      '1',
      '2',
      '999999',
      'candidate',
      'business',
      'immediate',
      'occupied',
      a.email,
      b.email,
      GOOD_PASSWORD,
      String(first['id']),
      ...options,
    );
    // A word the service knows with one bad character put into it: past every shape check
    // but the text rule's, so it goes as deep as a text can.
    // A word the service knows with one bad character in it: past every shape check but the text rule's.
    const spiked = fc.tuple(known, BAD_CHAR, fc.nat()).map(([word, bad, at]) => spike(word, bad, at));
    const words = fc.oneof(
      { weight: 4, arbitrary: known },
      { weight: 3, arbitrary: spiked },
      { weight: 2, arbitrary: fc.constantFrom(...HOSTILE) },
      { weight: 1, arbitrary: fc.constant(freshEmail('fuzz')) },
      { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
      { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
    );
    // Half the time A as A, past the owner check; else A's token, a business's, none or a
    // made-up one, with whatever candidate the request names. Never B's own token.
    const callers = fc.oneof(
      fc.constant<Caller>({ token: a.token, own: a.profileId }),
      fc
        .constantFrom<string | undefined>(a.token, business.token, undefined, 'x'.repeat(43))
        .map((token): Caller => ({ token, own: undefined })),
    );
    // Signing out would end A's session for the rest of the run: it gets a session of its own.
    const leaving = await registerCandidate(svc, 'Cici Keluar');
    const logoutCallers = fc
      .constantFrom<string | undefined>(leaving.token, undefined, 'x'.repeat(43))
      .map((token): Caller => ({ token, own: undefined }));
    // The console's endpoints also get a staff member's and the business's sessions. Without
    // this service's Origin, which the fuzz never sends, their POSTs stop at the Origin check,
    // so signing out or changing a password cannot end a session for the rest of the run.
    const staff = await signedInStaff(svc);
    const businessSession = consoleClient(svc);
    await businessSession.send('POST', 'login', { email: business.email, password: GOOD_PASSWORD });
    const consoleCallers = fc.oneof(
      fc.constant<Caller>({
        token: undefined,
        own: undefined,
        cookie: staff.client.cookie ?? '',
        seesEveryone: true,
      }),
      fc.constant<Caller>({ token: undefined, own: undefined, cookie: businessSession.cookie ?? '' }),
      callers,
    );
    const callersOf = (path: string) =>
      path === '/api/logout' ? logoutCallers : path.startsWith('/api/konsol/') ? consoleCallers : callers;
    // The operation by its place in the list: a counterexample then shows only the request.
    const request = fc
      .integer({ min: 0, max: ops.length - 1 })
      .chain((i) =>
        requestsFor(ops[i] as Operation, words, callersOf(ops[i]?.path ?? '')).map((r) => ({ i, r })),
      );

    const seen = new Map<string, number>();
    t.diagnostic(`fuzz on ${BACKEND}: seed ${SEED}, ${RUNS} runs over ${ops.length} operations`);
    await fc.assert(
      fc.asyncProperty(request, async ({ i, r }) => {
        const op = ops[i] as Operation;
        const res = await fetch(`${svc.url}${r.url}`, {
          method: r.method,
          headers: r.headers,
          ...(r.body === undefined ? {} : { body: r.body }),
        });
        const text = await res.text();
        const status = String(res.status);
        seen.set(status, (seen.get(status) ?? 0) + 1);
        assert.ok(res.status < 500, `${status} for ${r.label}: ${text.slice(0, 300)}`);
        const validate = op.responses[status];
        assert.ok(
          validate !== undefined,
          `${status} is not documented for ${op.method} ${op.path} (${r.label})`,
        );
        if ((res.headers.get('content-type') ?? '').startsWith('text/csv')) {
          assert.ok(op.files.has(status), `${r.label} → ${status} sent a file the document does not name`);
          if (!r.seesEveryone)
            for (const secret of secrets)
              assert.ok(!text.includes(secret), `${r.label} answered B's ${secret}`);
          return;
        }
        const body = JSON.parse(text) as JsonObject;
        assert.ok(
          validate(body),
          `${r.label} → ${status} ${text.slice(0, 300)} does not match the document: ${JSON.stringify(validate.errors)}`,
        );
        if (body['ok'] === false || res.status !== 200) {
          assert.deepEqual(
            Object.keys(body).sort(),
            ['code', 'error', 'ok'],
            `${r.label} → ${text.slice(0, 300)}`,
          );
          assert.ok(typeof body['error'] === 'string' && body['error'] !== '', r.label);
        }
        if (!r.seesEveryone)
          for (const secret of secrets)
            assert.ok(!text.includes(secret), `${r.label} answered B's ${secret}`);
      }),
      { seed: SEED, numRuns: RUNS, endOnFailure: true },
    );
    t.diagnostic(`statuses: ${[...seen].map(([s, n]) => `${s}×${n}`).join(', ')}`);
    assert.equal(await snapshot(svc, b), before, "B's data changed");
  });
});
