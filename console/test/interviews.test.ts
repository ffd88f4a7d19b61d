// The interview buttons the console draws are the changes the service takes: for staff and a
// business, in each state an interview can be in, through the console's data provider against
// the real service.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { RaRecord } from 'react-admin';
import { HttpError } from 'react-admin';
import { INTERVIEW_ACTIONS } from '@tavori/domain';
import type { InterviewAction } from '@tavori/domain';
import type { InterviewChange } from '../src/dataProvider.ts';
import { dataProvider } from '../src/dataProvider.ts';
import { useApi } from '../src/http.ts';
import { sessionFetch } from '../../test-support/console-session.mjs';
import {
  BUSINESS_VACANCY,
  registerCandidate,
  signedInBusiness,
  signedInStaff,
  startService,
} from '../../service/test/helpers.ts';
import type { ConsoleClient, JsonObject, Service } from '../../service/test/helpers.ts';

/**
 * Counting from the current year keeps the invitations ahead of now whenever the test runs.
 */
const NEXT_YEAR = new Date().getUTCFullYear() + 1;

/**
 * Points the shared data provider at one client's session. The last call wins, so it must run
 * before the provider acts for another role.
 */
function asSession(svc: Service, client: ConsoleClient): void {
  useApi({ base: `${svc.url}/api/konsol`, fetch: sessionFetch(svc.url, () => client.cookie) });
}

/**
 * Turns a call into a yes or no: a 409 gives false, while a 500 or a network failure is rethrown,
 * so a broken service can't pass for a refusal.
 */
async function accepted(call: Promise<unknown>): Promise<boolean> {
  try {
    await call;
    return true;
  } catch (err) {
    if (err instanceof HttpError && err.status >= 400 && err.status < 500) return false;
    throw err;
  }
}

/** An interview's state as the table names it, and the SQL that puts a fresh invitation there. */
const STATES: [string, string | undefined][] = [
  ['set, ahead', undefined],
  ['set, its time come', "interview_at = '2020-01-01T03:00:00.000Z'"],
  ['held', "interview_at = '2020-01-01T03:00:00.000Z', interview_status = 'done'"],
  ['called off', "interview_status = 'cancelled'"],
  ['rejected after it', "interview_at = '2020-01-01T03:00:00.000Z', status = 'rejected'"],
];

/**
 * Only a reschedule carries details, and its time and place differ from the invitation's, so it is
 * a real change.
 */
const change = (action: InterviewAction): InterviewChange =>
  action === 'reschedule'
    ? { action, interview_at: `${NEXT_YEAR}-06-01T09:30`, interview_place: 'Outlet Baru' }
    : { action };

describe('the interview buttons', () => {
  it('offer exactly what the service accepts, for staff and a business, in every state of an interview', async (t) => {
    // Every inState call registers a new candidate. The table below needs 12 for each role (2 + 4
    // + 2 + 1 + 3 offered actions), 24 in all, so the limit is raised well past that.
    const svc = await startService(t, { limits: { registrations: 1000 } });
    const staff = (await signedInStaff(svc)).client;
    const biz = await signedInBusiness(svc, 'Warung Ayu');
    const submitted = await biz.client.send('POST', 'business/vacancies', BUSINESS_VACANCY);
    const postingId = String((submitted.body['data'] as JsonObject)['id']);
    assert.equal((await staff.send('POST', `vacancies/${postingId}/approve`)).status, 200);

    let n = 0;
    // Builds a new application through the service's own calls, not the data provider, so it works
    // whichever session is set.
    async function inState(sql: string | undefined): Promise<string> {
      const candidate = await registerCandidate(svc, `Pelamar ${++n}`);
      const applied = await svc.post(
        'apply',
        { posting_id: postingId, candidate_id: candidate.profileId },
        candidate.token,
      );
      const id = String(applied.body['application_id']);
      // The stages are walked one at a time, and each answer is checked here so that a failed step
      // shows the service's text rather than a puzzling result later.
      for (const to of ['cv_sent', 'reviewed', 'shortlisted', 'invited']) {
        const body =
          to === 'invited'
            ? { to, interview_at: `${NEXT_YEAR}-05-12T10:00`, interview_place: 'Outlet Kemang' }
            : { to };
        const moved = await staff.send('POST', `applications/${id}/move`, body);
        assert.equal(moved.status, 200, moved.text);
      }
      // Without SQL the invitation stays as the moves left it, set for next year.
      if (sql !== undefined) await svc.rows(`UPDATE applications SET ${sql} WHERE id = ?`, id);
      return id;
    }

    const roles = [
      {
        role: 'staff',
        client: staff,
        resource: 'applications',
        read: async (id: string) => (await dataProvider.getOne('applications', { id })).data,
      },
      {
        role: 'business',
        client: biz.client,
        resource: 'inbox',
        // Looks among the interviews first and falls back to the inbox list. That fallback reads
        // one page of 100, enough for the 24 applications made here.
        read: async (id: string): Promise<RaRecord | undefined> =>
          (await dataProvider.interviews('inbox')).interviews.find((r) => r.id === id) ??
          (
            await dataProvider.getList('inbox', {
              pagination: { page: 1, perPage: 100 },
              sort: { field: 'id', order: 'ASC' },
              filter: {},
            })
          ).data.find((r) => r.id === id),
      },
    ] as const;

    const table: string[] = [];
    for (const { role, client, resource, read } of roles)
      for (const [name, sql] of STATES) {
        const first = await inState(sql);
        asSession(svc, client);
        // A record that isn't found, or has no actions, counts as offering nothing and shows as a
        // dash in the table.
        const offered = ((await read(first))?.['interview_actions'] ?? []) as InterviewAction[];
        table.push(`${role}, ${name}: ${offered.join(', ') || '–'}`);
        // The refusals are tried first and share one application, since a refused change should
        // leave it as it was for the first offered action.
        for (const action of INTERVIEW_ACTIONS.filter((a) => !offered.includes(a)))
          assert.equal(
            await accepted(dataProvider.changeInterview(resource, first, change(action))),
            false,
            `${role}, ${name}: ${action} is not offered but was accepted`,
          );
        // An accepted change alters the interview, so each further action needs an untouched
        // application: four offered actions use the first one and three new ones.
        for (const [i, action] of offered.entries()) {
          const id = i === 0 ? first : await inState(sql);
          asSession(svc, client);
          assert.equal(
            await accepted(dataProvider.changeInterview(resource, id, change(action))),
            true,
            `${role}, ${name}: ${action} is offered but was refused`,
          );
        }
      }
    // The loops prove only that offers and service agree; this table fixes what they agree on, so
    // a rule changed on both sides still fails. Line order follows roles, then STATES.
    assert.deepEqual(table, [
      'staff, set, ahead: reschedule, cancelled',
      'staff, set, its time come: reschedule, done, no_show, cancelled',
      'staff, held: no_show, cancelled',
      'staff, called off: reschedule',
      'staff, rejected after it: done, no_show, cancelled',
      'business, set, ahead: reschedule, cancelled',
      'business, set, its time come: reschedule, done, no_show, cancelled',
      'business, held: no_show, cancelled',
      'business, called off: reschedule',
      'business, rejected after it: done, no_show, cancelled',
    ]);
  });
});
