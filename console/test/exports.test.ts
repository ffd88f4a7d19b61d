// A list's file and its pages ask the service with the same filters and order: the file holds
// exactly the rows that walking the list's pages shows, in their order.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dataProvider } from '../src/dataProvider.ts';
import { useApi } from '../src/http.ts';
import { signedInStaff, startService } from '../../service/test/helpers.ts';

// Each case gathers ids page by page, then compares them in order with the first column of the
// file at the URL the provider gives for the same filter and sort.
describe("the lists' files", () => {
  it('has the service write every row the list shows, with its filters and order, in the same order', async (t) => {
    const svc = await startService(t);
    const staff = await signedInStaff(svc);
    const cookie = `tavori_konsol=${staff.client.cookie ?? ''}`;
    // The session cookie and Origin are spread last, so they win over the caller's own headers.
    // Those must be a plain object, since spreading a Headers instance would copy nothing.
    const browserFetch: typeof fetch = (input, init) =>
      fetch(input, {
        ...init,
        headers: { ...(init?.headers as Record<string, string>), cookie, origin: svc.url },
      });
    useApi({ base: `${svc.url}/api/konsol`, fetch: browserFetch });
    const cases = [
      { filter: { state: 'open', q: 'a' }, sort: { field: 'title', order: 'ASC' as const } },
      { filter: { city: 'Jakarta', shown: { a: 1 } }, sort: { field: 'waiting', order: 'DESC' as const } },
    ];
    for (const params of cases) {
      const shown: unknown[] = [];
      // Only hasNextPage ends this loop; 12 rows would come as pages of 5, 5 and 2.
      for (let page = 1; ; page++) {
        const r = await dataProvider.getList('vacancies', { ...params, pagination: { page, perPage: 5 } });
        shown.push(...r.data.map((v) => v.id));
        if (r.pageInfo?.hasNextPage !== true) break;
      }
      // With fewer than two rows the comparison of order would prove nothing.
      assert.ok(shown.length > 1, `the seed has vacancies for ${JSON.stringify(params.filter)}`);
      const url = await dataProvider.exportUrl('vacancies', params);
      assert.ok(url !== undefined);
      const res = await browserFetch(url);
      assert.equal(res.status, 200);
      // Trimming drops the final line break, which would otherwise add an empty last row; slice(1)
      // below skips the header line.
      const lines = (await res.text()).trim().split('\r\n');
      assert.deepEqual(
        lines.slice(1).map((l) => l.split(',')[0]),
        shown,
      );
    }
    assert.equal(await dataProvider.exportUrl('businesses', {}), undefined);
  });
});
