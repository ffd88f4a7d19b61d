/*
 * Compares the strict UTF-8 decoding with the platform's TextDecoder, then checks how a
 * content-type header selects the decoding of a body. The UTF-8 cases run against three decoders
 * in turn: the hand-written one, the default choice, and the fallback forced by passing null. All
 * three must agree on the text and on the error.
 */
import fc from 'fast-check';

import { decodeBody, decodeLatin1, decodeUtf8, decodeUtf8Strict, parseContentType } from './decode';

// The platform's decoder is the reference for what strict UTF-8 accepts.
const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Platform error messages differ in wording, so every failure becomes the same word. The prefix
 * keeps a successfully decoded 'error' distinct from a failure.
 */
function outcome(f: () => string): string {
  try {
    return `ok:${f()}`;
  } catch {
    return 'error';
  }
}

// The app decodes with the platform's decoder where there is one and with its own elsewhere:
// both must give the same text and the same error.
const decoders: [string, (bytes: Uint8Array) => string][] = [
  ['own', decodeUtf8Strict],
  ['platform', (bytes) => decodeUtf8(bytes)],
  ['without a platform decoder', (bytes) => decodeUtf8(bytes, null)],
];

describe.each(decoders)('strict UTF-8, %s', (_which, decode) => {
  it('agrees with the platform decoder on random bytes and on real text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        expect(outcome(() => decode(bytes))).toBe(outcome(() => reference.decode(bytes)));
      }),
      { numRuns: 20_000 },
    );
    // Random bytes are mostly malformed, so encoded text is needed to cover longer valid input.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const bytes = new TextEncoder().encode(text);
        expect(decode(bytes)).toBe(reference.decode(bytes));
      }),
    );
  });

  // The position named is where the bad sequence starts: the cut one reports 2, its lead byte, not
  // the end of the input.
  it.each([
    ['overlong slash', [0x41, 0xc0, 0xaf], 1],
    ['surrogate', [0xed, 0xa0, 0x80], 0],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['cut sequence', [0x41, 0x42, 0xe2, 0x82], 2],
    ['lone continuation', [0x80], 0],
  ])('rejects %s, naming the byte', (_name, bytes, at) => {
    expect(() => decode(new Uint8Array(bytes))).toThrow(`malformed UTF-8 at byte ${at}`);
  });
});

describe('UTF-8 bodies', () => {
  it('drop a leading byte-order mark, and only that one', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x7b, 0x7d]);
    expect(decodeBody(bytes, 'application/json')).toBe('\ufeff{}');
  });

  it('fail with the same error on either decoder', () => {
    // The first nine bytes are ASCII and the accented letter takes two more, so the slice keeps
    // only its lead byte, at index 9.
    const bytes = new TextEncoder().encode('{"a":"caf\u00e9"}').slice(0, 10);
    expect(() => decodeBody(bytes, 'application/json; charset=utf-8')).toThrow('malformed UTF-8 at byte 9');
  });
});

describe('content-type', () => {
  it.each([
    ['application/json', { mediaType: 'application/json', charset: null }],
    ['Application/JSON ; Charset="UTF-8"', { mediaType: 'application/json', charset: 'utf-8' }],
    ['text/html; q=1; charset=latin1', { mediaType: 'text/html', charset: 'latin1' }],
  ])('%s', (header, expected) => {
    expect(parseContentType(header)).toEqual(expected);
  });

  it('reads every byte of Latin-1 as its own code point', () => {
    // Holds each value from 0 to 255 once, including 0x80 to 0x9F, where windows-1252 would give
    // other characters.
    const all = new Uint8Array(256).map((_, i) => i);
    const text = decodeLatin1(all);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    expect(decodeBody(all, 'text/plain; charset=iso-8859-1')).toBe(text);
  });

  it('rejects bytes past ASCII when the header says US-ASCII', () => {
    // 0xE9 is a valid Latin-1 letter, so the error shows that the named charset is enforced
    // without falling back.
    expect(() => decodeBody(new Uint8Array([0x41, 0xe9]), 'application/json; charset=us-ascii')).toThrow();
  });
});
