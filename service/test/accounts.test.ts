/*
 * Drives registration, login, logout and token expiry over HTTP, then reads the service's database
 * to see what was really stored. Each test starts its own service, so counts over a whole table
 * see only what that test registered. Request bodies come from one valid candidate in which a test
 * overrides just what it is about. Two kinds of failure are kept apart: a body of the wrong shape
 * is answered 400, while a well-formed one that breaks a rule is answered 200 with a refusal. The
 * last test reads the log instead of the answers.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';
import { hashToken } from '../src/auth/tokens.js';
import { MSG } from '../src/services/messages.js';
import type { RefusalKey } from '../src/services/messages.js';
import type { JsonObject } from './helpers.js';
import { count, freshEmail, refusal, registerCandidate, startService, GOOD_PASSWORD } from './helpers.js';

/**
 * A body that registers as it stands. The overrides are spread last, so they win over the defaults
 * and may add members such as businessName. Each call draws a new email, so repeated calls don't
 * collide unless a test passes the same one.
 */
function candidateBody(overrides: Record<string, unknown> = {}) {
  return {
    email: freshEmail(),
    password: GOOD_PASSWORD,
    name: 'Dewi Lestari',
    phone: '0813 2222 3333',
    role: 'candidate',
    ...overrides,
  };
}

describe('register', () => {
  it('creates a candidate with a profile and answers with the session user and a token', async (t) => {
    const svc = await startService(t);
    const email = freshEmail('Dewi');
    // Blanks and capitals go in on purpose: the checks below expect the email trimmed and in lower
    // case, and the name trimmed with its capitals kept.
    const r = await svc.post(
      'register',
      candidateBody({ email: `  ${email.toUpperCase()} `, name: '  Dewi Lestari ' }),
    );
    assert.equal(r.status, 200);
    assert.equal(r.body['ok'], true);
    const user = r.body['user'] as JsonObject;
    // The exact set of members, sorted so that their order doesn't matter. A further member in the
    // answer, such as a column of the account row, fails here.
    assert.deepEqual(Object.keys(user).sort(), ['email', 'id', 'name', 'profileId', 'role']);
    assert.equal(user['role'], 'candidate');
    assert.equal(user['email'], email.toLowerCase());
    assert.equal(user['name'], 'Dewi Lestari');
    const token = String(r.body['token']);
    assert.match(token, /^[A-Za-z0-9_-]{43,}$/);

    const profile = await svc.row(
      'SELECT full_name, phone, email, status FROM profiles WHERE id = ?',
      String(user['profileId']),
    );
    // Strict deepEqual compares prototypes too, so the row is copied into a plain object first.
    // The status was not in the request: the service fills it in.
    assert.deepEqual(
      { ...(profile as object) },
      { full_name: 'Dewi Lestari', phone: '0813 2222 3333', email: email.toLowerCase(), status: 'immediate' },
    );
    const account = (await svc.row(
      'SELECT password_hash FROM accounts WHERE id = ?',
      String(user['id']),
    )) as { password_hash: string };
    // Pins the whole stored form, its three numbers included. In unpadded base64url, 22 characters
    // hold 16 bytes and 43 hold 32.
    assert.match(account.password_hash, /^scrypt\$16\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    assert.ok(!account.password_hash.includes(GOOD_PASSWORD));
    // Only the digest of the token is stored.
    assert.equal(
      await count(svc, 'SELECT COUNT(*) AS n FROM tokens WHERE token_hash = ?', hashToken(token)),
      1,
    );
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM tokens WHERE token_hash = ?', token), 0);
  });

  it('creates a business record for a business, with no profile', async (t) => {
    const svc = await startService(t);
    const r = await svc.post(
      'register',
      candidateBody({
        role: 'business',
        name: 'Budi',
        businessName: ' Sate Pak Budi ',
        businessType: 'restaurant',
        pic: 'Budi',
      }),
    );
    assert.equal(r.body['ok'], true, r.text);
    const user = r.body['user'] as JsonObject;
    assert.equal(user['role'], 'business');
    // Asks for the key itself, so a profileId of null would fail as well.
    assert.equal('profileId' in user, false);
    const row = await svc.row(
      'SELECT business_name, business_type, pic FROM businesses WHERE account_id = ?',
      String(user['id']),
    );
    assert.deepEqual(
      { ...(row as object) },
      { business_name: 'Sate Pak Budi', business_type: 'restaurant', pic: 'Budi' },
    );
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM profiles'), 0);
  });

  it('refuses, with a sentence, each kind of bad registration and stores nothing', async (t) => {
    const svc = await startService(t);
    const taken = freshEmail('taken');
    assert.equal((await svc.post('register', candidateBody({ email: taken }))).body['ok'], true);
    // Each case spoils one aspect of a valid body, so the expected refusal can only come from
    // that. The lengths sit one past their limit: 201 for the password, 101 for the name, 31 for
    // the phone. Role is matched as written, unlike the email, which is compared without regard to
    // case or outer blanks.
    const cases: [string, Record<string, unknown>, RefusalKey][] = [
      ['email without @', { email: 'dewi.contoh.id' }, 'emailInvalid'],
      ['email without domain dot', { email: 'dewi@contoh' }, 'emailInvalid'],
      ['email with a space', { email: 'de wi@contoh.id' }, 'emailInvalid'],
      ['empty email', { email: '' }, 'emailInvalid'],
      ['email taken', { email: taken }, 'emailTaken'],
      ['email taken, other case and blanks', { email: ` ${taken.toUpperCase()}` }, 'emailTaken'],
      ['password of 5', { password: 'Ab3$x' }, 'passwordTooShort'],
      ['password of 201', { password: 'x'.repeat(201) }, 'passwordTooLong'],
      ['common password', { password: 'password' }, 'passwordWeak'],
      ['common password, other case', { password: 'QWERTY123' }, 'passwordWeak'],
      ['empty name', { name: '   ' }, 'nameEmpty'],
      ['name over 100', { name: 'n'.repeat(101) }, 'nameTooLong'],
      ['phone over 30', { phone: '0'.repeat(31) }, 'phoneTooLong'],
      ['unknown role', { role: 'admin' }, 'roleUnknown'],
      ['role in capitals', { role: 'Candidate' }, 'roleUnknown'],
      [
        'business without its name',
        { role: 'business', businessName: '  ', businessType: 'restaurant', pic: 'X' },
        'businessNameEmpty',
      ],
      ['business with no businessName member', { role: 'business' }, 'businessNameEmpty'],
    ];
    for (const [label, overrides, message] of cases) {
      const r = await svc.post('register', candidateBody(overrides));
      assert.equal(r.status, 200, label);
      assert.deepEqual(r.body, refusal(message), label);
    }
    // The one account is the one registered above for the "taken" cases; a refused registration
    // that still left a row would raise the count.
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM accounts'), 1);
  });

  it('accepts a strong password up to 200 characters', async (t) => {
    const svc = await startService(t);
    // Builds varied text of exactly 200 characters, the longest length allowed. The 40 pieces are
    // 3 to 6 characters long ("K0#", "K63z#", …) and add up to 232, so the slice always has enough
    // to cut from.
    const long = Array.from({ length: 40 }, (_, i) => `K${(i * 7919).toString(36)}#`)
      .join('')
      .slice(0, 200);
    for (const password of ['x9$Lm2pQ', long]) {
      assert.equal(
        (await svc.post('register', candidateBody({ password }))).body['ok'],
        true,
        `length ${password.length}`,
      );
    }
  });

  it('gives one account when the same email registers many times at once', async (t) => {
    const svc = await startService(t);
    const email = freshEmail('race');
    // All ten requests are started before any answer is awaited, so they can overlap inside the
    // service. A check for the email followed by an unguarded insert could let two through; the
    // nine losers must get the ordinary refusal, not a server error.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => svc.post('register', candidateBody({ email }))),
    );
    assert.equal(replies.filter((r) => r.body['ok'] === true).length, 1);
    assert.ok(replies.filter((r) => r.body['ok'] !== true).every((r) => r.body['error'] === MSG.emailTaken));
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM accounts WHERE email = ?', email), 1);
  });

  it('limits registrations per client address', async (t) => {
    // Every call uses a new email, so the fourth is refused for the number of registrations and
    // not for a duplicate.
    const svc = await startService(t, { limits: { registrations: 3 } });
    for (let i = 0; i < 3; i++) assert.equal((await svc.post('register', candidateBody())).body['ok'], true);
    assert.deepEqual((await svc.post('register', candidateBody())).body, refusal('registerTooMany'));
  });
});

describe('login', () => {
  it('signs in with the registered email in any case and issues a new token each time', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    const first = await svc.post('login', { email: ` ${a.email.toUpperCase()} `, password: GOOD_PASSWORD });
    const second = await svc.post('login', { email: a.email, password: GOOD_PASSWORD });
    assert.equal(first.body['ok'], true);
    assert.deepEqual(first.body['user'], {
      id: a.userId,
      role: 'candidate',
      name: 'Siti Rahayu',
      email: a.email,
      profileId: a.profileId,
    });
    assert.notEqual(first.body['token'], second.body['token']);
    assert.notEqual(first.body['token'], a.token);
    // A login must not end earlier sessions: the token from registration and those from both
    // logins all still open the profile.
    for (const token of [a.token, String(first.body['token']), String(second.body['token'])]) {
      assert.equal((await svc.get(`profile?candidate=${a.profileId}`, token)).body['ok'], true);
    }
  });

  it('says the same thing for a wrong password and an unknown email', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    const wrong = await svc.post('login', { email: a.email, password: `${GOOD_PASSWORD}x` });
    const unknown = await svc.post('login', { email: freshEmail('nobody'), password: GOOD_PASSWORD });
    // The right password with a blank in front must fail: passwords are compared as typed, while
    // the login email is trimmed.
    const padded = await svc.post('login', { email: a.email, password: ` ${GOOD_PASSWORD}` });
    // One identical body for all three, so the answer doesn't tell whether an email has an
    // account.
    for (const r of [wrong, unknown, padded]) assert.deepEqual(r.body, refusal('loginFailed'));
  });
});

describe('tokens and logout', () => {
  it('logout revokes only the token it carries; logout without a token is fine', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    // A second session of the same account, to show that logging out with the first token leaves
    // this one working.
    const other = String(
      (await svc.post('login', { email: a.email, password: GOOD_PASSWORD })).body['token'],
    );
    assert.deepEqual((await svc.post('logout', {}, a.token)).body, { ok: true });
    assert.deepEqual(
      (await svc.get(`profile?candidate=${a.profileId}`, a.token)).body,
      refusal('sessionInvalid'),
    );
    assert.equal((await svc.get(`profile?candidate=${a.profileId}`, other)).body['ok'], true);
    assert.deepEqual((await svc.post('logout', {})).body, { ok: true });
    // Sent with plain fetch, so the request has neither a body nor a token and must still be
    // answered as a successful logout.
    const bare = await fetch(`${svc.url}/api/logout`, { method: 'POST' });
    assert.deepEqual(await bare.json(), { ok: true });
    assert.deepEqual((await svc.post('logout', {}, 'bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtbm8')).body, {
      ok: true,
    });
  });

  it('a token lapses 90 days after its last use, and each use pushes that back', async (t) => {
    // Its last use is moved back behind the service's back: an owner remembered for a moment
    // would hear of that only a moment later (sessions.test.ts checks that it does).
    const svc = await startService(t, { sessionMemoryMs: 0 });
    const a = await registerCandidate(svc);
    // Moves the token's last use into the past, 86,400,000 ms to a day. The row is found by the
    // token's digest, as the token itself is not stored.
    const setLastUse = (daysAgo: number) =>
      svc.rows(
        'UPDATE tokens SET last_used_at = ? WHERE token_hash = ?',
        new Date(Date.now() - daysAgo * 86_400_000).toISOString(),
        hashToken(a.token),
      );
    // At 89 days the token still works, and that request must write a new last use. The margin of
    // a minute below is far smaller than 89 days, so an unchanged row can't pass. At 91 days the
    // same token is refused.
    await setLastUse(89);
    assert.equal((await svc.get(`profile?candidate=${a.profileId}`, a.token)).body['ok'], true);
    const row = (await svc.row(
      'SELECT last_used_at FROM tokens WHERE token_hash = ?',
      hashToken(a.token),
    )) as { last_used_at: string };
    assert.ok(Date.now() - Date.parse(row.last_used_at) < 60_000, 'use refreshed the token');
    await setLastUse(91);
    assert.deepEqual(
      (await svc.get(`profile?candidate=${a.profileId}`, a.token)).body,
      refusal('sessionInvalid'),
    );
  });
});

describe('bad requests to register and login', () => {
  it('answers a short 400 for malformed JSON, wrong types, missing or unknown members', async (t) => {
    const svc = await startService(t);
    // The cases hold functions rather than requests, so each is sent only when the loop reaches
    // it. A null or missing name member is a 400 here, whereas a blank name is a refusal with
    // status 200.
    const cases: [string, () => ReturnType<typeof svc.post>][] = [
      ['malformed JSON', () => svc.postRaw('login', '{"email": "a@b.id", "password": ')],
      ['array body', () => svc.post('login', [])],
      ['password as number', () => svc.post('login', { email: 'a@b.id', password: 123456 })],
      ['missing password', () => svc.post('login', { email: 'a@b.id' })],
      ['unknown member', () => svc.post('login', { email: 'a@b.id', password: 'x', remember: true })],
      [
        'register without role',
        () => svc.post('register', { email: 'a@b.id', password: 'xxxxxxx', name: 'A', phone: '1' }),
      ],
      ['register name as null', () => svc.post('register', candidateBody({ name: null }))],
    ];
    for (const [label, send] of cases) {
      const r = await send();
      assert.equal(r.status, 400, label);
      assert.deepEqual(r.body, refusal('badRequest'), label);
    }
  });
});

describe('logging', () => {
  it('never writes a password, a token or an authorization header', async (t) => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
    // The most talkative log level, so that details left out at higher levels are searched too.
    const svc = await startService(t, { logLevel: 'trace', logStream: stream });
    const a = await registerCandidate(svc);
    const login = await svc.post('login', { email: a.email, password: GOOD_PASSWORD });
    await svc.post('login', { email: a.email, password: 'Salah-Sekali-99' });
    // The closing brace is missing, so parsing fails; an error that quoted the body would bring
    // the password into the log.
    await svc.postRaw('login', `{"email": "${a.email}", "password": "Bocor-Sekali-77"`);
    await svc.get(`profile?candidate=${a.profileId}`, a.token);
    await svc.post('logout', {}, String(login.body['token']));
    // Guards the checks below: on an empty log, each of them would pass without proving anything.
    assert.ok(log.includes('/api/login'), 'requests are logged');
    for (const secret of [
      GOOD_PASSWORD,
      'Salah-Sekali-99',
      'Bocor-Sekali-77',
      a.token,
      String(login.body['token']),
      'Bearer',
    ]) {
      // The failure message shows only the first six characters, so a failing run doesn't print
      // the full password or token itself.
      assert.ok(!log.includes(secret), `log holds ${secret.slice(0, 6)}…`);
    }
  });
});
