/*
 * Pins down three rules of the talent pool: how a full name is shortened, which work statuses can
 * be searched or offered a vacancy, and when two tags count as one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WORK_STATUSES, isOfferable, isSearchable, shortName, tagKey } from '../src/index.ts';

describe('the talent pool’s words', () => {
  it('names a candidate by a first name and an initial until the CV is forwarded', () => {
    // The initial comes from the last word, not the second. 𝓡 takes two UTF-16 units, so cutting
    // by unit would leave half a character.
    const table: [string, string][] = [
      ['Anggraini Dewi Lestari', 'Anggraini L.'],
      ['Budi', 'Budi'],
      ['  siti   nur ', 'siti N.'],
      ['Ni Luh Ayu Ṣaraswati', 'Ni Ṣ.'],
      ['Dewi 𝓡ahma', 'Dewi 𝓡.'],
      ['   ', '–'],
    ];
    for (const [full, short] of table) assert.equal(shortName(full), short, full);
  });

  it('lets businesses find the immediate and open only, and offers no vacancy to one at work', () => {
    // Mapping the whole list also fixes its order and length.
    assert.deepEqual(
      WORK_STATUSES.map((s) => [s, isSearchable(s), isOfferable(s)]),
      [
        ['immediate', true, true],
        ['open', true, true],
        ['silent', false, true],
        ['occupied', false, false],
      ],
    );
  });

  it('takes two spellings of a tag that differ in case or spaces for one', () => {
    assert.equal(tagKey(' Barista   Senior '), tagKey('barista senior'));
    assert.notEqual(tagKey('Barista'), tagKey('Barista Senior'));
  });
});
