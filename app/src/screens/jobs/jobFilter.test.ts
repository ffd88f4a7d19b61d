/*
 * Checks how the feed is indexed and filtered without drawing anything. Jobs are built from JSON,
 * `indexFeed` gives them keys and collects the city and category choices, and `filterFeed` picks
 * rows from that index. The filter cases share one index, which works as long as filtering leaves
 * it unchanged.
 */
import { Job, readJson, type JsonObject } from '../../api';
import { filterFeed, indexFeed, type Criteria } from './jobFilter';

/**
 * Goes through JSON text, so a job is parsed as it would be from a response, and fields left out
 * of `o` are really absent.
 */
const job = (o: object) => Job.fromJson(readJson(JSON.stringify(o)) as JsonObject);

// Each job's title is its name in the cases below.
const FEED = indexFeed([
  job({ id: 1, title: 'Koki', company_name: 'Warung Sari', city: 'Jakarta', category: 'Dapur' }),
  job({ id: 2, title: 'Barista', company_name: 'Kopi Nusantara', city: 'Jakarta Selatan', category: 'Bar' }),
  job({ id: 3, title: 'Kasir', company_name: 'PT MaJAKarya', city: 'Bandung', category: 'Kasir' }),
  job({ id: 4, title: 'Pelayan', company_name: 'Resto', city: 'Bandung', category: 'Layanan' }),
  job({ id: 5, title: 'Head Chef', company_name: 'Dapur', city: 'Surabaya', category: 'Dapur' }),
  job({
    id: 6,
    title: 'Helper',
    company_name: 'Dapur Bunda',
    city: '-',
    category: '',
    description: 'jakarta',
  }),
]);

/**
 * Unset criteria are '' and `limit` is left undefined, so a case names just what it tests.
 */
const titles = (c: Partial<Criteria>) =>
  filterFeed(FEED, { query: '', city: '', category: '', ...c }).map((r) => r.job.title);

// "JAK" finds Koki and Barista by city and Kasir through "MaJAKarya", but not Helper, whose
// description alone has it. A single space drops Pelayan, as neither "Resto" nor "Bandung"
// contains one. "layanan" finds nothing because "Pelayan" stops two letters short of it.
describe('filterFeed', () => {
  it.each<[string, Partial<Criteria>, string[]]>([
    [
      'nothing set keeps the whole feed in order',
      {},
      ['Koki', 'Barista', 'Kasir', 'Pelayan', 'Head Chef', 'Helper'],
    ],
    [
      'a capitalised search finds cities and companies in any case',
      { query: 'JAK' },
      ['Koki', 'Barista', 'Kasir'],
    ],
    ['the search matches titles', { query: 'chef' }, ['Head Chef']],
    [
      'a space is a search, not trimmed away',
      { query: ' ' },
      ['Koki', 'Barista', 'Kasir', 'Head Chef', 'Helper'],
    ],
    ['a trailing space narrows the search', { query: 'jakarta ' }, ['Barista']],
    ['category and description are not searched', { query: 'layanan' }, []],
    ['the city must be equal, not a prefix', { city: 'Jakarta' }, ['Koki']],
    ['the city is case-sensitive', { city: 'jakarta' }, []],
    ['category exactly', { category: 'Dapur' }, ['Koki', 'Head Chef']],
    ['search, city and category together', { query: 'a', city: 'Bandung', category: 'Kasir' }, ['Kasir']],
    ['a category with no job in the city', { city: 'Surabaya', category: 'Bar' }, []],
    ['the limit comes after the filters', { query: 'a', limit: 2 }, ['Koki', 'Barista']],
    ['a limit above the count keeps all', { city: 'Bandung', limit: 5 }, ['Kasir', 'Pelayan']],
  ])('%s', (_name, criteria, expected) => {
    expect(titles(criteria)).toEqual(expected);
  });

  it('keys every row by its feed position, so empty and repeated ids stay apart', () => {
    const index = indexFeed([job({ id: '' }), job({ id: 7 }), job({ id: 7 }), job({})]);
    // The part before the colon is the position and the part after it the id; a missing id reads
    // the same as an empty one, as rows 0 and 3 show.
    expect(index.rows.map((r) => r.key)).toEqual(['0:', '1:7', '2:7', '3:']);
    // A row keeps its key however the list is filtered.
    expect(filterFeed(index, { query: '', city: '', category: '' })[2]).toBe(index.rows[2]);
  });
});

describe('indexFeed choices', () => {
  it('come from the whole feed, without "" or "-", sorted by code unit', () => {
    // Eight cities become five: "-", "" and the second "bandung" drop out, while "Bandung" stays
    // apart from "bandung". The category is null for Aceh alone, so that name is missing from the
    // categories.
    const index = indexFeed(
      ['bandung', 'Zebra', '-', 'Ängelholm', '', 'Bandung', 'bandung', 'Aceh'].map((city) =>
        job({ city, category: city === 'Aceh' ? null : city }),
      ),
    );
    // Capitals before small letters, and "Ä" after both, as the code units run.
    expect(index.cities).toEqual(['Aceh', 'Bandung', 'Zebra', 'bandung', 'Ängelholm']);
    // A null category falls back to "Lowongan", which is then a choice like any other.
    expect(index.categories).toEqual(['Bandung', 'Lowongan', 'Zebra', 'bandung', 'Ängelholm']);
  });

  // JobsList indexes an empty feed when loading fails and still builds its header, so both lists
  // must exist even then.
  it('are empty for an empty feed', () => {
    expect([indexFeed([]).cities, indexFeed([]).categories]).toEqual([[], []]);
  });
});
