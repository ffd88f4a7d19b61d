/*
 * Runs the console API against a started service and checks who may call what, how sessions begin
 * and end, and which malformed requests are turned away. The access test builds one World of
 * accounts, vacancies and applications, then walks two endpoint tables with a client for each kind
 * of caller; the rows change that World as they go, so their order matters. The names of the rows
 * are finally compared with the service's own OpenAPI paths. The other tests start a service of
 * their own and reach past the HTTP API, into the database or the admin commands, where a state
 * such as an old session can't be made by requests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ConsoleClient, JsonObject, Reply, Service } from './helpers.js';
import {
  BUSINESS_VACANCY,
  GOOD_PASSWORD,
  forwardedCv,
  importBody,
  signedInBusiness,
  anyPostingId,
  consoleClient,
  registerBusiness,
  registerCandidate,
  signedInStaff,
  startService,
} from './helpers.js';
import { runAdmin } from '../src/cli/admin.js';
import { PasswordHasher } from '../src/auth/passwords.js';
import { AccountService } from '../src/services/accounts.js';
import { ConsoleAccess } from '../src/services/console-access.js';
import { TEST_SCRYPT_N, count } from './helpers.js';

/**
 * Everything the endpoint rows act on, built once by world() and shared by every caller. Rows that
 * change state in ways that would collide get a record of their own, which is why there are
 * several vacancies and two introduction requests.
 */
interface World {
  svc: Service;
  staff: ConsoleClient;
  /** A staff member still on the temporary password. */
  fresh: ConsoleClient;
  business: ConsoleClient;
  /**
   * A bearer token for the candidate's app, kept so the access test can show that it opens no
   * console endpoint.
   */
  candidateToken: string;
  postingId: string;
  applicationId: string;
  profileId: string;
  businessId: string;
  /** The business's approved vacancy and the CV forwarded to it. */
  ownPostingId: string;
  ownApplicationId: string;
  /** Two of the business's vacancies still waiting: one for staff to decide, one for it to edit. */
  toDecide: string;
  toEdit: string;
  /** A vacancy the candidate has not applied to, for staff to offer. */
  offerable: string;
  /**
   * Deleted by the last of the saved-search rows, so a row that needs it has to stand before that
   * one.
   */
  savedSearchId: string;
  /** Two requests of the business to be introduced: one for staff to offer, one to decline. */
  requests: [string, string];
  /** The candidate as the business's search names them, and a vacancy of its own to ask for. */
  handle: string;
  spare: string;
}

/**
 * Builds the World in dependency order: the candidate applies before staff look at applications,
 * the CV is forwarded before the business asks for introductions, and the spare vacancy is
 * approved before it is offered for use. Most setup replies are not checked here, so a failed step
 * tends to show up later, as a wrong status in a table row.
 */
async function world(svc: Service): Promise<World> {
  const staff = (await signedInStaff(svc)).client;
  const candidate = await registerCandidate(svc, 'Ani Kandidat');
  const postingId = await anyPostingId(svc);
  // The second argument picks another vacancy than the one just applied to, because the offer row
  // needs one the candidate has no application for.
  const offerable = await anyPostingId(svc, 1);
  const applied = await svc.post(
    'apply',
    { posting_id: postingId, candidate_id: candidate.profileId },
    candidate.token,
  );
  const { client: business, id: businessId } = await signedInBusiness(svc);
  const own = await forwardedCv(svc, staff, business);
  // Posts one more business vacancy and gives back its id. Nobody approves it here, so each call
  // leaves a vacancy still waiting for a decision; toDecide and toEdit come from two separate
  // calls, so that deciding one does not touch the other.
  const waiting = async () =>
    String(
      ((await business.send('POST', 'business/vacancies', BUSINESS_VACANCY)).body['data'] as JsonObject)[
        'id'
      ],
    );
  const out: string[] = [];
  // The staff member is added through the admin command because its output carries the one-time
  // password, which the fresh client needs. The low-cost scrypt setting is passed along for the
  // hash made here.
  await runAdmin(
    svc.repos,
    ['staff:add', 'baru@contoh.id', 'Staf Baru'],
    { out: (l) => out.push(l), err: () => undefined },
    { scryptN: TEST_SCRYPT_N },
  );
  // Takes the run of non-space characters after the label. If the line is missing the password
  // becomes an empty string, and the login check further down stops the setup.
  const password = /One-time password: (\S+)/.exec(out.join('\n'))?.[1] ?? '';
  const spare = String(
    ((await business.send('POST', 'business/vacancies', BUSINESS_VACANCY)).body['data'] as JsonObject)['id'],
  );
  // The vacancy is approved here because the business later names it in its own introduction
  // request, whereas toDecide and toEdit must stay undecided.
  await staff.send('POST', `vacancies/${spare}/approve`);
  const found = (await business.get('business/candidates')).body['data'] as JsonObject[];
  // Looks up the opaque handle by the name the business is shown, which for Ani Kandidat is "Ani
  // K.". A name that is not in the list gives the text "undefined" and not an error, so the
  // failure would surface in the request that uses it.
  const handleOf = (name: string) => String(found.find((c) => c['name'] === name)?.['handle']);
  const requests: string[] = [];
  // Both requests are for the vacancy the CV was forwarded to, and they are made one after the
  // other so that requests[0] is Ani's and requests[1] is Rina's. The business's own row later
  // asks for Ani again but with the spare vacancy, a pair that has not been asked for yet.
  for (const name of ['Ani K.', 'Rina Kandidat']) {
    const asked = await business.send('POST', 'business/introductions', {
      candidate: handleOf(name),
      posting_id: own.postingId,
    });
    requests.push(String((asked.body['data'] as JsonObject)['id']));
  }
  const saved = await staff.send('POST', 'saved-searches', { name: 'Koki', filter: { position: 'Koki' } });
  const fresh = consoleClient(svc);
  // Signing in with the one-time password succeeds; it is the endpoints behind the session that
  // hold the member back. This client must not change its password before the table has run, or
  // its 403 rows would no longer hold.
  assert.equal((await fresh.send('POST', 'login', { email: 'baru@contoh.id', password })).status, 200);
  return {
    svc,
    staff,
    fresh,
    business,
    candidateToken: candidate.token,
    postingId,
    applicationId: String(applied.body['application_id']),
    profileId: candidate.profileId,
    businessId,
    ownPostingId: own.postingId,
    ownApplicationId: own.applicationId,
    toDecide: await waiting(),
    toEdit: await waiting(),
    offerable,
    savedSearchId: String((saved.body['data'] as JsonObject)['id']),
    requests: [requests[0] ?? '', requests[1] ?? ''],
    handle: handleOf('Ani K.'),
    spare,
  };
}

/**
 * Takes the client as an argument instead of closing over one, so the same request can be sent by
 * each caller in turn.
 */
type Call = (c: ConsoleClient, w: World) => Promise<Reply>;

/** Every staff endpoint of the console, called as its page would. */
function staffEndpoints(): [string, Call, number][] {
  const vacancy = { title: 'Barista Pagi', company_name: 'Kopi Kita', city: 'Bandung', category: 'Barista' };
  // Each row holds the route's name, the call, and the status staff should get. The name must be
  // spelled as the OpenAPI path with ":id" for "{id}", since the access test compares the two
  // lists. Rows run from top to bottom on one World: a vacancy is closed before it is reopened,
  // the application is moved to cv_sent before the bulk move takes it to its next stage, and
  // toDecide is approved first and refused after.
  return [
    ['GET vacancies', (c) => c.get('vacancies'), 200],
    ['GET vacancies/facets', (c) => c.get('vacancies/facets'), 200],
    ['GET vacancies/import/template', (c) => c.get('vacancies/import/template'), 200],
    ['GET vacancies/:id', (c, w) => c.get(`vacancies/${w.postingId}`), 200],
    ['POST vacancies', (c) => c.send('POST', 'vacancies', vacancy), 201],
    [
      'PUT vacancies/:id',
      (c, w) => c.send('PUT', `vacancies/${w.postingId}`, { ...vacancy, city: 'Bogor' }),
      200,
    ],
    ['POST vacancies/:id/close', (c, w) => c.send('POST', `vacancies/${w.postingId}/close`), 200],
    ['POST vacancies/:id/reopen', (c, w) => c.send('POST', `vacancies/${w.postingId}/reopen`), 200],
    [
      'POST vacancies/import/preview',
      (c) => c.send('POST', 'vacancies/import/preview', importBody('json', JSON.stringify([vacancy]))),
      200,
    ],
    [
      'POST vacancies/import',
      (c) => c.send('POST', 'vacancies/import', importBody('json', JSON.stringify([vacancy]))),
      201,
    ],
    ['GET applications', (c) => c.get('applications'), 200],
    ['GET applications/counts', (c) => c.get('applications/counts'), 200],
    ['GET applications/:id', (c, w) => c.get(`applications/${w.applicationId}`), 200],
    [
      'POST applications/:id/move',
      (c, w) => c.send('POST', `applications/${w.applicationId}/move`, { to: 'cv_sent' }),
      200,
    ],
    [
      'POST applications/bulk-move',
      (c, w) => c.send('POST', 'applications/bulk-move', { items: [{ id: w.applicationId }], to: 'next' }),
      200,
    ],
    [
      'POST applications/:id/notes',
      (c, w) => c.send('POST', `applications/${w.applicationId}/notes`, { body: 'Sudah ditelepon.' }),
      201,
    ],
    [
      'POST candidates/:id/notes',
      (c, w) => c.send('POST', `candidates/${w.profileId}/notes`, { body: 'Bisa mulai minggu depan.' }),
      201,
    ],
    ['GET interviews', (c) => c.get('interviews'), 200],
    // An application with no interview yet: the guard lets staff through, the rules refuse.
    [
      'POST applications/:id/interview',
      (c, w) => c.send('POST', `applications/${w.applicationId}/interview`, { action: 'cancelled' }),
      409,
    ],
    [
      'GET applications/:id/interview.ics',
      (c, w) => c.get(`applications/${w.applicationId}/interview.ics`),
      409,
    ],
    ['GET candidates', (c) => c.get('candidates'), 200],
    ['GET candidates/export.csv', (c) => c.get('candidates/export.csv'), 200],
    ['GET vacancies/export.csv', (c) => c.get('vacancies/export.csv'), 200],
    ['GET applications/export.csv', (c) => c.get('applications/export.csv'), 200],
    ['GET audit/export.csv', (c) => c.get('audit/export.csv'), 200],
    ['GET reports', (c) => c.get('reports?days=90'), 200],
    ['GET candidates/:id', (c, w) => c.get(`candidates/${w.profileId}`), 200],
    [
      'PUT candidates/:id/wanted',
      (c, w) => c.send('PUT', `candidates/${w.profileId}/wanted`, { cities: ['Bandung'] }),
      200,
    ],
    // Merged with itself: the guard lets staff through, the rules refuse.
    [
      'POST candidates/:id/merge',
      (c, w) => c.send('POST', `candidates/${w.profileId}/merge`, { other_id: w.profileId }),
      409,
    ],
    ['GET audit', (c) => c.get('audit'), 200],
    ['POST vacancies/:id/approve', (c, w) => c.send('POST', `vacancies/${w.toDecide}/approve`), 200],
    [
      'POST vacancies/:id/refuse',
      (c, w) => c.send('POST', `vacancies/${w.toDecide}/refuse`, { reason: 'Gaji tidak jelas.' }),
      200,
    ],
    ['GET tags', (c) => c.get('tags'), 200],
    [
      'PUT candidates/:id/tags',
      (c, w) => c.send('PUT', `candidates/${w.profileId}/tags`, { tags: ['Koki'] }),
      200,
    ],
    ['GET candidates/:id/offers', (c, w) => c.get(`candidates/${w.profileId}/offers`), 200],
    [
      'POST candidates/:id/offers',
      (c, w) => c.send('POST', `candidates/${w.profileId}/offers`, { posting_id: w.offerable }),
      201,
    ],
    ['GET saved-searches', (c) => c.get('saved-searches'), 200],
    [
      'POST saved-searches',
      (c) => c.send('POST', 'saved-searches', { name: 'Barista', filter: { position: 'Barista' } }),
      201,
    ],
    ['DELETE saved-searches/:id', (c, w) => c.send('DELETE', `saved-searches/${w.savedSearchId}`), 200],
    ['GET introductions', (c) => c.get('introductions'), 200],
    ['GET introductions/pending', (c) => c.get('introductions/pending'), 200],
    ['GET introductions/:id', (c, w) => c.get(`introductions/${w.requests[0]}`), 200],
    ['POST introductions/:id/offer', (c, w) => c.send('POST', `introductions/${w.requests[0]}/offer`), 200],
    [
      'POST introductions/:id/decline',
      (c, w) => c.send('POST', `introductions/${w.requests[1]}/decline`, { reason: 'Sudah terisi.' }),
      200,
    ],
    ['GET businesses', (c) => c.get('businesses'), 200],
    ['GET businesses/:id', (c, w) => c.get(`businesses/${w.businessId}`), 200],
  ];
}

/** Every endpoint of a business, called on its own vacancies and CVs. */
function businessEndpoints(): [string, Call, number][] {
  // These rows run after the staff rows, on the same World. The forwarded application is opened,
  // shortlisted and then rejected in bulk, and the note after that must still be accepted with
  // 201. It has no interview at the end, so both interview rows expect the rules' 409, which also
  // shows that the business got past the access check.
  return [
    ['GET business/vacancies', (c) => c.get('business/vacancies'), 200],
    ['GET business/facets', (c) => c.get('business/facets'), 200],
    ['GET business/vacancies/:id', (c, w) => c.get(`business/vacancies/${w.ownPostingId}`), 200],
    ['POST business/vacancies', (c) => c.send('POST', 'business/vacancies', BUSINESS_VACANCY), 201],
    [
      'PUT business/vacancies/:id',
      (c, w) => c.send('PUT', `business/vacancies/${w.toEdit}`, { ...BUSINESS_VACANCY, city: 'Bogor' }),
      200,
    ],
    [
      'POST business/vacancies/:id/close',
      (c, w) => c.send('POST', `business/vacancies/${w.ownPostingId}/close`),
      200,
    ],
    [
      'POST business/vacancies/:id/reopen',
      (c, w) => c.send('POST', `business/vacancies/${w.ownPostingId}/reopen`),
      200,
    ],
    ['GET business/candidates', (c) => c.get('business/candidates'), 200],
    ['GET business/candidates/words', (c) => c.get('business/candidates/words'), 200],
    ['GET business/introductions', (c) => c.get('business/introductions'), 200],
    [
      'POST business/introductions',
      (c, w) => c.send('POST', 'business/introductions', { candidate: w.handle, posting_id: w.spare }),
      201,
    ],
    ['GET business/inbox', (c) => c.get('business/inbox'), 200],
    ['GET business/inbox/unread', (c) => c.get('business/inbox/unread'), 200],
    ['GET business/inbox/export.csv', (c) => c.get('business/inbox/export.csv'), 200],
    ['GET business/vacancies/export.csv', (c) => c.get('business/vacancies/export.csv'), 200],
    ['GET business/reports', (c) => c.get('business/reports'), 200],
    ['GET business/applications/:id', (c, w) => c.get(`business/applications/${w.ownApplicationId}`), 200],
    [
      'POST business/applications/:id/open',
      (c, w) => c.send('POST', `business/applications/${w.ownApplicationId}/open`),
      200,
    ],
    [
      'POST business/applications/:id/move',
      (c, w) => c.send('POST', `business/applications/${w.ownApplicationId}/move`, { to: 'shortlisted' }),
      200,
    ],
    [
      'POST business/applications/bulk-move',
      (c, w) =>
        c.send('POST', 'business/applications/bulk-move', {
          items: [{ id: w.ownApplicationId }],
          to: 'rejected',
          rejection_reason: 'position_filled',
        }),
      200,
    ],
    [
      'POST business/applications/:id/notes',
      (c, w) => c.send('POST', `business/applications/${w.ownApplicationId}/notes`, { body: 'Cocok.' }),
      201,
    ],
    ['GET business/interviews', (c) => c.get('business/interviews'), 200],
    [
      'POST business/applications/:id/interview',
      (c, w) =>
        c.send('POST', `business/applications/${w.ownApplicationId}/interview`, { action: 'cancelled' }),
      409,
    ],
    [
      'GET business/applications/:id/interview.ics',
      (c, w) => c.get(`business/applications/${w.ownApplicationId}/interview.ics`),
      409,
    ],
  ];
}

describe('who may call each console endpoint', () => {
  it('answers anonymous, candidate, business, temporary-password staff and staff callers by the role table', async (t) => {
    const svc = await startService(t);
    const w = await world(svc);
    const anonymous = consoleClient(svc);
    // A candidate's app token counts for nothing here: the console knows only its own cookie.
    const candidate = consoleClient(svc, { authorization: `Bearer ${w.candidateToken}` });
    // The last field is the status a caller gets on every staff row, or "own" for the status
    // written in the row itself. The permitted caller comes last, so the refused ones meet the
    // record before the permitted call has changed it.
    const callers: [string, ConsoleClient, number | 'own'][] = [
      ['anonymous', anonymous, 401],
      ['candidate', candidate, 401],
      ['business', w.business, 403],
      ['staff on a temporary password', w.fresh, 403],
      ['staff', w.staff, 'own'],
    ];
    const seen: string[] = [];
    // The session's own endpoints: who is signed in is anyone's with a session; a password
    // change is staff's, and open before the temporary password is replaced.
    const session: [string, Call, Record<string, number>][] = [
      [
        'GET me',
        (c) => c.get('me'),
        { anonymous: 401, candidate: 401, business: 200, 'staff on a temporary password': 200, staff: 200 },
      ],
      [
        'POST password',
        (c) => c.send('POST', 'password', { current: 'salah-sekali-123', next: 'Kopi-Susu-Gula-Aren-7' }),
        { anonymous: 401, candidate: 401, business: 403, 'staff on a temporary password': 422, staff: 422 },
      ],
    ];
    for (const [name, call, expected] of session) {
      for (const [who, client] of callers) {
        const reply = await call(client, w);
        assert.equal(reply.status, expected[who], `${who} → ${name}: ${reply.text}`);
      }
      // Added once per route and not once per caller, because the comparison at the end counts a
      // repeated name as a difference.
      seen.push(name);
    }
    for (const [name, call, own] of staffEndpoints()) {
      for (const [who, client, expected] of callers) {
        const reply = await call(client, w);
        // For "GET candidates" a business gets its fixed 403 while staff get the row's 200; for
        // the interview row staff get the row's 409.
        const status = expected === 'own' ? own : expected;
        assert.equal(reply.status, status, `${who} → ${name}: ${reply.text}`);
        // A refusal of the guard; the rules' own refusal of a staff call is its own business.
        if (status >= 400 && expected !== 'own') {
          assert.equal(reply.body['ok'], false);
          assert.equal(typeof reply.body['error'], 'string');
          // A 401 has one code whoever is calling. A 403 has two: a business has the wrong role,
          // while a new staff member has the right role but must replace the password first.
          const code = {
            401: 'session_invalid',
            403: who === 'business' ? 'forbidden' : 'password_change_required',
          }[status];
          assert.equal(reply.body['code'], code, `${who} → ${name}`);
        }
      }
      seen.push(name);
    }
    // Here the two kinds of staff are the outsiders and the business is the one that gets the
    // row's own status, again as the last caller.
    const businessCallers: [string, ConsoleClient, number | 'own'][] = [
      ['anonymous', anonymous, 401],
      ['candidate', candidate, 401],
      ['staff on a temporary password', w.fresh, 403],
      ['staff', w.staff, 403],
      ['business', w.business, 'own'],
    ];
    for (const [name, call, own] of businessEndpoints()) {
      for (const [who, client, expected] of businessCallers) {
        const reply = await call(client, w);
        const status = expected === 'own' ? own : expected;
        assert.equal(reply.status, status, `${who} → ${name}: ${reply.text}`);
        // Staff on a temporary password are told "forbidden" here and not
        // "password_change_required" as on the staff rows: a new password would not open a
        // business's endpoints to them.
        if (status === 403) assert.equal(reply.body['code'], 'forbidden', `${who} → ${name}`);
      }
      seen.push(name);
    }
    // The table covers every console route the service has (signing in and out apart, open to all).
    const doc = (await svc.get('openapi.json')).body['paths'] as JsonObject;
    // Turns each documented operation into a row name: "post" under
    // "/api/konsol/vacancies/{id}/close" becomes "POST vacancies/:id/close".
    const consolePaths = Object.entries(doc)
      .filter(([p]) => p.startsWith('/api/konsol/'))
      .flatMap(([p, ops]) =>
        Object.keys(ops as JsonObject).map(
          (m) => `${m.toUpperCase()} ${p.slice('/api/konsol/'.length).replace(/\{(\w+)\}/g, ':$1')}`,
        ),
      )
      .filter((name) => !['POST login', 'POST logout'].includes(name));
    // Both lists are sorted because the document's order is not the tables' order. A documented
    // route without a row fails here, and so does a row for a route the document does not list, or
    // one listed twice.
    assert.deepEqual(consolePaths.sort(), [...seen].sort());
  });

  it('signs in staff and businesses, and tells a candidate the console is not for them', async (t) => {
    const svc = await startService(t);
    const candidate = await registerCandidate(svc);
    const client = consoleClient(svc);
    // The password is right, so this refusal is about the role. With a wrong password the same
    // account gets the ordinary login_failed below, so the reply reveals that the account is a
    // candidate's only to someone who knows its password.
    const refused = await client.send('POST', 'login', { email: candidate.email, password: GOOD_PASSWORD });
    assert.equal(refused.status, 403);
    assert.equal(refused.body['code'], 'console_forbidden');
    // A refused sign-in must not leave a session cookie behind.
    assert.equal(client.cookie, undefined);
    const wrong = await client.send('POST', 'login', {
      email: candidate.email,
      password: 'salah-sekali-123',
    });
    assert.deepEqual([wrong.status, wrong.body['code']], [401, 'login_failed']);

    const biz = await registerBusiness(svc);
    const business = consoleClient(svc);
    const ok = await business.send('POST', 'login', { email: biz.email, password: GOOD_PASSWORD });
    assert.equal(ok.status, 200);
    assert.equal((ok.body['user'] as JsonObject)['role'], 'business');
    assert.equal(((await business.get('me')).body['user'] as JsonObject)['name'], 'Warung Sederhana');
  });
});

describe('forged cursors and ids', () => {
  it('answers a cursor whose texts break the text rule 400 on every list, and a path id over 100 characters 404', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const business = (await signedInBusiness(svc)).client;
    // Builds a cursor as the lists read it: a JSON pair of sort value and id, in base64url.
    // JSON.stringify writes NUL and a lone surrogate as escapes, so they survive the UTF-8 step
    // and reach the service as the forbidden characters they are; a raw lone surrogate would have
    // been replaced on the way.
    const cursor = (value: unknown, id: unknown) =>
      Buffer.from(JSON.stringify([value, id]), 'utf8').toString('base64url');
    const lists: [ConsoleClient, string][] = [
      [staff, 'vacancies'],
      [staff, 'vacancies?sort=title&order=asc'],
      [staff, 'applications'],
      [staff, 'candidates'],
      [staff, 'audit'],
      [staff, 'businesses'],
      [business, 'business/vacancies'],
      [business, 'business/inbox'],
    ];
    // The bad character sits in the value in some entries and in the id in others, so a check of
    // only one half of the pair would let some of them through.
    const forged: [string, string][] = [
      ['NUL in the value', cursor('2026-01-01T00:00:00.000Z\0', 'p1')],
      ['NUL in the id', cursor('Koki', 'p\0')],
      ['a lone surrogate', cursor('\ud800', 'p1')],
      ['a control character', cursor(1, 'p\u0007')],
      ['a direction override', cursor('Koki\u202e', 'p1')],
    ];
    for (const [client, list] of lists) {
      const join = list.includes('?') ? '&' : '?';
      // A well-formed cursor goes first and must be accepted on the same list, so the 400s that
      // follow are down to the forged text and not to the shape of the cursor or the query.
      const fine = await client.get(`${list}${join}after=${cursor('2026-01-01T00:00:00.000Z', '1')}`);
      assert.equal(fine.status, 200, `${list}: ${fine.text}`);
      for (const [name, after] of forged) {
        const r = await client.get(`${list}${join}after=${after}`);
        assert.deepEqual([r.status, r.body['code']], [400, 'bad_request'], `${list}, ${name}: ${r.text}`);
      }
    }

    // No id is that long, so such a path names nothing, whatever its method.
    const long = 'x'.repeat(101);
    const paths: [ConsoleClient, 'GET' | 'POST' | 'PUT', string][] = [
      [staff, 'GET', `vacancies/${long}`],
      [staff, 'PUT', `vacancies/${long}`],
      [staff, 'POST', `vacancies/${long}/close`],
      [staff, 'GET', `applications/${long}`],
      [staff, 'POST', `applications/${long}/move`],
      [staff, 'PUT', `candidates/${long}/wanted`],
      [staff, 'POST', `candidates/${long}/notes`],
      [staff, 'POST', `applications/${long}/notes`],
      [business, 'POST', `business/applications/${long}/notes`],
      [staff, 'GET', `businesses/${long}`],
      [business, 'GET', `business/applications/${long}`],
      [business, 'POST', `business/vacancies/${long}/reopen`],
    ];
    for (const [client, method, path] of paths) {
      // The body is empty for every POST and PUT, yet the answer must be 404 and not a complaint
      // about missing fields.
      const r = method === 'GET' ? await client.get(path) : await client.send(method, path, {});
      assert.deepEqual([r.status, r.body['code']], [404, 'not_found'], `${method} ${path.slice(0, 30)}…`);
    }
    // This request carries no session and still gets 404, where the role table expects 401 for an
    // anonymous caller on an id of ordinary length.
    assert.equal((await svc.get(`konsol/vacancies/${long}`)).status, 404);
  });
});

describe('the console session', () => {
  it('is an HttpOnly, SameSite=Strict cookie on the console API, Secure behind TLS, gone after sign-out', async (t) => {
    // The loopback address is trusted as a proxy so that the x-forwarded-proto header sent further
    // down is believed.
    const svc = await startService(t, { trustProxy: ['127.0.0.1'] });
    const staff = await signedInStaff(svc);
    // A plain fetch is used because the test needs the raw Set-Cookie header.
    const login = await fetch(`${svc.url}/api/konsol/login`, {
      method: 'POST',
      headers: { origin: svc.url, 'content-type': 'application/json' },
      body: JSON.stringify({ email: staff.email, password: staff.password }),
    });
    const cookie = login.headers.get('set-cookie') ?? '';
    // The pattern is anchored at both ends, so over plain HTTP there is no Secure, and there is no
    // Expires or Max-Age either: the browser drops the cookie when its own session ends.
    assert.match(cookie, /^tavori_konsol=[A-Za-z0-9_-]{43}; Path=\/api\/konsol; HttpOnly; SameSite=Strict$/);
    assert.equal(login.headers.get('cache-control'), 'no-store');
    const host = new URL(svc.url).host;
    // Behind TLS the service's own origin starts with https, so the Origin header has to change
    // together with the forwarded scheme; otherwise the sign-in would be refused for its origin
    // before a cookie could be looked at.
    const behindTls = await fetch(`${svc.url}/api/konsol/login`, {
      method: 'POST',
      headers: {
        origin: `https://${host}`,
        'x-forwarded-proto': 'https',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ email: staff.email, password: staff.password }),
    });
    assert.equal(behindTls.status, 200);
    assert.match(behindTls.headers.get('set-cookie') ?? '', /; Secure$/);

    // Signing out clears the client's copy, so the value is saved first and then sent again by
    // hand. The 401 shows that the session ended on the server and did not merely vanish from the
    // client.
    const before = staff.client.cookie;
    assert.equal((await staff.client.send('POST', 'logout')).status, 200);
    assert.equal(staff.client.cookie, undefined);
    const old = await fetch(`${svc.url}/api/konsol/me`, { headers: { cookie: `tavori_konsol=${before}` } });
    assert.equal(old.status, 401);
  });

  it('lapses after 12 idle hours or 24 hours after its sign-in, however busy; staff:disable and business:signout end every session at once', async (t) => {
    const svc = await startService(t);
    const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
    // Each refused case breaks just one limit or is decided by one: 13 hours idle is past 12 but
    // well within 24 from sign-in, while 25 hours from sign-in fails even with a use just now. The
    // accepted cases stay close under a limit, at 23.5 hours of age and 11 hours idle.
    const cases: [string, number, number, number][] = [
      // [case, hours since sign-in, hours since last use, status]
      ['used a minute ago', 23.5, 0, 200],
      ['idle 11 hours', 11.5, 11, 200],
      ['idle 13 hours', 13, 13, 401],
      ['signed in 25 hours ago, used all along', 25, 0, 401],
    ];
    for (const [name, made, used, status] of cases) {
      const a = await signedInStaff(svc, 'Anton');
      // The update has no WHERE and ages every session in the table. That works only because each
      // round ends by deleting them all, so the one just made is the only one there.
      await svc.rows(
        'UPDATE console_sessions SET created_at = ?, last_used_at = ?',
        hoursAgo(made),
        hoursAgo(used),
      );
      assert.equal((await a.client.get('vacancies')).status, status, name);
      await svc.rows('DELETE FROM console_sessions');
    }
    // The sweep removes what no request would find any more.
    await signedInStaff(svc, 'Cici');
    await signedInStaff(svc, 'Dodi');
    // Only Cici's sign-in time is moved back; her last use stays recent. Her session is thus
    // lapsed by age alone, and Dodi's must survive the sweep.
    await svc.rows(
      "UPDATE console_sessions SET created_at = ? WHERE principal_id IN (SELECT id FROM staff WHERE name = 'Cici')",
      hoursAgo(25),
    );
    // The sweep is called directly, on an object built over the service's own repositories, so the
    // test need not wait for it to be run by the service.
    await new ConsoleAccess(
      svc.repos,
      new AccountService(svc.repos, new PasswordHasher(TEST_SCRYPT_N)),
    ).removeLapsed();
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM console_sessions'), 1);

    const b = await signedInStaff(svc, 'Bunga');
    const second = consoleClient(svc);
    // A second session for the same account, to show that disabling ends them all and not just the
    // latest.
    await second.send('POST', 'login', { email: b.email, password: b.password });
    // Runs one admin command and gathers normal and error output in one text, so refusals can be
    // compared in the same way as successes.
    const admin = async (...argv: string[]) => {
      const out: string[] = [];
      const code = await runAdmin(svc.repos, argv, { out: (l) => out.push(l), err: (l) => out.push(l) });
      return { code, text: out.join('\n') };
    };
    const disabled = await admin('staff:disable', b.email);
    assert.equal(disabled.code, 0, disabled.text);
    for (const client of [b.client, second]) assert.equal((await client.get('vacancies')).status, 401);
    // The password is still the right one, so the 401 shows that a disabled account can't simply
    // sign in again.
    const again = await consoleClient(svc).send('POST', 'login', { email: b.email, password: b.password });
    assert.equal(again.status, 401);

    // A business signed in twice is signed out of both; another business stays in.
    const biz = await signedInBusiness(svc, 'Warung Keluar');
    const other = await signedInBusiness(svc, 'Warung Tetap');
    const phone = consoleClient(svc);
    await phone.send('POST', 'login', { email: biz.email, password: GOOD_PASSWORD });
    // The address is given in capitals and must still find the account; the reply shows it as it
    // was registered.
    const signedOut = await admin('business:signout', biz.email.toUpperCase());
    assert.deepEqual(signedOut, {
      code: 0,
      text: `Ended 2 console sessions of Warung Keluar <${biz.email}>.`,
    });
    for (const client of [biz.client, phone])
      assert.equal((await client.get('business/vacancies')).status, 401);
    assert.equal((await other.client.get('business/vacancies')).status, 200);
    // Repeating the command is no error: it exits with 0 and says there was nothing to end.
    assert.deepEqual(await admin('business:signout', biz.email), {
      code: 0,
      text: `Warung Keluar <${biz.email}> had no console session.`,
    });
    // The command has run twice by now. Taking the lowest id picks the first run, the one that
    // ended two sessions.
    const audit = await svc.row(
      "SELECT actor_name, entity_id, before, after FROM audit_log WHERE action = 'business.signout' ORDER BY id LIMIT 1",
    );
    assert.deepEqual(audit, {
      actor_name: 'admin CLI',
      entity_id: biz.id,
      before: '{"sessions":2}',
      after: '{"sessions":0}',
    });
    // A staff member's address and an unknown one get the same refusal, since the command looks
    // among business accounts only.
    for (const email of [b.email, 'tidak-ada@contoh.id']) {
      const refused = await admin('business:signout', email);
      assert.deepEqual(refused, { code: 1, text: `No business account has the email ${email}.` });
    }
  });

  it('makes a new staff member change the one-time password first, by the registration rules', async (t) => {
    const svc = await startService(t);
    const out: string[] = [];
    await runAdmin(
      svc.repos,
      ['staff:add', 'Sari@Contoh.id', 'Sari Wulandari'],
      { out: (l) => out.push(l), err: (l) => out.push(l) },
      { scryptN: TEST_SCRYPT_N },
    );
    const password = /One-time password: (\S+)/.exec(out.join('\n'))?.[1] ?? '';
    // Also catches a missing password line, which would have given an empty string of length 0.
    assert.equal(password.length, 24);
    const client = consoleClient(svc);
    const login = await client.send('POST', 'login', { email: 'sari@contoh.id', password });
    assert.equal((login.body['user'] as JsonObject)['must_change_password'], true);
    assert.equal((await client.get('vacancies')).body['code'], 'password_change_required');
    // Each attempt fails for a different reason and must leave the one-time password in force,
    // because the successful change afterwards gives it as the current one.
    const cases: [unknown, number, string][] = [
      [{ current: 'bukan-password-itu', next: GOOD_PASSWORD }, 422, 'password_wrong'],
      [{ current: password, next: 'sari12345' }, 422, 'password_weak'],
      [{ current: password, next: 'abc' }, 422, 'password_too_short'],
    ];
    for (const [body, status, code] of cases) {
      const r = await client.send('POST', 'password', body);
      assert.deepEqual([r.status, r.body['code']], [status, code], JSON.stringify(body));
    }
    const changed = await client.send('POST', 'password', { current: password, next: GOOD_PASSWORD });
    assert.equal(changed.status, 200);
    // The same client goes on without a new sign-in: the session that was held back is opened by
    // the change.
    assert.equal((await client.get('vacancies')).status, 200);
    const audit = await svc.rows(
      "SELECT action, actor_name FROM audit_log WHERE entity = 'staff' ORDER BY id",
    );
    // Exactly two entries: the three refused attempts left none. The first is signed by the
    // command line, the second by the member.
    assert.deepEqual(audit, [
      { action: 'staff.add', actor_name: 'admin CLI' },
      { action: 'staff.password', actor_name: 'Sari Wulandari' },
    ]);
  });

  it("counts a business's console failures with the app's, and a staff member's apart from the app's sign-in", async (t) => {
    // Both budgets are cut to three failures so a few requests exhaust them, and the trusted proxy
    // setting lets each request choose its client address through x-forwarded-for.
    const svc = await startService(t, {
      trustProxy: ['127.0.0.1'],
      limits: { loginFailuresPerPair: 3, loginUnknownPerEmail: 3 },
    });
    const from = (address: string) => ({ 'x-forwarded-for': address });
    const appLogin = (email: string, password: string, address: string) =>
      svc.post('login', { email, password }, undefined, from(address));
    // A new client for each attempt, so no cookie from an earlier sign-in is carried along.
    const consoleLogin = (email: string, password: string, address: string) =>
      consoleClient(svc, from(address)).send('POST', 'login', { email, password });

    // A business's password is the same at both: failures at one count at the other.
    const business = await registerBusiness(svc);
    for (let i = 0; i < 3; i++) await consoleLogin(business.email, 'salah-salah-salah', '198.51.100.1');
    // Three failures have used up the budget of this address and account, so even the right
    // password is answered 429.
    const blocked = await consoleLogin(business.email, GOOD_PASSWORD, '198.51.100.1');
    assert.deepEqual([blocked.status, blocked.body['code']], [429, 'too_many']);
    assert.equal((await appLogin(business.email, GOOD_PASSWORD, '198.51.100.1')).body['code'], 'too_many');

    // The app's sign-in never finds a staff member: its failures, from the member's own address
    // and from new ones past the shared budget, leave the console's budgets as they were.
    const staff = await signedInStaff(svc);
    for (let i = 0; i < 3; i++) await appLogin(staff.email, 'salah-salah-salah', '198.51.100.2');
    for (let i = 0; i < 3; i++) await appLogin(staff.email, 'salah-salah-salah', `203.0.113.${i}`);
    // The address is new and the password is right, so the refusal comes from the budget the app
    // shares across addresses for this email.
    assert.equal((await appLogin(staff.email, staff.password, '203.0.113.9')).body['code'], 'too_many');
    assert.equal((await consoleLogin(staff.email, staff.password, '198.51.100.2')).status, 200);
    assert.equal((await consoleLogin(staff.email, staff.password, '203.0.113.10')).status, 200);
    // The console's own failures still count.
    for (let i = 0; i < 3; i++) await consoleLogin(staff.email, 'salah-salah-salah', '192.0.2.1');
    const refused = await consoleLogin(staff.email, staff.password, '192.0.2.1');
    assert.deepEqual([refused.status, refused.body['code']], [429, 'too_many']);
    // Where it signed in before, the member keeps a budget of its own.
    for (let i = 0; i < 3; i++) await consoleLogin(staff.email, 'salah-salah-salah', `192.0.2.${10 + i}`);
    // The failures came from three different addresses and this one is new, so the block follows
    // the email and not the address.
    assert.equal((await consoleLogin(staff.email, staff.password, '192.0.2.99')).status, 429);
    assert.equal((await consoleLogin(staff.email, staff.password, '203.0.113.10')).status, 200);
  });
});

describe('the Origin of state-changing requests', () => {
  it('refuses a POST or PUT without this service as its Origin, before the session or the body is looked at', async (t) => {
    const svc = await startService(t);
    const staff = await signedInStaff(svc);
    const id = await anyPostingId(svc);
    const cases: [string, Record<string, string>][] = [
      ['another site', { origin: 'https://jahat.example' }],
      ['no Origin', { origin: '' }],
      ['same host, other scheme', { origin: svc.url.replace('http:', 'https:') }],
      ['the string null', { origin: 'null' }],
    ];
    for (const [name, headers] of cases) {
      // An empty value in the table stands for a header that is left out; sending it empty would
      // be another case.
      const clean = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== ''));
      // The cookie belongs to a valid staff session and the vacancy exists, so the Origin is the
      // only reason left for a 403.
      const res = await fetch(`${svc.url}/api/konsol/vacancies/${id}/close`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          cookie: `tavori_konsol=${staff.client.cookie}`,
          ...clean,
        },
        body: '{}',
      });
      assert.equal(res.status, 403, name);
      assert.equal(((await res.json()) as JsonObject)['code'], 'origin_refused', name);
    }
    // None of the refused calls closed the vacancy. A vacancy that could not be found would give
    // undefined here, which strict equality does not accept as null.
    assert.equal((await svc.repos.postings.find(id))?.closed_at, null);
    // Reads need no Origin: a SameSite=Strict cookie is never sent by another site's page.
    assert.equal((await staff.client.get(`vacancies/${id}`)).status, 200);
  });
});
