/*
 * Checks that normalisePhone turns several spellings of one number into the same digits starting
 * with 62, and that phoneDigits applies the same prefix rule to a fragment typed in a search.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { normalisePhone, phoneDigits } from '../src/index.ts';

describe('phone numbers', () => {
  it('reads the ways people write one Indonesian number as one', () => {
    const same = [
      '081234567890',
      '+62 812-3456-7890',
      '62 812 3456 7890',
      '0812.3456.7890',
      '+62 0812 3456 7890',
      '(0812) 3456-7890',
      '006281234567890',
    ];
    for (const written of same) assert.equal(normalisePhone(written), '6281234567890', written);
    for (const bad of ['', 'nomor saya', '0812', '+62 812 3456 7890 1234 5678'])
      assert.equal(normalisePhone(bad), undefined, bad);
  });

  it('reads part of a number the way a whole one is read, for a search', () => {
    // A leading 0 becomes 62, but 3456 7805 keeps its digits, since a fragment may come from the
    // middle of a number.
    const cases: [string, string | undefined][] = [
      ['0812-3456', '628123456'],
      ['+62 812', '62812'],
      ['3456 7805', '34567805'],
      ['0899 777', '62899777'],
      ['08x2', undefined],
      ['', undefined],
    ];
    for (const [written, digits] of cases) assert.equal(phoneDigits(written), digits, written);
  });
});
