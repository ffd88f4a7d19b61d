/*
 * Checks which characters storedTextFault reports in a stored text, by kind of text, and that it
 * names the code point and place of the first one. Direction controls are faults in both kinds; a
 * line feed is one only in a single line.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { storedTextFault } from '../src/index.ts';
import type { TextKind } from '../src/index.ts';

const DIRECTION_CONTROLS = [0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069];

describe('the text rule', () => {
  it('refuses embeddings, overrides and isolates in every text, and keeps a description’s line feeds', () => {
    const kinds: TextKind[] = ['single-line', 'multi-line'];
    // Three letters precede the control, so a position of 4 shows that "at" counts from 1.
    for (const kind of kinds)
      for (const codePoint of DIRECTION_CONTROLS)
        assert.deepEqual(
          storedTextFault(`abc${String.fromCodePoint(codePoint)}def`, kind),
          { reason: 'direction override', codePoint, at: 4 },
          `${kind} U+${codePoint.toString(16)}`,
        );
    // What reads "abcxfed" on a page: the first of its two controls is named.
    assert.deepEqual(storedTextFault('abc\u202Edef\u2066x', 'multi-line'), {
      reason: 'direction override',
      codePoint: 0x202e,
      at: 4,
    });
    // The same two lines pass as multi-line and fail as single-line, while a tab fails even in
    // multi-line text.
    const table: [string, TextKind, string | undefined][] = [
      ['Shift pagi.\nLatihan dulu.', 'multi-line', undefined],
      ['Shift pagi.\nLatihan dulu.', 'single-line', 'control character'],
      ['Shift\tpagi.', 'multi-line', 'control character'],
      // The plain marks (LRM, RLM, ALM) order nothing around them: they stay.
      ['Kopi \u200Eسلام\u200F \u061C', 'single-line', undefined],
      ['Kopi \u200Eسلام\u200F \u061C', 'multi-line', undefined],
    ];
    for (const [text, kind, reason] of table)
      assert.equal(storedTextFault(text, kind)?.reason, reason, `${kind} ${JSON.stringify(text)}`);
  });
});
