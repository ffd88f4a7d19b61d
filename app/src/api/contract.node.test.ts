// The app's own client and records against the real service: every answer they read
// must parse without error and carry what the screens show.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Api } from './api';
import { Application } from './application';
import { Credentials } from './credentials';
import { Job } from './job';
import { fromJs, JsonNumber, textOf, type JsonObject, type JsonValue } from './json';
import { Profile } from './profile';
import { nth } from '../testing/nth';
import { freePort, isListening } from '../../../test-support/free-port.mjs';
import { startServerProcess, type ServerProcess } from '../../../test-support/server-process.mjs';

// Jest hoists this above the imports, so the real config and its expo-constants import are not
// loaded. The factory supplies only serviceBaseUrl, which leaves platformRevalidates undefined,
// hence falsy. The address is a placeholder until beforeAll points the client at the running
// server.
jest.mock('./config', () => ({ serviceBaseUrl: () => 'http://127.0.0.1:9' }));
// Applies to the hooks as well, and beforeAll may start the server several times.
jest.setTimeout(60_000);

/**
 * One server and one database serve all the tests, so every registration needs an email of its
 * own.
 */
let server: ServerProcess;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavori-contract-'));
  // Another run on the machine may take a port of the range between the check and the listen:
  // the server then stops at once, and the port is another's.
  for (let tries = 1; ; tries++) {
    const port = await freePort();
    try {
      server = await startServerProcess({
        env: {
          PORT: String(port),
          TAVORI_DB: join(dir, 't.db'),
          TAVORI_SCRYPT_N: '1024',
          TAVORI_LOG_LEVEL: 'warn',
        },
      });
      break;
    } catch (error) {
      // Another try makes sense only if something else now listens on the port. With nobody
      // listening the server failed for its own reasons, and that error is thrown at once, as is
      // the ninth failure.
      if (tries >= 9 || !(await isListening(port))) throw error;
    }
  }
  Api._fetch = (url, init) => fetch(url, init);
  Api._baseUrl = () => server.url;
});

afterAll(async () => {
  // The server goes first because its database file lies in the directory removed next.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

const obj = (v: JsonValue | undefined): JsonObject => {
  expect(v).toBeInstanceOf(Map);
  return v as JsonObject;
};
/**
 * Numbers in an answer are JsonNumber objects, so a typeof check would not recognise them.
 */
const int = (v: JsonValue | undefined): number => {
  expect(v instanceof JsonNumber && v.isInteger).toBe(true);
  return (v as JsonNumber).toNumber();
};

/**
 * Returns the token without setting it; the caller decides on whose behalf the next requests are
 * made.
 */
async function register(email: string): Promise<{ profileId: string; token: string }> {
  const result = await Api.post(
    'register',
    fromJs({
      email,
      password: 'sambal-ijo-77',
      name: 'Sari Koki',
      phone: '0812 3456 7890',
      role: 'candidate',
    }) as JsonObject,
  );
  // Comparing the text, with a missing error read as "null", makes a failed registration show the
  // service's own message.
  expect(textOf(result.get('error') ?? null)).toBe('null');
  const user = obj(result.get('user'));
  expect(user.get('role')).toBe('candidate');
  expect(typeof user.get('profileId')).toBe('string');
  expect(typeof result.get('token')).toBe('string');
  return { profileId: user.get('profileId') as string, token: result.get('token') as string };
}

it('a candidate registers, reads the feed, applies, follows the application and edits the CV', async () => {
  const { profileId, token } = await register('sari@contoh.id');
  Credentials.set(token);

  const jobs = await Job.fetchAll();
  // No step here posts a vacancy, so a new database must already offer these.
  expect(jobs.length).toBeGreaterThanOrEqual(20);
  for (const job of jobs) {
    expect(job.id).not.toBe('');
    // For example, 4500000 to 6000000 reads "Rp 4.5-6 Juta", and a minimum of 5000000 alone reads
    // "Rp 5 Juta+".
    expect(job.salaryText).toMatch(/^(Rp -?[\d.]+(-[\d.]+)? Juta\+?|s\/d Rp [\d.]+ Juta|Nego)$/);
  }
  // Four distinct kinds mean the feed covers both bounds, minimum only, maximum only and neither,
  // so each branch of salaryText meets real data.
  expect(
    new Set(
      jobs.map((j) =>
        j.salaryText === 'Nego'
          ? 'none'
          : j.salaryText.startsWith('s/d')
            ? 'max'
            : j.salaryText.endsWith('+')
              ? 'min'
              : 'both',
      ),
    ).size,
  ).toBe(4);

  const job = nth(jobs, 0);
  const body = fromJs({ posting_id: job.id, candidate_id: profileId }) as JsonObject;
  const first = await Api.post('apply', body);
  expect(first.get('ok')).toBe(true);
  expect(first.get('already')).not.toBe(true);
  // Applying again still succeeds but is marked as a repeat, and the list below must hold one
  // application, not two.
  expect((await Api.post('apply', body)).get('already')).toBe(true);

  const applications = await Application.fetchMine(profileId);
  expect(applications).toHaveLength(1);
  const application = nth(applications, 0);
  expect(application).toMatchObject({
    postingId: job.id,
    title: job.title,
    companyName: job.companyName,
    city: job.city,
  });
  expect(application.statusLabel).toBe('Terkirim');
  expect(application.progress).toBe(0.15);
  // appliedText returns unfamiliar shapes unchanged, so this pattern also proves that the
  // service's date begins with year-month-day.
  expect(application.appliedText).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);

  const profile = await Profile.fetchMine(profileId);
  expect(profile).toMatchObject({
    fullName: 'Sari Koki',
    email: 'sari@contoh.id',
    status: 'immediate',
    experienceYears: 0,
    iq: null,
    disc: null,
  });

  const changed = await Profile.update(
    profileId,
    fromJs({
      full_name: 'Sari Wulandari',
      phone: '0813',
      education: 'SMK Tata Boga',
      experience_years: 4,
    }) as JsonObject,
  );
  expect(changed.get('ok')).toBe(true);
  expect(Profile.fromJson(obj(changed.get('profile')))).toMatchObject({
    fullName: 'Sari Wulandari',
    education: 'SMK Tata Boga',
    experienceYears: 4,
  });
  // Only the status is sent; the name from the previous update has to survive.
  const status = await Profile.update(profileId, fromJs({ status: 'occupied' }) as JsonObject);
  expect(Profile.fromJson(obj(status.get('profile')))).toMatchObject({
    status: 'occupied',
    fullName: 'Sari Wulandari',
  });
});

it.each([
  ['iq', 'test?type=iq&set=3', 40],
  ['disc', 'test?type=disc&set=1', 28],
])('the %s test reads, scores and lands in the profile', async (type, path, count) => {
  // The test type goes into the email, which keeps the two runs from registering the same account.
  const { profileId, token } = await register(`${type}@contoh.id`);
  Credentials.set(token);
  const started = await Api.get(path);
  expect(started.get('ok')).toBe(true);
  const questions = started.get('questions') as JsonValue[];
  expect(questions).toHaveLength(count);
  const answers: JsonObject = new Map();
  for (const q of questions) {
    const question = obj(q);
    expect(typeof question.get('question')).toBe('string');
    const options = obj(question.get('options'));
    expect([...options.keys()]).toEqual(['A', 'B', 'C', 'D']);
    // The questions must reach the client without their scoring data.
    expect(question.has('answer') || question.has('keys')).toBe(false);
    // Keys are the question ids as text, and the value sent is the content of option B, not its
    // letter.
    answers.set(textOf(question.get('id') ?? null), options.get('B') ?? null);
  }
  // set_no has to match the set requested in the path: 3 for iq, 1 for disc.
  const result = await Api.post(
    'test-submit',
    new Map<string, JsonValue>([
      ['test_type', type],
      ['set_no', JsonNumber.int(type === 'iq' ? 3 : 1)],
      ['candidate_id', profileId],
      ['answers', answers],
    ]),
  );
  expect(result.get('ok')).toBe(true);
  expect(result.get('test_type')).toBe(type);
  expect(result.get('saved')).toBe(true);
  const profile = await Profile.fetchMine(profileId);
  if (type === 'iq') {
    const score = int(result.get('iq_score'));
    // Answering B throughout gives no score known beforehand, so only the range is checked here;
    // the exact value is compared with the stored profile below.
    expect(score).toBeGreaterThanOrEqual(80);
    expect(score).toBeLessThanOrEqual(140);
    expect(int(result.get('total'))).toBe(40);
    expect(int(result.get('raw_score'))).toBeLessThanOrEqual(40);
    expect(typeof result.get('iq_label')).toBe('string');
    expect(textOf(profile?.iq?.get('iq_score') ?? null)).toBe(String(score));
  } else {
    const scores = obj(result.get('disc_scores'));
    // The four scores share out the 28 answers; one left uncounted would make the sum 27.
    expect(['D', 'I', 'S', 'C'].map((k) => int(scores.get(k))).reduce((a, b) => a + b)).toBe(28);
    const primary = result.get('disc_primary');
    expect(['D', 'I', 'S', 'C']).toContain(primary);
    const about = obj(result.get('profile'));
    expect(typeof about.get('name')).toBe('string');
    expect(typeof about.get('desc')).toBe('string');
    expect(profile?.disc?.get('disc_primary')).toBe(primary);
  }
});

it("refuses another candidate's data with a sentence the user can read", async () => {
  const a = await register('a@contoh.id');
  const b = await register('b@contoh.id');
  Credentials.set(a.token);
  // From here a's token is used with b's profile id. Reading yields null, while the update returns
  // the refusal itself, so its sentence can be checked.
  expect(await Profile.fetchMine(b.profileId)).toBeNull();
  const refused = await Profile.update(b.profileId, fromJs({ full_name: 'X' }) as JsonObject);
  expect(refused.get('ok')).toBe(false);
  expect(String(refused.get('error'))).toMatch(/masuk/i);
  expect(await Application.fetchMine(b.profileId)).toEqual([]);
  // Clears a's token so that the login attempt is made as a signed-out user.
  Credentials.set(null);
  const login = await Api.post(
    'login',
    fromJs({ email: 'a@contoh.id', password: 'salah-sekali' }) as JsonObject,
  );
  expect(login.get('ok')).toBe(false);
  expect(typeof login.get('error')).toBe('string');
});
