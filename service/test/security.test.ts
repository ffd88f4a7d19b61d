/*
 * Checks what the service answers at its edges: the headers it sends, HTTP that is broken or too
 * slow, and texts and numbers that must not be stored. Well-formed requests go through the
 * helpers' `svc.get` and `svc.post`. Broken ones are written byte by byte with `rawExchange`,
 * whose answer `jsonBody` cuts down to its body. Both kinds are compared with `refusal`, so a
 * protocol error must have the same shape as any other refusal.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import type { JsonObject } from './helpers.js';
import { count, freshEmail, GOOD_PASSWORD, refusal, registerCandidate, startService } from './helpers.js';

/** Writes `raw` on a fresh connection and gives back everything the server sent before closing. */
function rawExchange(url: string, raw: string, holdMs = 0): Promise<string> {
  // The promise resolves when the connection closes, not when an answer is complete. A request
  // that leaves the connection open for reuse would keep the caller waiting, so `raw` must either
  // ask for the close or make the server close. With `holdMs`, one more byte follows after that
  // time, as from a slow sender.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(raw);
      if (holdMs > 0) setTimeout(() => socket.write('x'), holdMs);
    });
    let got = '';
    socket.on('data', (chunk: Buffer) => (got += chunk.toString('utf8')));
    socket.on('close', () => resolve(got));
    socket.on('error', reject);
  });
}

function jsonBody(answer: string): JsonObject {
  // The first blank line ends the headers, and the 4 skips its `\r\n\r\n`. What follows is parsed
  // as it stands, so a chunked body would not parse.
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as JsonObject;
}

describe('headers', () => {
  it('sends a content security policy, nosniff, a referrer policy and forbids framing', async (t) => {
    const svc = await startService(t);
    const r = await svc.get('jobs');
    const csp = r.headers.get('content-security-policy') ?? '';
    assert.match(csp, /default-src 'self'/);
    // `'self'` must be the only source: with `'unsafe-inline'` or a host after it, neither `;` nor
    // the end would follow.
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.match(csp, /frame-ancestors 'none'/);
    assert.doesNotMatch(csp, /upgrade-insecure-requests/, 'a phone on the LAN speaks plain HTTP');
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(r.headers.get('referrer-policy'), 'no-referrer');
  });

  it('marks every answer that carries a person’s data no-store', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    // The requests run one after the other, covering sign-in, registration, reading and changing a
    // profile, applications and a test submission.
    const answers = [
      await svc.post('login', { email: a.email, password: GOOD_PASSWORD }),
      await svc.post('register', {
        email: freshEmail(),
        password: GOOD_PASSWORD,
        name: 'A',
        role: 'candidate',
      }),
      await svc.get(`profile?candidate=${a.profileId}`, a.token),
      await svc.post('profile', { candidate_id: a.profileId, education: 'SMA' }, a.token),
      await svc.get(`my-applications?candidate=${a.profileId}`, a.token),
      await svc.post(
        'test-submit',
        { test_type: 'disc', set_no: 1, candidate_id: a.profileId, answers: {} },
        a.token,
      ),
    ];
    for (const r of answers) assert.equal(r.headers.get('cache-control'), 'no-store', r.text.slice(0, 60));
    // The feed holds nobody's data: kept, but checked with its ETag before each use.
    assert.equal((await svc.get('jobs')).headers.get('cache-control'), 'no-cache');
  });
});

describe('protocol errors and time-outs', () => {
  it('answers malformed HTTP and oversized headers in the refusal shape', async (t) => {
    const svc = await startService(t);
    // Each case holds a label, the raw request, the status and the refusal's key. The large
    // header's 20,000 characters exceed Node's default limit of 16 KiB for all headers. In
    // `%E0%A4%A` the last escape is cut short, so decoding it throws. That request is otherwise
    // valid HTTP, hence its `Connection: close`, without which `rawExchange` would go on waiting.
    const cases: [string, string, number, string][] = [
      ['bad request line', 'GARBAGE\r\n\r\n', 400, 'badRequest'],
      [
        'header too large',
        `GET /api/jobs HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        'tooLarge',
      ],
      [
        'undecodable URL',
        'GET /api/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        400,
        'badRequest',
      ],
    ];
    for (const [label, raw, status, key] of cases) {
      const answer = await rawExchange(svc.url, raw);
      assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `), label);
      // The cast only satisfies the type of `refusal`; the key passed is the one from the table.
      assert.deepEqual(jsonBody(answer), refusal(key as 'badRequest'), label);
    }
  });

  it('closes a connection that trickles its body past the request time-out', async (t) => {
    // Short limits keep the test quick. Time-outs are looked for every 100 ms, so the close can
    // come somewhat after the 400 ms.
    const svc = await startService(t, { timeouts: { requestMs: 400, headersMs: 300, checkEveryMs: 100 } });
    const started = Date.now();
    // The headers arrive complete, so the limit that applies is the one on the whole request. Of
    // the 1000 bytes announced, four come at once and one after 200 ms; the body never completes.
    const answer = await rawExchange(
      svc.url,
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"em',
      200,
    );
    // A loose upper bound, far above 400 ms, so that a slow machine does not fail the test.
    assert.ok(Date.now() - started < 3000, `held for ${Date.now() - started} ms`);
    assert.match(answer, /^HTTP\/1.1 408 /);
    assert.deepEqual(jsonBody(answer), refusal('timeout'));
  });
});

describe('text fields', () => {
  it('refuses lone surrogates anywhere, control characters in names, phone and email, and invisible names', async (t) => {
    // The tables below send many registrations to one service; a limit on them could otherwise
    // answer in place of the refusal expected.
    const svc = await startService(t, { limits: { registrations: 100 } });
    const a = await registerCandidate(svc);
    // The overrides come last, so a case replaces just the members it names in an otherwise good
    // registration. The email is new on each call, which keeps a duplicate address from being the
    // reason for a refusal.
    const body = (overrides: Record<string, string>) => ({
      email: freshEmail(),
      password: GOOD_PASSWORD,
      name: 'Dewi',
      phone: '0812',
      role: 'candidate',
      ...overrides,
    });
    const register: [Record<string, string>, string][] = [
      [{ name: 'Dewi \ud800' }, 'textInvalid'],
      [{ phone: '\udc00' }, 'textInvalid'],
      [{ name: 'a\u0007\u001b[31mred' }, 'nameInvalid'],
      [{ name: 'Dewi\nLestari' }, 'nameInvalid'],
      [{ phone: '0812\u0000' }, 'textInvalid'],
      [{ phone: '0812\u0085' }, 'phoneInvalid'],
      [{ name: 'Dewi \u202eiweD' }, 'nameInvalid'],
      [{ role: 'business', businessName: 'Warung\u007f', businessType: 'restaurant' }, 'businessNameInvalid'],
      [{ role: 'business', businessName: 'Warung', businessType: 'resto\u2066ran' }, 'businessTypeInvalid'],
      [{ role: 'business', businessName: 'Warung', businessType: '\u0000' }, 'textInvalid'],
      [{ email: 'de\u0007wi@contoh.id' }, 'emailInvalid'],
      [{ name: '\u200b\u200b' }, 'nameEmpty'],
      [{ name: '\u3164' }, 'nameEmpty'],
      [{ name: '\u0301' }, 'nameEmpty'],
    ];
    for (const [overrides, key] of register)
      assert.deepEqual(
        (await svc.post('register', body(overrides))).body,
        refusal(key as 'nameEmpty'),
        JSON.stringify(overrides),
      );
    const profile: [Record<string, string>, string][] = [
      [{ education: 'SMA \udbff' }, 'textInvalid'],
      [{ full_name: 'x\u001b[2J' }, 'nameInvalid'],
      [{ full_name: '\u2800' }, 'nameEmpty'],
      [{ phone: '08\t12' }, 'phoneInvalid'],
      [{ education: '\u0000' }, 'textInvalid'],
      [{ education: 'SMA\u009b' }, 'educationInvalid'],
      [{ education: 'SMA\nSMK' }, 'educationInvalid'],
      [{ education: 'S1 \u202dUI' }, 'educationInvalid'],
    ];
    for (const [change, key] of profile)
      assert.deepEqual(
        (await svc.post('profile', { candidate_id: a.profileId, ...change }, a.token)).body,
        refusal(key as 'nameEmpty'),
        JSON.stringify(change),
      );
    // Texts that are not stored reach the database as parameters: NUL is refused there too.
    const posting = await svc.post('apply', { posting_id: '\u0000', candidate_id: a.profileId }, a.token);
    assert.deepEqual(posting.body, refusal('textInvalid'));
    // `%00` decodes to NUL, so query values must be checked as well as bodies.
    assert.equal(
      (await svc.get(`my-applications?candidate=%00${a.profileId}`, a.token)).body['code'],
      'text_invalid',
    );
    // The business registrations above were all refused; a row here would mean one had been stored
    // before its refusal.
    assert.equal(await count(svc, "SELECT COUNT(*) AS n FROM accounts WHERE role = 'business'"), 0);
    assert.equal(
      (await svc.get(`profile?candidate=${a.profileId}`, a.token)).body['profile'] !== undefined,
      true,
    );
    // A paired surrogate (an emoji) is a whole character and welcome.
    assert.equal(
      (await svc.post('profile', { candidate_id: a.profileId, full_name: 'Dewi 🌶️' }, a.token)).body['ok'],
      true,
    );
  });

  it('refuses numbers beyond what a field or the database holds, with the field’s own sentence where a person typed it', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    // 61 and -1 lie just outside the range, and 2,147,483,648 is one more than a signed 32-bit
    // integer holds. All get the sentence about experience, not an error from the database.
    for (const years of [61, -1, 2_147_483_648, 1e20])
      assert.deepEqual(
        (await svc.post('profile', { candidate_id: a.profileId, experience_years: years }, a.token)).body,
        refusal('experienceInvalid'),
        String(years),
      );
    // Zero, and the first values past either end of the signed 32-bit range. The answer is the
    // same as for a test that does not exist, and the request carries no token.
    for (const setNo of [0, 2_147_483_648, -2_147_483_649])
      assert.deepEqual(
        (await svc.post('test-submit', { test_type: 'iq', set_no: setNo, answers: { x: 'y' } })).body,
        refusal('testNotFound'),
        String(setNo),
      );
    assert.equal((await svc.get(`profile?candidate=${a.profileId}`, a.token)).body['ok'], true);
    // Read straight from the table: the 0 of a new profile must still be there after the four
    // refused changes.
    const stored = await svc.row('SELECT experience_years FROM profiles WHERE id = ?', a.profileId);
    assert.equal(stored?.['experience_years'], 0);
  });
});
