import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { normalisePhone } from '../src/index.ts';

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
});
