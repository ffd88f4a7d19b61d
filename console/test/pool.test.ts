// The talent pool's calls through the data provider against the real service: what the staff's
// and the business's pages send, and what they read back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HttpError } from 'react-admin';
import { dataProvider } from '../src/dataProvider.ts';
import { useApi } from '../src/http.ts';
import type { IntroductionRequest } from '../src/records.ts';
import { sessionFetch } from '../../test-support/console-session.mjs';
import {
  BUSINESS_VACANCY,
  registerCandidate,
  signedInBusiness,
  signedInStaff,
} from '../../service/test/helpers.ts';
import type { JsonObject, Service } from '../../service/test/helpers.ts';
import { startService } from '../../service/test/helpers.ts';

/**
 * The cookie's value is fixed when this is called, so a session whose cookie changes has to be set
 * again.
 */
function asSession(svc: Service, cookie: string | undefined): void {
  useApi({ base: `${svc.url}/api/konsol`, fetch: sessionFetch(svc.url, () => cookie) });
}

describe('the talent pool through the data provider', () => {
  // One story in sequence, where each step relies on what the earlier ones left: the approved
  // vacancy, the tagged candidate, then the request that staff answer.
  it("tags, saves a search, offers a vacancy; a business finds, asks, and reads staff's answer", async (t) => {
    const svc = await startService(t);
    const staff = await signedInStaff(svc, 'Dewi Staf');
    const business = await signedInBusiness(svc, 'Warung Bu Sri');
    const submitted = await business.client.send('POST', 'business/vacancies', BUSINESS_VACANCY);
    const postingId = String((submitted.body['data'] as JsonObject)['id']);
    await staff.client.send('POST', `vacancies/${postingId}/approve`);
    const ani = await registerCandidate(svc, 'Ani Wijaya');
    // Both helpers read the client's cookie on each call and switch the one shared provider, so
    // every block below starts with one of them.
    const asStaff = () => asSession(svc, staff.client.cookie);
    const asBusiness = () => asSession(svc, business.client.cookie);

    asStaff();
    // Three tags go in and two come back: the trailing space is trimmed, and 'barista' is dropped
    // as a repeat that differs only in case, the first spelling being kept.
    assert.deepEqual(await dataProvider.setTags(ani.profileId, ['Barista ', 'barista', 'Shift malam']), [
      'Barista',
      'Shift malam',
    ]);
    assert.deepEqual(await dataProvider.knownTags(), ['Barista', 'Shift malam']);
    // The lower-case filter still finds the tag kept as 'Barista'.
    const tagged = await dataProvider.getList('candidates', {
      pagination: { page: 1, perPage: 25 },
      sort: { field: 'id', order: 'ASC' },
      filter: { tag: 'barista' },
    });
    assert.deepEqual(
      tagged.data.map((c) => c['full_name']),
      ['Ani Wijaya'],
    );
    const saved = await dataProvider.saveSearch('Barista', { tag: 'barista', status: 'immediate' });
    assert.deepEqual(
      (await dataProvider.savedSearches()).map((s) => [s.name, s.filter]),
      [['Barista', { tag: 'barista', status: 'immediate' }]],
    );
    await dataProvider.deleteSearch(saved.id);
    assert.deepEqual(await dataProvider.savedSearches(), []);

    asBusiness();
    // The business sees a shortened name, 'Ani W.' for Ani Wijaya, and goes on with a handle
    // rather than the profile id staff use.
    const found = await dataProvider.searchPool({}, 1);
    assert.deepEqual(
      [found.page, found.pagesMax, found.more, found.capped, found.data.map((c) => c.name)],
      [1, 5, false, false, ['Ani W.']],
    );
    const handle = found.data[0]?.handle ?? '';
    const asked = await dataProvider.introduce(handle, postingId, 'Untuk shift pagi.');
    assert.deepEqual([asked.name, asked.state], ['Ani W.', 'pending']);
    // A second request for the same person and vacancy is a conflict even with a different note. A
    // predicate returning false fails the assertion, so another error or status doesn't pass.
    await assert.rejects(
      dataProvider.introduce(handle, postingId, ''),
      (err: unknown) => err instanceof HttpError && err.status === 409,
    );

    asStaff();
    // Still one, so the refused repeat left no request behind.
    assert.equal(await dataProvider.pendingRequests(), 1);
    const requests = await dataProvider.getList<IntroductionRequest>('introductions', {
      pagination: { page: 1, perPage: 25 },
      sort: { field: 'created_at', order: 'DESC' },
      filter: { state: 'pending' },
    });
    // Staff read the full name where the business got the short one, along with the note it wrote.
    assert.deepEqual(
      requests.data.map((r) => [r.business_name, r.full_name, r.note]),
      [['Warung Bu Sri', 'Ani Wijaya', 'Untuk shift pagi.']],
    );
    const offered = await dataProvider.offerRequest(String(requests.data[0]?.id));
    assert.equal(offered.state, 'offered');
    // The offer names the business that asked, and holds no application id at this point.
    const [offer] = await dataProvider.offers(ani.profileId);
    assert.deepEqual(
      [offer?.title, offer?.requested_by, offer?.message_state, offer?.application_id],
      [BUSINESS_VACANCY.title, 'Warung Bu Sri', 'pending', null],
    );

    asBusiness();
    // The business's own list follows the request from pending to offered, and still gives only
    // the short name.
    assert.deepEqual(
      (await dataProvider.ownRequests()).map((r) => [r.name, r.title, r.state]),
      [['Ani W.', BUSINESS_VACANCY.title, 'offered']],
    );
  });
});
