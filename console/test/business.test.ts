// What the business's pages decide on their own: where a vacancy stands, which applicant
// counts show; and the business's calls through the data provider.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { countsOf } from '../src/business/OwnVacancies.tsx';
import { vacancyState } from '../src/vacancies/StateChip.tsx';
import { HttpError } from 'react-admin';
import { dataProvider } from '../src/dataProvider.ts';
import { useApi } from '../src/http.ts';
import { sessionFetch } from '../../test-support/console-session.mjs';
import type { Cv } from '../src/records.ts';
import {
  GOOD_PASSWORD,
  anyPostingId,
  consoleClient,
  registerBusiness,
  registerCandidate,
  signedInStaff,
  startService,
} from '../../service/test/helpers.ts';
import type { Service } from '../../service/test/helpers.ts';

describe("the business's pages", () => {
  it("tell a vacancy's state: waiting and refused before open or closed", () => {
    // The refused case has a closing time, so it would come out as closed if closed_at were looked
    // at before approval.
    const cases: [Record<string, unknown>, string][] = [
      [{ approval: 'pending', closed_at: null }, 'pending'],
      [{ approval: 'refused', closed_at: '2026-12-01T10:00:00+07:00' }, 'refused'],
      [{ approval: 'approved', closed_at: null }, 'open'],
      [{ approval: 'approved', closed_at: '2026-12-01T10:00:00+07:00' }, 'closed'],
      // A record from before approvals existed is the agency's own, approved.
      [{ closed_at: null }, 'open'],
    ];
    for (const [record, expected] of cases) assert.equal(vacancyState({ id: 'v', ...record }), expected);
  });

  it('show the applicants of each stage in the pipeline order, leaving out the empty ones', () => {
    // The counts go in with rejected first and come out with it last, so the order is countsOf's
    // own and not the object's; reviewed, at 0, is dropped.
    assert.deepEqual(countsOf({ id: 'v', counts: { rejected: 1, cv_sent: 2, reviewed: 0, invited: 3 } }), [
      ['cv_sent', 2],
      ['invited', 3],
      ['rejected', 1],
    ]);
    // A record without counts gives an empty list and does not throw.
    assert.deepEqual(countsOf({ id: 'v' }), []);
  });
});

/** The console's requests go out with this session's cookie and this service's Origin. */
function asSession(svc: Service, cookie: string | undefined): void {
  // This replaces the setup that the data provider's calls share, so calling it again changes who
  // the following calls are made as.
  useApi({ base: `${svc.url}/api/konsol`, fetch: sessionFetch(svc.url, () => cookie) });
}

describe("the business's pages through the data provider", () => {
  it('submit, refuse, approve, forward, open and invite: each call reaches its endpoint and comes back as the pages read it', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client.cookie;
    const owner = await registerBusiness(svc);
    const business = consoleClient(svc);
    assert.equal(
      (await business.send('POST', 'login', { email: owner.email, password: GOOD_PASSWORD })).status,
      200,
    );
    // Each block below first picks its caller, and the calls after it run as that user until the
    // next switch. The business has to be logged in before its cookie is used here.
    const asBusiness = () => asSession(svc, business.cookie);
    const asStaff = () => asSession(svc, staff);

    asBusiness();
    // No company name is sent and salary_min is an empty string: the vacancy is still accepted,
    // takes the business's own name and waits for approval.
    const { data: submitted } = await dataProvider.create('own-vacancies', {
      data: { title: 'Koki Rendang', city: 'Padang', category: 'Dapur', salary_min: '' },
    });
    assert.deepEqual(
      [submitted['approval'], submitted['company_name'], vacancyState(submitted)],
      ['pending', 'Warung Sederhana', 'pending'],
    );

    asStaff();
    // Sorting by waiting, descending, brings pending vacancies to the top, so the new one is found
    // at index 0 of a page of five, whatever else the service holds.
    const waiting = await dataProvider.getList('vacancies', {
      pagination: { page: 1, perPage: 5 },
      sort: { field: 'waiting', order: 'DESC' },
      filter: {},
    });
    assert.equal(waiting.data[0]?.id, submitted.id, 'the waiting vacancy comes first');
    // The refusal and its reason are read back as the business before staff approve the same
    // vacancy, which shows that a refused one can be approved without being submitted again.
    await dataProvider.decide(String(submitted.id), { refuse: 'Gaji belum ditulis.' });
    asBusiness();
    const refused = (await dataProvider.getOne('own-vacancies', { id: submitted.id })).data;
    assert.deepEqual([refused['approval'], refused['refusal_reason']], ['refused', 'Gaji belum ditulis.']);
    asStaff();
    await dataProvider.decide(String(submitted.id), { approve: true });

    const cook = await registerCandidate(svc);
    const applied = await svc.post(
      'apply',
      { posting_id: submitted.id, candidate_id: cook.profileId },
      cook.token,
    );
    const id = String(applied.body['application_id']);
    // Moving the application to cv_sent forwards it to the business, whose inbox then lists it as
    // unread.
    await dataProvider.move('applications', id, { to: 'cv_sent' });

    asBusiness();
    // A function, because the inbox is fetched twice: the application is unread before it is
    // opened and read afterwards.
    const inbox = () =>
      dataProvider.getList('inbox', {
        pagination: { page: 1, perPage: 25 },
        sort: { field: 'id', order: 'ASC' },
        filter: {},
      });
    assert.deepEqual(
      (await inbox()).data.map((r) => [r.id, r['unread']]),
      [[id, true]],
    );
    // Opening an inbox entry is more than a read: the application goes from cv_sent to reviewed
    // and loses its unread mark, so the moves it offers are those that follow reviewed.
    const opened = (await dataProvider.getOne<Cv>('inbox', { id })).data;
    assert.equal(opened['status'], 'reviewed');
    assert.equal((opened['candidate'] as { full_name: string }).full_name, 'Siti Rahayu');
    assert.deepEqual(
      (await inbox()).data.map((r) => [r.id, r['unread']]),
      [[id, false]],
    );
    assert.deepEqual(opened['moves'], ['shortlisted', 'rejected']);
    // The from value is the stage the caller last saw. It matches here, so the move succeeds; the
    // same call repeated below still says reviewed while the application is already shortlisted,
    // and gets a 409.
    const shortlisted = await dataProvider.move('inbox', id, { to: 'shortlisted', from: opened.status });
    // A page still showing "reviewed" is told where the application is now.
    await assert.rejects(
      dataProvider.move('inbox', id, { to: 'shortlisted', from: opened.status }),
      (err: unknown) =>
        err instanceof HttpError &&
        err.status === 409 &&
        err.message === 'Tahap lamaran ini sudah berubah menjadi "Masuk shortlist" sejak halaman dibuka.',
    );
    // The from value now comes from the last move's answer, as the one in opened is out of date.
    // The year is computed so that the interview lies ahead whenever the test runs: in 2030 it
    // would be 12 May 2031.
    const invited = await dataProvider.move('inbox', id, {
      to: 'invited',
      from: shortlisted.status,
      interview_at: `${new Date().getFullYear() + 1}-05-12T10:00`,
      interview_place: 'Outlet Padang',
    });
    assert.deepEqual([invited.status, invited.interview_place], ['invited', 'Outlet Padang']);
    // What the agency alone does stays refused with the service's sentence.
    await assert.rejects(
      dataProvider.move('inbox', id, { to: 'cv_sent', from: invited.status }),
      (err: unknown) => err instanceof HttpError && err.status === 403,
    );

    // Staff link one of the agency's vacancies to the business through the edit form's owner.
    asStaff();
    const seeded = (await dataProvider.getOne('vacancies', { id: await anyPostingId(svc) })).data;
    // The whole record is sent back, with owner_id placed after the spread so that the new owner
    // replaces the old value.
    await dataProvider.update('vacancies', {
      id: seeded.id,
      data: { ...seeded, owner_id: owner.userId },
      previousData: seeded,
    });
    asBusiness();
    const own = await dataProvider.getList('own-vacancies', {
      pagination: { page: 1, perPage: 25 },
      sort: { field: 'id', order: 'ASC' },
      filter: {},
    });
    // Compared as sets, so the order of the list does not matter: the business now has the vacancy
    // it submitted and the one staff linked to it.
    assert.deepEqual(new Set(own.data.map((v) => v.id)), new Set([submitted.id, seeded.id]));
    // The business's one application was opened above, so nothing is left unread.
    assert.equal(await dataProvider.unread(), 0);
  });
});
