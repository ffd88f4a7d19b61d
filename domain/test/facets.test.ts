/*
 * Checks that a typed city takes the spelling already known for it, and that spellings differing
 * only in case or spacing group together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { facetKey, facetVariants, knownSpelling } from '../src/index.ts';

describe('cities and categories', () => {
  it('stores the known spelling of a city typed in another case or with other spaces', () => {
    // Two entries share one key here, and the first listed wins.
    const known = ['Jakarta Selatan', 'Bandung', 'jakarta selatan'];
    const cases: [string, string][] = [
      ['jakarta  selatan ', 'Jakarta Selatan'],
      [' BANDUNG', 'Bandung'],
      ['  Kota   Bogor ', 'Kota Bogor'],
      ['Bandung Barat', 'Bandung Barat'],
    ];
    for (const [typed, stored] of cases) assert.equal(knownSpelling(typed, known), stored, typed);
    // The first letter is a full-width J, so the key folds width too.
    assert.equal(facetKey('Ｊakarta'), 'jakarta');
  });

  it('groups the spellings of one word, leaving single ones out', () => {
    assert.deepEqual(facetVariants(['Jakarta', 'Bandung', 'jakarta ', 'JAKARTA', 'Bogor']), [
      ['Jakarta', 'jakarta ', 'JAKARTA'],
    ]);
  });
});
