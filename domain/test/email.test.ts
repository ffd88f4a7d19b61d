/*
 * Runs `emailKey` over pairs of a typed address and the key expected for it, so two spellings of
 * one mailbox compare equal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { emailKey } from '../src/index.ts';

describe('the mailbox of an address', () => {
  it('ignores case and spaces everywhere, and the dots and "+" tags of Gmail only', () => {
    // An address with no "@", or with nothing before it, keeps its text.
    const cases: [string, string][] = [
      [' Siti.Rahayu@Contoh.ID ', 'siti.rahayu@contoh.id'],
      ['siti.rahayu+kerja@gmail.com', 'sitirahayu@gmail.com'],
      ['S.I.T.I@GoogleMail.com', 'siti@gmail.com'],
      ['siti+kerja@yahoo.co.id', 'siti+kerja@yahoo.co.id'],
      ['tanpa-at', 'tanpa-at'],
      ['@gmail.com', '@gmail.com'],
    ];
    for (const [raw, key] of cases) assert.equal(emailKey(raw), key, raw);
  });
});
