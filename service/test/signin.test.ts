import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';
import type { TestContext } from 'node:test';
import { PasswordHasher } from '../src/auth/passwords.js';
import { SlidingWindowLimiter } from '../src/auth/rate-limit.js';
import { AccountService, DEFAULT_LIMITS, addressSource } from '../src/services/accounts.js';
import type { Service, StartOptions } from './helpers.js';
import {
  GOOD_PASSWORD,
  TEST_SCRYPT_N,
  consoleClient,
  count,
  freshEmail,
  refusal,
  registerCandidate,
  signedInStaff,
  startService,
} from './helpers.js';

/** A service that takes X-Forwarded-For from the loopback, so one test can speak from many addresses. */
function startBehindProxy(t: TestContext, options: StartOptions = {}): Promise<Service> {
  return startService(t, { trustProxy: ['127.0.0.1'], ...options });
}

function login(svc: Service, email: string, password: string, address = '203.0.113.1') {
  return svc.post('login', { email, password }, undefined, { 'x-forwarded-for': address });
}

/** The console's sign-in from `address`, through the trusted proxy. */
function consoleLogin(svc: Service, email: string, password: string, address: string) {
  return consoleClient(svc, { 'x-forwarded-for': address }).send('POST', 'login', { email, password });
}

/** Counts real password checks (hashes of a stored password or of the stand-in for an unknown email). */
function countChecks(t: TestContext): () => number {
  const verify = t.mock.method(PasswordHasher.prototype, 'verify');
  const burn = t.mock.method(PasswordHasher.prototype, 'burn');
  return () => verify.mock.callCount() + burn.mock.callCount();
}

describe('sign-in limits', () => {
  it('reserves each attempt before its password check: 60 parallel guesses get at most 10 checks', async (t) => {
    const svc = await startBehindProxy(t, { limits: { hashQueue: 100 } });
    const a = await registerCandidate(svc);
    const checks = countChecks(t);
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login(svc, a.email, i === 55 ? GOOD_PASSWORD : `Salah-${i}-xx`)),
    );
    assert.ok(checks() <= 10, `${checks()} password checks`);
    assert.equal(
      replies.filter((r) => r.body['ok'] === true).length,
      0,
      'the right password at guess 56 got in',
    );
    const tooMany = replies.filter((r) => r.body['code'] === 'too_many');
    assert.equal(tooMany.length, 50);
    assert.deepEqual(tooMany[0]?.body, refusal('loginTooMany'));
  });

  it('locks out the guessing (email, address) pair only: the owner elsewhere still signs in', async (t) => {
    const svc = await startBehindProxy(t);
    const a = await registerCandidate(svc);
    for (let i = 0; i < 10; i++)
      assert.deepEqual(
        (await login(svc, a.email, 'Salah-Sekali-1', '198.51.100.7')).body,
        refusal('loginFailed'),
      );
    assert.deepEqual(
      (await login(svc, a.email, GOOD_PASSWORD, '198.51.100.7')).body,
      refusal('loginTooMany'),
    );
    assert.equal((await login(svc, a.email, GOOD_PASSWORD, '203.0.113.50')).body['ok'], true);
  });

  it('shares one budget per email among new sources, which then wait, while the owner’s known address gets in', async (t) => {
    const svc = await startBehindProxy(t, {
      limits: { loginUnknownPerEmail: 5, loginFailuresPerAddress: 5, loginAddressSpacingMs: 300 },
    });
    const a = await registerCandidate(svc);
    assert.equal((await login(svc, a.email, GOOD_PASSWORD, '203.0.113.9')).body['ok'], true);
    // Five new addresses spend the email's shared budget…
    for (let i = 0; i < 5; i++)
      assert.deepEqual(
        (await login(svc, a.email, 'Salah-Sekali-1', `198.51.100.${i}`)).body,
        refusal('loginFailed'),
      );
    // …so further new ones, the right password among them, wait for the window.
    assert.deepEqual(
      (await login(svc, a.email, GOOD_PASSWORD, '198.51.100.77')).body,
      refusal('loginTooMany'),
    );
    // The address the owner signed in from before keeps its own budget, and so does the
    // address of the registration.
    assert.equal((await login(svc, a.email, GOOD_PASSWORD, '203.0.113.9')).body['ok'], true);
    assert.equal((await login(svc, a.email, GOOD_PASSWORD, '127.0.0.1')).body['ok'], true);
    // One address guessing at many emails (many people behind one carrier address) is slowed, not closed.
    const b = await registerCandidate(svc);
    for (let i = 0; i < 5; i++) await login(svc, freshEmail('probe'), 'Salah-Sekali-1', '192.0.2.1');
    assert.deepEqual((await login(svc, b.email, GOOD_PASSWORD, '192.0.2.1')).body, refusal('loginTooMany'));
    await new Promise((resolve) => setTimeout(resolve, 350));
    assert.equal((await login(svc, b.email, GOOD_PASSWORD, '192.0.2.1')).body['ok'], true);
  });

  // The owner tries 20 times, a moment apart, while 40 addresses guess as fast as they are
  // answered; the attack lasts as long as the owner's tries, however busy the machine is.
  // With the default limits, as in production; only the log is listened to.
  const attacks: {
    name: string;
    /** The owner, signed in once from 127.0.0.2: a source it used before. */
    owner: (svc: Service) => Promise<{ email: string; signIn: (address: string) => Promise<boolean> }>;
    /** Where the guesses go: the app's sign-in, or the console's and the app's in turn. */
    guess: (svc: Service, email: string, address: string, i: number) => Promise<unknown>;
  }[] = [
    {
      name: 'an app account at the app',
      owner: async (svc) => {
        const { email } = await registerCandidate(svc);
        return {
          email,
          signIn: async (address) => (await login(svc, email, GOOD_PASSWORD, address)).body['ok'] === true,
        };
      },
      guess: (svc, email, address, i) => login(svc, email, `Tebak-${address}-${i}`, address),
    },
    {
      name: 'a staff member at the console, guessed at there and at the app',
      owner: async (svc) => {
        const { email, password } = await signedInStaff(svc);
        return {
          email,
          signIn: async (address) => (await consoleLogin(svc, email, password, address)).status === 200,
        };
      },
      guess: (svc, email, address, i) =>
        i % 2 === 0
          ? consoleLogin(svc, email, `Tebak-${address}-${i}`, address)
          : login(svc, email, `Tebak-${address}-${i}`, address),
    },
  ];
  for (const attack of attacks)
    it(`keeps ${attack.name} in under a 40-address attack, and holds the guesses from new addresses to the hourly ceiling`, async (t) => {
      const stream = new PassThrough();
      let log = '';
      stream.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
      const svc = await startBehindProxy(t, { logStream: stream, logLevel: 'info' });
      const owner = await attack.owner(svc);
      assert.equal(await owner.signIn('127.0.0.2'), true, 'the owner has signed in here before');
      let ownerDone = false;
      const started = Date.now();
      const attacker = async (address: string) => {
        for (let i = 0; !ownerDone; i++) await attack.guess(svc, owner.email, address, i);
      };
      const tries: boolean[] = [];
      const ownerTries = async () => {
        await new Promise((resolve) => setTimeout(resolve, 500));
        while (tries.length < 20) {
          tries.push(await owner.signIn('127.0.0.2'));
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        ownerDone = true;
      };
      await Promise.all([
        ownerTries(),
        ...Array.from({ length: 40 }, (_, i) => attacker(`127.0.0.${10 + i}`)),
      ]);
      const seconds = Math.round((Date.now() - started) / 1000);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const events = log
        .split('\n')
        .filter((line) => line.includes('"sign_in"'))
        .map(
          (line) => JSON.parse(line) as { outcome: string; known: boolean; address: string; via?: string },
        );
      const attempts = events.filter((e) => e.address !== '127.0.0.2' && e.address !== '127.0.0.1').length;
      // Guesses whose password was checked: failures from sources without a past sign-in, per
      // sign-in (the app's and the console's keep their own budgets for a staff member).
      const unknownChecks = (via: string | undefined) =>
        events.filter((e) => e.via === via && !e.known && e.outcome === 'failed').length;
      const checked = [unknownChecks(undefined), unknownChecks('konsol')];
      const rate = tries.filter(Boolean).length / tries.length;
      t.diagnostic(
        `40 addresses sent ${attempts} guesses in ${seconds} s; ${checked.join(' at the app and ')} at the console had their password checked (ceiling ${DEFAULT_LIMITS.loginUnknownPerEmail} an hour each); the owner got in ${tries.filter(Boolean).length} of ${tries.length} times (${Math.round(rate * 100)} %)`,
      );
      assert.ok(rate >= 0.9, `the owner got in ${Math.round(rate * 100)} % of the time`);
      for (const n of checked) assert.ok(n <= DEFAULT_LIMITS.loginUnknownPerEmail, `${n} guesses checked`);
      assert.ok(attempts > 100, `the attack sent only ${attempts} guesses`);
    });

  it('takes one sign-in for every caller: a device hint that signed in before keeps its budget from any address', async (t) => {
    const svc = await startBehindProxy(t, { limits: { loginUnknownPerEmail: 3 } });
    const a = await registerCandidate(svc);
    const accounts = new AccountService(svc.repos, new PasswordHasher(TEST_SCRYPT_N), {
      ...DEFAULT_LIMITS,
      loginUnknownPerEmail: 3,
    });
    const device = 'perangkat-kasir-0001-abcdef';
    assert.equal((await accounts.login(a.email, GOOD_PASSWORD, '198.51.100.1', device)).answer.ok, true);
    for (let i = 0; i < 3; i++) await accounts.login(a.email, 'Salah-Sekali-1', `203.0.113.${i}`);
    assert.equal(
      (await accounts.login(a.email, GOOD_PASSWORD, '192.0.2.200')).answer.ok,
      false,
      'new source, budget spent',
    );
    const fromDevice = await accounts.login(a.email, GOOD_PASSWORD, '192.0.2.200', device);
    assert.equal(fromDevice.answer.ok, true);
    assert.equal(fromDevice.event.known, true);
    // Another hint, or one of the wrong shape, is just a new source.
    assert.equal(
      (await accounts.login(a.email, GOOD_PASSWORD, '192.0.2.201', 'perangkat-lain-0000000001')).answer.ok,
      false,
    );
    assert.equal((await accounts.login(a.email, GOOD_PASSWORD, '192.0.2.201', 'x')).answer.ok, false);
    // Only digests are stored, never the email, an address or a hint.
    const stored = JSON.stringify(await svc.rows('SELECT * FROM sign_in_trust'));
    for (const secret of [a.email, '198.51.100.1', device]) assert.ok(!stored.includes(secret), secret);
  });

  it('counts an IPv6 client by its /64 and an IPv4-mapped one as IPv4', () => {
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [address, source] of cases) assert.equal(addressSource(address), source, address);
  });

  it('keeps a few hashes in flight and answers "busy" at once beyond the queue', async (t) => {
    const svc = await startBehindProxy(t, { limits: { hashConcurrency: 1, hashQueue: 2 } });
    // Each check takes a while, as a real one does, so the flood finds the gate full.
    const burn = t.mock.method(PasswordHasher.prototype, 'burn', async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return false;
    });
    const checks = () => burn.mock.callCount();
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(svc, freshEmail('flood'), 'Salah-Sekali-1', `10.0.0.${i}`)),
    );
    const busy = replies.filter((r) => r.body['code'] === 'busy');
    assert.ok(busy.length > 0, 'some were told to come back');
    assert.deepEqual(busy[0]?.body, refusal('busy'));
    assert.equal(checks(), 30 - busy.length);
    assert.ok(replies.every((r) => r.status === 200));
  });

  it('refuses an over-long email before counting or hashing it', async (t) => {
    const svc = await startBehindProxy(t);
    const checks = countChecks(t);
    const long = `${'a'.repeat(10_000)}@contoh.id`;
    for (let i = 0; i < 20; i++)
      assert.deepEqual((await login(svc, long, 'Salah-Sekali-1')).body, refusal('emailInvalid'));
    assert.equal(checks(), 0);
    const a = await registerCandidate(svc);
    assert.equal(
      (await login(svc, a.email, GOOD_PASSWORD)).body['ok'],
      true,
      'nothing was counted against the address',
    );
  });
});

describe('the attempt limiter', () => {
  it('stays under its byte cap however many and however long the keys', () => {
    const limiter = new SlidingWindowLimiter({ limit: 10, windowMs: 60_000, maxBytes: 64 * 1024 });
    for (let i = 0; i < 20_000; i++) limiter.reserve(`${i}:${'x'.repeat(i % 500)}`, 1000 + i);
    assert.ok(limiter.bytes <= 64 * 1024, `${limiter.bytes} bytes`);
    assert.ok(limiter.size > 10, 'recent keys are kept');
  });

  it('releases what succeeded, and forgets a key when its window has passed', () => {
    const limiter = new SlidingWindowLimiter({ limit: 2, windowMs: 1000 });
    assert.equal(limiter.reserve('k', 0), true);
    assert.equal(limiter.reserve('k', 1), true);
    assert.equal(limiter.reserve('k', 2), false);
    limiter.release('k');
    assert.equal(limiter.reserve('k', 3), true);
    assert.equal(limiter.reserve('k', 1001), true, 'the first reservation has left the window');
    assert.equal(limiter.reserve('k', 2004), true);
    assert.equal(limiter.size, 1);
  });

  it('gives back every reservation of parallel successes, so signing in often never locks the owner out', async (t) => {
    const svc = await startService(t);
    const limiter = svc.repos.limits.limiter('parallel', { limit: 5, windowMs: 60_000 });
    for (let round = 0; round < 20; round++) {
      const reserved = await Promise.all(Array.from({ length: 5 }, () => limiter.reserve('k')));
      assert.deepEqual(reserved, [true, true, true, true, true], `round ${round}`);
      await Promise.all(reserved.map(() => limiter.release('k')));
    }
  });
});

describe('passwords', () => {
  it('refuses guessable passwords, the user’s own email and name among them, and accepts an ordinary passphrase', async (t) => {
    const svc = await startService(t, { limits: { registrations: 100 } });
    const email = freshEmail('dewi.lestari');
    const cases: [string, string, boolean][] = [
      ['aaaaaa', email, false],
      ['abcdef', email, false],
      ['      ', email, false],
      ['sayang123', email, false],
      ['password', email, false],
      ['QWERTY123', email, false],
      [email, email, false],
      ['DewiLestari', freshEmail(), false],
      ['Rendang-Padang-2026', freshEmail(), true],
      ['kopi susu gula aren', freshEmail(), true],
      ['x9$Lm2pQ', freshEmail(), true],
    ];
    for (const [password, address, accepted] of cases) {
      const r = await svc.post('register', {
        email: address,
        password,
        name: 'Dewi Lestari',
        phone: '0812',
        role: 'candidate',
      });
      if (accepted) assert.equal(r.body['ok'], true, `${password}: ${r.text}`);
      else assert.deepEqual(r.body, refusal('passwordWeak'), password);
    }
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM accounts'), 3);
  });
});

describe('sign-in events', () => {
  it('logs each outcome with the account or an email digest and the address, never the password, token or email', async (t) => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
    const svc = await startBehindProxy(t, {
      logStream: stream,
      logLevel: 'info',
      limits: { loginFailuresPerPair: 1 },
    });
    const a = await registerCandidate(svc);
    const ok = await login(svc, a.email, GOOD_PASSWORD, '203.0.113.4');
    await login(svc, a.email, 'Salah-Sekali-99', '203.0.113.5');
    await login(svc, a.email, 'Salah-Sekali-98', '203.0.113.5');
    await new Promise((resolve) => setTimeout(resolve, 100));
    const events = log
      .split('\n')
      .filter((line) => line.includes('"sign_in"'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    assert.deepEqual(
      events.map((e) => [e['outcome'], e['address'], e['account'] ?? null, typeof e['email_hash']]),
      [
        ['success', '203.0.113.4', a.userId, 'string'],
        ['failed', '203.0.113.5', null, 'string'],
        ['too_many', '203.0.113.5', null, 'string'],
      ],
    );
    for (const secret of [GOOD_PASSWORD, 'Salah-Sekali-99', String(ok.body['token']), a.email])
      assert.ok(!log.includes(secret), `log holds ${secret.slice(0, 6)}…`);
  });
});
