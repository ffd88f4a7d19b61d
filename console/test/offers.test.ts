// The console offers exactly what the service accepts: for every role, every stage (a closed
// one from every stage it may be closed from) and every move, every state of an interview and
// every change to it, and every state of a vacancy and every action on it, the buttons the
// console draws from a record are the calls that the service then takes, through the
// console's own data provider against the real service.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TestContext } from 'node:test';
import type { RaRecord } from 'react-admin';
import { HttpError } from 'react-admin';
import { INTERVIEW_ACTIONS, STAGES, VACANCY_ACTIONS } from '@tavori/domain';
import type { InterviewAction, Stage, VacancyAction } from '@tavori/domain';
import type { VacancyResource } from '../src/records.ts';
import { movesOf } from '../src/applications/moves.ts';
import { vacancyAllows } from '../src/vacancies/actions.ts';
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

const NEXT_YEAR = new Date().getUTCFullYear() + 1;
const INTERVIEW = { interview_at: `${NEXT_YEAR}-05-12T10:00`, interview_place: 'Outlet Kemang' };
/** A rejection goes with its reason, as the console's dialog sends it. */
const REASON = { rejection_reason: 'position_filled' } as const;

/** The console's requests go out with this session's cookie and this service's Origin. */
function asSession(svc: Service, client: ConsoleClient): void {
  useApi({ base: `${svc.url}/api/konsol`, fetch: sessionFetch(svc.url, () => client.cookie) });
}

/** True when the call went through, false when the service refused it with a 4xx. */
async function accepted(call: Promise<unknown>): Promise<boolean> {
  try {
    await call;
    return true;
  } catch (err) {
    if (err instanceof HttpError && err.status >= 400 && err.status < 500) return false;
    throw err;
  }
}

/**
 * How each role reads an application's record: staff its page, a business the inbox's rows, as
 * its list draws them (opening one is itself a move).
 */
function readers(staff: ConsoleClient, business: ConsoleClient) {
  return [
    {
      role: 'staff',
      client: staff,
      resource: 'applications',
      read: async (id: string) => (await dataProvider.getOne('applications', { id })).data,
    },
    {
      role: 'business',
      client: business,
      resource: 'inbox',
      read: async (id: string): Promise<RaRecord | undefined> =>
        (
          await dataProvider.getList('inbox', {
            pagination: { page: 1, perPage: 100 },
            sort: { field: 'id', order: 'ASC' },
            filter: {},
          })
        ).data.find((r) => r.id === id),
    },
  ] as const;
}

/** A new candidate's application to `postingId`, moved by staff through `steps` (an invitation with its time and place). */
async function applicationAfter(
  svc: Service,
  staff: ConsoleClient,
  postingId: string,
  name: string,
  steps: readonly Stage[],
): Promise<string> {
  const candidate = await registerCandidate(svc, name);
  const applied = await svc.post(
    'apply',
    { posting_id: postingId, candidate_id: candidate.profileId },
    candidate.token,
  );
  const id = String(applied.body['application_id']);
  for (const to of steps) {
    const moved = await staff.send('POST', `applications/${id}/move`, {
      to,
      ...(to === 'invited' ? INTERVIEW : {}),
      ...(to === 'rejected' ? REASON : {}),
    });
    assert.equal(moved.status, 200, `${to}: ${moved.text}`);
  }
  return id;
}

/** A stage as the table names it: an open stage, or a closed one with the stage it was closed from. */
type Place = { stage: Stage; from?: Stage };
const PLACES: Place[] = [
  ...STAGES.filter((s) => s !== 'accepted' && s !== 'rejected').map((stage) => ({ stage })),
  { stage: 'accepted', from: 'invited' },
  ...(['applied', 'cv_sent', 'reviewed', 'shortlisted', 'invited'] as const).map((from) => ({
    stage: 'rejected' as const,
    from,
  })),
];

/** An interview's state as the table names it, and the SQL that puts a fresh invitation there. */
const STATES: [string, string | undefined][] = [
  ['set, ahead', undefined],
  ['set, its time come', "interview_at = '2020-01-01T03:00:00.000Z'"],
  ['held', "interview_at = '2020-01-01T03:00:00.000Z', interview_status = 'done'"],
  ['called off', "interview_status = 'cancelled'"],
  ['rejected after it', "interview_at = '2020-01-01T03:00:00.000Z', status = 'rejected'"],
];

const change = (action: InterviewAction): InterviewChange =>
  action === 'reschedule'
    ? { action, interview_at: `${NEXT_YEAR}-06-01T09:30`, interview_place: 'Outlet Baru' }
    : { action };

/** A service with staff, a business, and the business's vacancy approved for applying to. */
async function withVacancy(t: TestContext) {
  const svc = await startService(t, { limits: { registrations: 1000 } });
  const staff = (await signedInStaff(svc)).client;
  const biz = await signedInBusiness(svc, 'Warung Ayu');
  const submitted = await biz.client.send('POST', 'business/vacancies', BUSINESS_VACANCY);
  const postingId = String((submitted.body['data'] as JsonObject)['id']);
  assert.equal((await staff.send('POST', `vacancies/${postingId}/approve`)).status, 200);
  return { svc, staff, biz, postingId };
}

describe('what the console offers', () => {
  it('is exactly what the service accepts, for staff and a business, at every stage, for every move', async (t) => {
    const { svc, staff, biz, postingId } = await withVacancy(t);

    let n = 0;
    /** A new application brought to `place` by staff's moves along the road. */
    async function at(place: Place): Promise<string> {
      const open = place.from ?? place.stage;
      const road = STAGES.slice(1, STAGES.indexOf(open) + 1).filter(
        (s) => s !== 'accepted' && s !== 'rejected',
      );
      const steps = place.from === undefined ? road : [...road, place.stage];
      return applicationAfter(svc, staff, postingId, `Pelamar ${++n}`, steps);
    }

    const roles = readers(staff, biz.client);

    const stageOf = async (id: string) =>
      (await svc.row('SELECT status FROM applications WHERE id = ?', id))?.['status'];
    const offeredTable: string[] = [];
    for (const { role, client, resource, read } of roles)
      for (const place of PLACES) {
        const label = `${role} at ${place.stage}${place.from === undefined ? '' : ` (from ${place.from})`}`;
        const first = await at(place);
        asSession(svc, client);
        const record = await read(first);
        const offered = record === undefined ? [] : movesOf(record).map(([to]) => to);
        if (role === 'staff') {
          // The pipeline's rows offer what the application's own page does.
          const listed = await dataProvider.getList('applications', {
            pagination: { page: 1, perPage: 100 },
            sort: { field: 'applied_at', order: 'DESC' },
            filter: {},
          });
          const row = listed.data.find((r) => r.id === first);
          assert.deepEqual(row === undefined ? undefined : movesOf(row), record && movesOf(record), label);
        }
        offeredTable.push(`${label}: ${offered.join(', ') || '–'}`);
        const shown = record ?? { id: first, status: place.stage };
        const move = (id: string, to: Stage) =>
          accepted(
            dataProvider.move(resource, id, {
              to,
              from: shown.status as Stage,
              ...(to === 'invited' ? INTERVIEW : {}),
              ...(to === 'rejected' ? REASON : {}),
            }),
          );
        for (const to of STAGES.filter((s) => !offered.includes(s)))
          assert.equal(await move(first, to), false, `${label}: ${to} is not offered but was accepted`);
        assert.equal(await stageOf(first), place.stage, label);
        for (const [i, to] of offered.entries()) {
          const id = i === 0 ? first : await at(place);
          asSession(svc, client);
          assert.equal(await move(id, to), true, `${label}: ${to} is offered but was refused`);
          assert.equal(await stageOf(id), to, label);
        }
      }
    // The table itself, as a reader checks it against the rules.
    assert.deepEqual(offeredTable, [
      'staff at applied: cv_sent, rejected',
      'staff at cv_sent: reviewed, rejected',
      'staff at reviewed: shortlisted, rejected',
      'staff at shortlisted: invited, rejected',
      'staff at invited: accepted, rejected',
      'staff at accepted (from invited): invited',
      'staff at rejected (from applied): applied',
      'staff at rejected (from cv_sent): cv_sent',
      'staff at rejected (from reviewed): reviewed',
      'staff at rejected (from shortlisted): shortlisted',
      'staff at rejected (from invited): invited',
      'business at applied: –',
      'business at cv_sent: –',
      'business at reviewed: shortlisted, rejected',
      'business at shortlisted: invited, rejected',
      'business at invited: accepted, rejected',
      'business at accepted (from invited): –',
      'business at rejected (from applied): –',
      'business at rejected (from cv_sent): –',
      'business at rejected (from reviewed): –',
      'business at rejected (from shortlisted): –',
      'business at rejected (from invited): –',
    ]);
  });

  it('is exactly what the service accepts, for staff and a business, in every state of a vacancy, for every action', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const biz = await signedInBusiness(svc, 'Warung Ayu');

    type State = { approval: 'pending' | 'approved' | 'refused'; closed: boolean; owned: boolean };
    const STATES: State[] = [];
    for (const owned of [true, false])
      for (const approval of ['pending', 'approved', 'refused'] as const)
        for (const closed of [false, true]) STATES.push({ approval, closed, owned });

    /** A new vacancy in `state`: a business's submission, decided, closed, or handed to the agency. */
    async function inState(state: State): Promise<string> {
      const submitted = await biz.client.send('POST', 'business/vacancies', BUSINESS_VACANCY);
      const id = String((submitted.body['data'] as JsonObject)['id']);
      const ok = async (p: Promise<{ status: number; text: string }>) => {
        const r = await p;
        assert.equal(r.status, 200, r.text);
      };
      if (state.approval === 'approved') await ok(staff.send('POST', `vacancies/${id}/approve`));
      if (state.approval === 'refused')
        await ok(staff.send('POST', `vacancies/${id}/refuse`, { reason: 'Gaji belum ditulis.' }));
      if (state.closed) await ok(staff.send('POST', `vacancies/${id}/close`));
      if (!state.owned)
        await ok(
          staff.send('PUT', `vacancies/${id}`, {
            ...BUSINESS_VACANCY,
            company_name: 'Tavori',
            owner_id: null,
          }),
        );
      return id;
    }

    /** An action as the vacancy's buttons and edit form send it. */
    const call = (resource: VacancyResource, record: RaRecord, action: VacancyAction) => {
      const id = String(record.id);
      const calls: Record<VacancyAction, () => Promise<unknown>> = {
        edit: () => dataProvider.update(resource, { id, data: { ...record }, previousData: record }),
        close: () => dataProvider.close(resource, id),
        reopen: () => dataProvider.reopen(resource, id),
        approve: () => dataProvider.decide(id, { approve: true }),
        refuse: () => dataProvider.decide(id, { refuse: 'Foto belum ada.' }),
      };
      return accepted(calls[action]());
    };

    for (const [role, client, resource] of [
      ['staff', staff, 'vacancies'],
      ['business', biz.client, 'own-vacancies'],
    ] as const)
      for (const state of STATES) {
        // A business reaches only its own vacancies; the agency's answer as unknown to it.
        if (role === 'business' && !state.owned) continue;
        const label = `${role}, ${state.approval}, ${state.closed ? 'closed' : 'open'}, ${state.owned ? "a business's" : "the agency's"}`;
        const first = await inState(state);
        asSession(svc, client);
        const record = (await dataProvider.getOne(resource, { id: first })).data;
        const offered = VACANCY_ACTIONS.filter((a) => vacancyAllows(record, a));
        // The list's rows offer what the vacancy's own page does.
        const listed = await dataProvider.getList(resource, {
          pagination: { page: 1, perPage: 100 },
          sort: { field: 'posted_at', order: 'DESC' },
          filter: {},
        });
        const row = listed.data.find((r) => r.id === first);
        assert.deepEqual(row && VACANCY_ACTIONS.filter((a) => vacancyAllows(row, a)), offered, label);
        for (const action of VACANCY_ACTIONS.filter((a) => !offered.includes(a)))
          assert.equal(
            await call(resource, record, action),
            false,
            `${label}: ${action} is not offered but was accepted`,
          );
        for (const [i, action] of offered.entries()) {
          const id = i === 0 ? first : await inState(state);
          asSession(svc, client);
          const fresh = (await dataProvider.getOne(resource, { id })).data;
          assert.equal(
            await call(resource, fresh, action),
            true,
            `${label}: ${action} is offered but was refused`,
          );
        }
      }
  });

  it('is exactly what the service accepts, for staff and a business, in every state of an interview, for every change', async (t) => {
    const { svc, staff, biz, postingId } = await withVacancy(t);

    let n = 0;
    async function inState(sql: string | undefined): Promise<string> {
      const invited = ['cv_sent', 'reviewed', 'shortlisted', 'invited'] as const;
      const id = await applicationAfter(svc, staff, postingId, `Pelamar ${++n}`, invited);
      if (sql !== undefined) await svc.rows(`UPDATE applications SET ${sql} WHERE id = ?`, id);
      return id;
    }

    const roles = readers(staff, biz.client);

    const table: string[] = [];
    for (const { role, client, resource, read } of roles)
      for (const [name, sql] of STATES) {
        const first = await inState(sql);
        asSession(svc, client);
        const offered = ((await read(first))?.['interview_actions'] ?? []) as InterviewAction[];
        table.push(`${role}, ${name}: ${offered.join(', ') || '–'}`);
        for (const action of INTERVIEW_ACTIONS.filter((a) => !offered.includes(a)))
          assert.equal(
            await accepted(dataProvider.changeInterview(resource, first, change(action))),
            false,
            `${role}, ${name}: ${action} is not offered but was accepted`,
          );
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
