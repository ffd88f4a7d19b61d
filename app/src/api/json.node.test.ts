/*
 * Checks the JSON reader, writer and number conversions of ./json, mostly by taking the platform's
 * JSON.parse and JSON.stringify as the reference. A text goes through disagreement, which runs
 * both parsers and compares acceptance first and values second, with sameAsParsed walking the two
 * results side by side. What JSON.parse cannot show, such as number sources and member order, is
 * compared through shape instead. Fixed tables pin down edge cases, while generators build random,
 * damaged and feed-like texts that lead the reader into its shortcuts and back out of them. The
 * tests keep no state between them, and readJson empties its own caches after each text.
 */
import fc from 'fast-check';

import {
  JsonNumber,
  JsonSyntaxError,
  fromJs,
  isJsonObject,
  readJson,
  textOf,
  writeJson,
  type JsonObject,
  type JsonValue,
} from './json';

// ---------------------------------------------------------------- helpers

/** Structure with everything that matters: number sources and member order. */
function shape(v: JsonValue): unknown {
  // JsonNumber is reduced to its source, so 3.0 and 3 count as different here although their
  // values are equal.
  if (v instanceof JsonNumber) return { number: v.source };
  // Members become an array of pairs because toEqual compares two Maps without regard to order,
  // while it compares arrays place by place.
  if (v instanceof Map) return { members: [...v].map(([k, x]) => [k, shape(x)]) };
  if (Array.isArray(v)) return v.map(shape);
  return v;
}

/**
 * Whether our value is what JSON.parse gave for the same text: same values
 * (-0 included) and, for objects, the same keys in the order a JS object
 * would put ours (JS moves integer-like keys first, so only that is comparable).
 */
function sameAsParsed(ours: JsonValue, parsed: unknown): boolean {
  // Object.is tells -0 from 0, which === does not. For 1e999 both sides give Infinity and so
  // agree.
  if (ours instanceof JsonNumber) return typeof parsed === 'number' && Object.is(ours.toNumber(), parsed);
  if (Array.isArray(ours)) {
    // The length has to be compared as well: every() visits only our items, so extra items at the
    // end of parsed would go unnoticed.
    return (
      Array.isArray(parsed) &&
      parsed.length === ours.length &&
      ours.every((x, k) => sameAsParsed(x, parsed[k]))
    );
  }
  if (ours instanceof Map) {
    // typeof gives 'object' for null and for arrays too, so both are ruled out before the value is
    // read as a record.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return false;
    const record = parsed as Record<string, unknown>;
    // A prototype-less object orders keys like JSON.parse's result and takes "__proto__" as a plain key.
    const reordered = Object.create(null) as Record<string, number>;
    // Only the order of the keys matters, the zeros are fillers. Keys inserted as "10", "2", "b",
    // "1" come back from Object.keys as "1", "2", "10", "b".
    for (const k of ours.keys()) reordered[k] = 0;
    const keys = Object.keys(reordered);
    const parsedKeys = Object.keys(record);
    // Keys are compared place by place, then their values. k comes from our own Map, so the ??
    // null serves the type only and leaves a JSON null as it is.
    return (
      keys.length === parsedKeys.length &&
      keys.every((k, n) => k === parsedKeys[n] && sameAsParsed(ours.get(k) ?? null, record[k]))
    );
  }
  return ours === parsed;
}

/** Compares readJson with JSON.parse on one text; returns a description of the disagreement, if any. */
function disagreement(text: string): string | null {
  let parsed: unknown;
  // A flag rather than an early return: readJson must still run on a text JSON.parse refuses, to
  // show that it refuses it too.
  let parseFailed = false;
  try {
    parsed = JSON.parse(text);
  } catch {
    parseFailed = true;
  }
  let ours: JsonValue;
  try {
    ours = readJson(text);
  } catch (e) {
    // Anything other than a JsonSyntaxError, a stack overflow for instance, counts as a
    // disagreement even when JSON.parse rejected the text as well.
    if (!(e instanceof JsonSyntaxError)) return `threw ${String(e)}`;
    return parseFailed ? null : `rejected what JSON.parse accepts: ${e.message}`;
  }
  if (parseFailed) return 'accepted what JSON.parse rejects';
  return sameAsParsed(ours, parsed) ? null : 'value differs from JSON.parse';
}

/** Every UTF-16 code unit, lone surrogates and control characters included. */
const anyString = fc
  .array(fc.oneof(fc.integer({ min: 0, max: 0xffff }), fc.integer({ min: 0, max: 0x7f })), { maxLength: 8 })
  .map((codes) => String.fromCharCode(...codes));

/**
 * Keys around the border of what JS moves to the front: 4294967294 (2^32 - 2) is the largest array
 * index, so it is moved, while 4294967295, "-1", "01" and "1.5" stay in insertion order.
 * "__proto__" and the empty key must behave as ordinary keys.
 */
const integerLikeKeys = [
  '0',
  '1',
  '2',
  '10',
  '4294967294',
  '4294967295',
  '-1',
  '01',
  '1.5',
  '__proto__',
  '',
  'a',
  'b',
];

/**
 * Doubles come in two spellings, since String writes 3 as "3" and JsonNumber.real writes it as
 * "3.0". The bigints reach 10^40, far past 2^53, where a double would lose digits.
 */
const numberSource = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JsonNumber.real(d).source),
  fc.constantFrom(
    '-0',
    '0.0',
    '-0.0',
    '1e3',
    '1E+3',
    '2.50e-7',
    '3.0',
    '1e999',
    '123456789012345678901234567890',
  ),
);

/** JsonValues, with objects whose keys (integer-like ones among them) come in random order. */
const { value: jsonValue } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 4, depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    anyString,
    numberSource.map((s) => new JsonNumber(s)),
    fc.array(tie('value'), { maxLength: 5 }),
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...integerLikeKeys), anyString), tie('value')), {
        maxLength: 6,
      })
      .map((entries) => new Map(entries)),
  ),
}));

// ---------------------------------------------------------------- reader

describe('readJson', () => {
  it.each([
    ['\t[1]\n'],
    [' \r\n {"a" : [ 1 , 2 ] , "b" : { } } '],
    ['-0'],
    ['0'],
    ['-12.5e-3'],
    ['1E+2'],
    ['1e999'],
    ['"\\ud800"'],
    ['"\\uDC00x\\ud83d\\ude00"'],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"'],
    ['"\u2028\u2029\x7f\ud800"'],
    ['{"__proto__":1,"constructor":2}'],
    ['{"a":1,"b":2,"a":3}'],
    ['{"a\\u0062":1,"ab":2}'],
    ['[{"ab":1,"abc":2,"a":3},{"abc":4,"ab":5,"a":6}]'],
    ['[[],{},"",[[[]]]]'],
  ])('accepts %j as JSON.parse does', (text) => {
    expect(disagreement(text)).toBeNull();
  });

  // The byte order mark and the no-break space are white space to JavaScript but not to JSON. A
  // raw newline in a key is an error even where an earlier key with the escape \n decodes to the
  // same text.
  it.each([
    [''],
    [' '],
    ['1 2'],
    ['[1]x'],
    ["'a'"],
    ['NaN'],
    ['Infinity'],
    ['-Infinity'],
    ['// c\n1'],
    ['/* c */1'],
    ['01'],
    ['-01'],
    ['1.'],
    ['.5'],
    ['-'],
    ['+1'],
    ['1e'],
    ['1e+'],
    ['0x10'],
    ['"\\x41"'],
    ['"\\u12"'],
    ['"\\u12g4"'],
    ['"a\nb"'],
    ['"\u0000"'],
    ['"abc'],
    ['"\\'],
    ['\uFEFF1'],
    ['\u00a01'],
    ['[1,]'],
    ['[,1]'],
    ['{"a":1,}'],
    ['{a:1}'],
    ["{'a':1}"],
    ['{"a"}'],
    ['{"a" 1}'],
    ['{"a\\nb":1,"a\nb":2}'],
    ['{"a\\"b":1,"a"b":2}'],
    ['{1:1}'],
    ['[1 2]'],
    ['[1'],
    ['{"a":1'],
    ['tru'],
    ['nul'],
    ['True'],
    ['undefined'],
  ])('rejects %j as JSON.parse does, naming the position', (text) => {
    // Tests the row itself: it belongs in this table only if the platform's parser refuses it.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readJson(text)).toThrow(JsonSyntaxError);
    expect(() => readJson(text)).toThrow(/at position \d+$/);
  });

  it('names the position of the fault', () => {
    // Positions count from 0, so x in "[1, 2, x]" is at 7. When the text ends too early the
    // position is its length, 8 for the second text.
    expect(() => readJson('[1, 2, x]')).toThrow('Unexpected character "x" at position 7');
    expect(() => readJson('{"a": [1')).toThrow('Unexpected end of JSON text at position 8');
  });

  it('keeps members in the order of the text, integer-like keys included', () => {
    const value = readJson('{"10":1,"2":2,"b":3,"1":4}');
    // A plain JS object would list these keys as 1, 2, 10, b. If the value were not an object, the
    // left side would be false and the comparison would fail.
    expect(isJsonObject(value) && [...value.keys()]).toEqual(['10', '2', 'b', '1']);
  });

  it('gives a repeated key its last value in its first place, as JSON.parse does', () => {
    const text = '{"a":1,"b":2,"a":3}';
    expect(shape(readJson(text))).toEqual({
      members: [
        ['a', { number: '3' }],
        ['b', { number: '2' }],
      ],
    });
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['a', 'b']);
  });

  it('keeps integers beyond 2^53 exact', () => {
    const value = readJson('{"n":123456789012345678901234567890}') as JsonObject;
    const n = value.get('n');
    expect(n).toBeInstanceOf(JsonNumber);
    // A double cannot hold these 30 digits, so the value is read through BigInt from the source
    // and never passes through toNumber.
    expect((n as JsonNumber).toBigInt()).toBe(123456789012345678901234567890n);
    expect(textOf(n ?? null)).toBe('123456789012345678901234567890');
  });

  // isInteger goes by the spelling, not the value: 31.0 and 3.1e1 both equal 31 but are written as
  // reals.
  it.each([
    ['31', true],
    ['-0', true],
    ['31.0', false],
    ['3.1e1', false],
    ['31E0', false],
  ])('reads %s as written (integer: %s)', (text, isInteger) => {
    const n = readJson(text);
    expect(n).toBeInstanceOf(JsonNumber);
    expect((n as JsonNumber).source).toBe(text);
    expect((n as JsonNumber).isInteger).toBe(isInteger);
  });

  it('reads nesting as deep as JSON.parse does', () => {
    const depth = 200_000;
    const text = '['.repeat(depth) + ']'.repeat(depth);
    let value = readJson(text);
    let levels = 0;
    // Walks down in a loop, since a recursive comparison could itself overflow the stack at this
    // depth. The innermost array is empty and ends the loop, so 200,000 brackets give 199,999
    // levels with one item.
    while (Array.isArray(value) && value.length === 1) {
      value = value[0] ?? null;
      levels++;
    }
    expect(levels).toBe(depth - 1);
    expect(value).toEqual([]);
  });

  it('agrees with JSON.parse on generated JSON texts, compact and indented', () => {
    fc.assert(
      fc.property(
        fc.jsonValue({ stringUnit: 'binary' }),
        fc.constantFrom(undefined, 2, '\t'),
        (v, indent) => {
          // Without an indent the text is compact, the only form the object pattern in the reader
          // matches. With 2 or a tab, objects that have members are read member by member.
          expect(disagreement(JSON.stringify(v, null, indent))).toBeNull();
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('never crashes on random and mutated texts: same value as JSON.parse or a JsonSyntaxError exactly when it throws', () => {
    // Single characters that can join into tokens: JSON's punctuation, digits, the letters of
    // true, false and null, and comment signs. The rest are control characters, lone surrogates
    // and spaces that JSON does not accept as white space.
    const pieces = fc.constantFrom(
      ...'{}[]:,"\\-+.0123456789eEtrufalsnxu\'/* \t\n\r'.split(''),
      '\u0000',
      '\u001f',
      '\u007f',
      '\ud800',
      '\udc00',
      '\ufeff',
      '\u00a0',
      '\u2028',
      'é',
    );
    const edit = fc.record({
      op: fc.constantFrom('insert', 'delete', 'replace'),
      at: fc.nat(),
      piece: pieces,
    });
    const mutated = fc
      .tuple(fc.json({ maxDepth: 3, stringUnit: 'binary' }), fc.array(edit, { minLength: 1, maxLength: 4 }))
      .map(([text, edits]) =>
        edits.reduce((t, { op, at, piece }) => {
          // at can be any natural number and is wrapped into 0 to t.length, counted on the text as
          // earlier edits left it. With 5 characters, 17 becomes 17 % 6 = 5, the end, where a
          // delete changes nothing and a replace appends.
          const k = at % (t.length + 1);
          if (op === 'insert') return t.slice(0, k) + piece + t.slice(k);
          if (op === 'delete') return t.slice(0, k) + t.slice(k + 1);
          return t.slice(0, k) + piece + t.slice(k + 1);
        }, text),
      );
    const random = fc.array(pieces, { maxLength: 16 }).map((xs) => xs.join(''));
    // The property returns a boolean, and fast-check treats false as a failure and shrinks the
    // text. This many runs is why the test passes its own time limit.
    fc.assert(
      fc.property(fc.oneof(mutated, random), (text) => disagreement(text) === null),
      { numRuns: 100_000 },
    );
  }, 120_000);

  // Feeds are arrays of objects with the same keys and long texts: the shape the reader takes
  // shortcuts on (keys expected from the previous object, long strings found by native search).
  const feedKeys = ['id', 'city', 'category', 'salary_min', 'salary_max', 'a\\u0062', 'ab', '0', '1'];
  const feedText = fc
    .tuple(
      fc.array(
        fc.array(
          fc.tuple(
            fc.constantFrom(...feedKeys),
            fc.oneof(
              fc.string({ unit: 'binary', maxLength: 80 }).map((s) => JSON.stringify(s)),
              fc.constantFrom('"' + 'x'.repeat(40) + '\\n"', '"' + 'y'.repeat(40) + '"', '"\\\\"'),
              fc.nat({ max: 2_000_000_000 }).map(String),
              numberSource,
              fc.constantFrom('null', 'true', '[]', '{}'),
            ),
          ),
          { maxLength: 6 },
        ),
        { minLength: 1, maxLength: 6 },
      ),
      fc.constantFrom('', ' ', '\n  '),
    )
    .map(([objects, space]) => {
      // White space goes before the key and after the colon. With a single space, a member id of 5
      // gives { "id": 5 }, with none {"id":5}.
      const member = ([k, v]: [string, string]) => `${space}"${k}":${space}${v}`;
      return `[${objects.map((o) => `{${o.map(member).join(',')}${space}}`).join(',')}]`;
    });

  it('agrees with JSON.parse on feed-shaped texts, whole and damaged', () => {
    const damaged = fc
      .tuple(feedText, fc.nat(), fc.constantFrom('\u0000', '\t', '\n', '\\', '"', ':', ',', 'x'))
      .map(([text, at, piece]) => {
        const k = at % (text.length + 1);
        return text.slice(0, k) + piece + text.slice(k + 1);
      });
    fc.assert(
      fc.property(fc.oneof(feedText, damaged), (text) => disagreement(text) === null),
      { numRuns: 20_000 },
    );
  });

  // The remembered text for a key includes its closing quote and colon, "ab": for example. So
  // "abc" differs at the fourth character, a space before the colon at the fifth, and a text that
  // ends early has no character there to match.
  it.each([
    ['a control character late in a long string', `["${'a'.repeat(40)}\u0001"]`],
    ['a raw tab after a long plain string', `["${'a'.repeat(40)}","${'b'.repeat(40)}\tc"]`],
    ['a newline between tokens, then a long string with one', `[\n"${'a'.repeat(40)}\n"]`],
    ['an escaped quote in a long string', `["${'a'.repeat(40)}\\"b"]`],
    ['a key like the one before it but longer', '[{"ab":1},{"abc":2}]'],
    ['a key like the one before it but unterminated', '[{"ab":1},{"ab'],
    ['a space before the colon where a key is expected', '[{"ab":1},{"ab" :2}]'],
    ['a key ending at the end of the text', '[{"ab":1},{"ab"'],
  ])('agrees with JSON.parse on %s', (_name, text) => {
    expect(disagreement(text)).toBeNull();
  });

  // From the third object of one shape at a depth, objects are read whole by one pattern match;
  // the objects around them, and anything the pattern refuses, by the general reader.
  describe('on arrays of objects of one shape', () => {
    /** Keys as written: regular-expression syntax, non-ASCII, a raw lone surrogate, escapes. */
    const writtenKeys = [
      '"Id"',
      '"id"',
      '"a.b"',
      '"(x)|[y]*+?{2}^$"',
      '"é"',
      '"😀"',
      '"\ud800"',
      '"k\\\\"',
      '"a\\u0062"',
      '""',
      '"ab"',
    ];
    // A raw U+0001 makes the whole text invalid, while a raw lone surrogate is allowed. Arrays and
    // objects as values are outside what a shape accepts, so they send their object to the general
    // reader.
    const memberValue = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }).map((x) => JSON.stringify(x)),
      fc.constantFrom('"' + 'x'.repeat(40) + '"', '"\u0001"', '"\ud800"'),
      numberSource,
      fc.constantFrom('null', 'true', 'false', '[]', '{}', '[1]', '{"id":1}'),
    );
    // Most objects follow the shape; the rest drop a member, repeat one, or space one out.
    const feed = fc
      .tuple(
        fc.uniqueArray(fc.constantFrom(...writtenKeys), { minLength: 1, maxLength: 5 }),
        fc.array(fc.tuple(fc.array(memberValue, { minLength: 5, maxLength: 5 }), fc.nat(11)), {
          minLength: 3,
          maxLength: 8,
        }),
        fc.constantFrom(['[', ']'], ['{"jobs":[', ']}'], ['[[', '],[]]']),
      )
      .map(([keys, rows, [open, close]]) => {
        const objects = rows.map(([values, deviation]) => {
          // Each row carries five values and there are at most five keys, so values[n] is always
          // there.
          const members = keys.map((k, n) => `${k}:${values[n]}`);
          // With a single key this leaves an empty object, {}.
          if (deviation === 0) members.pop();
          if (deviation === 1) members.push(members[0] as string);
          if (deviation === 2) members[0] = ' ' + members[0];
          return `{${members.join(',')}}`;
        });
        return { text: open + objects.join(',') + close, objects };
      });

    it('gives each object what reading it alone gives, and agrees with JSON.parse', () => {
      fc.assert(
        fc.property(feed, ({ text, objects }) => {
          if (disagreement(text) !== null) return false;
          let alone: unknown[];
          try {
            // readJson drops its shapes after each call, and here the object is the only one at
            // its depth, so it is read by the general reader. That gives an independent result to
            // hold the pattern's against.
            alone = objects.map((o) => shape(readJson(o)));
          } catch {
            return true; // one object is invalid: JSON.parse's verdict above is the check
          }
          const whole = readJson(text);
          let items = (isJsonObject(whole) ? whole.get('jobs') : whole) as JsonValue[];
          // The third wrapping, [[...],[]], puts the objects one level deeper, in the first of two
          // inner arrays.
          if (text.startsWith('[[')) items = items[0] as JsonValue[];
          expect(items.map(shape)).toEqual(alone);
          return true;
        }),
        { numRuns: 20_000 },
      );
    });

    it('agrees with JSON.parse on them damaged', () => {
      const damaged = fc
        .tuple(
          feed,
          fc.nat(),
          fc.constantFrom('\u0000', '\t', ' ', '\\', '"', ':', ',', '}', '{', '0', '-', '.', 'e', 'x'),
        )
        .map(([{ text }, at, piece]) => {
          const k = at % (text.length + 1);
          return text.slice(0, k) + piece + text.slice(k + 1);
        });
      fc.assert(
        fc.property(damaged, (text) => disagreement(text) === null),
        { numRuns: 20_000 },
      );
    });

    // The first two objects are read the general way, and closing the second teaches the shape: a
    // string for a, a number or word for b. The last object is therefore the first one tried with
    // the pattern.
    const three = (last: string) => `[{"a":"x","b":1},{"a":"y","b":2},${last}]`;
    it.each([
      ['a control character in a string', three('{"a":"z\u0001","b":3}'), '\u0001'],
      ['a leading zero', three('{"a":"z","b":01}'), '1'],
      ['a point without digits', three('{"a":"z","b":1.}'), '}'],
      ['a word cut short', three('{"a":"z","b":nul}'), '}'],
      ['a missing closing brace', three('{"a":"z","b":3'), ']'],
    ])('names the position of %s in an object of a known shape', (_name, text, at) => {
      // In each row the offending character is the last of its kind in the text: for 01 it is the
      // 1 after the zero, for a missing brace the final bracket.
      const position = text.lastIndexOf(at);
      // toThrow compares an error object by its message. The position refers to the whole text
      // because a refused object is read again from its opening brace, in place.
      expect(() => readJson(text)).toThrow(
        new JsonSyntaxError(`Unexpected character ${JSON.stringify(at)} at position ${position}`),
      );
    });

    // A member expects the kind it has had, then both once it has had both: every switch of kind
    // is read the general way once, and whatever comes after by the widened shape.
    it.each([
      ['a string, then a number', ['"a"', '"b"', '"c"', '5', '"d"', '6', 'null', '"e"']],
      ['a number, then a string', ['1', '2', '3', '"x"', '4', '"y"', 'true', '"z"']],
      ['words, then strings', ['null', 'true', 'false', '"n"', 'null', '""', 'false', '0']],
      ['only strings', ['"a"', '"b"', '"c"', '"d"', '"e"', '"f"', '"g"', '"h"']],
    ])('reads members whose kind changes: %s', (_name, values) => {
      // Only v changes kind. In the first row the shape learnt from "a" and "b" expects a string,
      // matches "c" and fails on 5. That object is read the general way and relearnt as string or
      // other (1 | 2 = 3), which covers the remaining four.
      const objects = values.map((v, k) => `{"id":${k},"v":${v},"s":"t${k % 3}"}`);
      const value = readJson(`[${objects.join(',')}]`) as JsonValue[];
      expect(value.map(shape)).toEqual(objects.map((o) => shape(readJson(o))));
    });

    it('keeps number sources and shares integers as the general reader does', () => {
      const sources = ['5', '5', '-0', '1e3', '5.0', '123456789012345678901234567890', '1024', '1024'];
      const value = readJson(`[${sources.map((n) => `{"n":${n}}`).join(',')}]`) as JsonObject[];
      const numbers = value.map((o) => o.get('n') as JsonNumber);
      expect(numbers.map((n) => n.source)).toEqual(sources);
      // toBe asks for the same object, not an equal one. 1024 is the first value past the table of
      // small integers, so the sharing comes from the caches kept for this text.
      expect(numbers[6]).toBe(numbers[7]);
    });
  });

  it('keeps every number as written where values repeat', () => {
    // Values at the borders of sharing: 1023 is the last in the fixed table, 1024 the first kept
    // per text, and nine digits the longest shared. -5, 5.0 and 5e0 must not be given the number
    // stored for 5.
    const sources = ['0', '5', '1023', '1024', '500000', '123456789', '1234567890', '-5', '-0', '5.0', '5e0'];
    // No source contains a quote, so removing the quotes leaves bare numbers. The second row
    // repeats the first and so meets the values it stored.
    const text = JSON.stringify([sources, sources]).replace(/"/g, '');
    const value = readJson(text) as JsonValue[][];
    for (const row of value) expect(row.map((n) => (n as JsonNumber).source)).toEqual(sources);
    // A leading zero ends the number, so the 5 after it is where a comma or bracket was due. The 5
    // read before must not make 05 acceptable.
    expect(() => readJson('[5,05]')).toThrow('Unexpected character "5" at position 4');
  });
});

// ---------------------------------------------------------------- writer

describe('writeJson', () => {
  it('round-trips through readJson: same number sources, same member order', () => {
    fc.assert(
      fc.property(jsonValue, (v) => {
        expect(shape(readJson(writeJson(v)))).toEqual(shape(v));
      }),
      { numRuns: 3000 },
    );
  });

  it('writes what JSON.stringify writes for the same plain data', () => {
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: 'binary' }), (v) => {
        const text = JSON.stringify(v);
        // The text already has its keys in JS order and its numbers as JSON.stringify spells them,
        // so keeping order and sources gives back the identical text.
        expect(writeJson(readJson(text))).toBe(text);
      }),
      { numRuns: 2000 },
    );
    fc.assert(
      fc.property(anyString, (s) => {
        expect(writeJson(s)).toBe(JSON.stringify(s));
      }),
    );
  });

  it('writes numbers as their source and members in Map order', () => {
    const v = new Map<string, JsonValue>([
      ['10', new JsonNumber('3.0')],
      ['2', [new JsonNumber('-0'), new JsonNumber('1e3'), null, true, '\ud800\n']],
    ]);
    expect(writeJson(v)).toBe('{"10":3.0,"2":[-0,1e3,null,true,"\\ud800\\n"]}');
  });

  it('writes a value shared by two members twice', () => {
    // The writer tracks only the containers it is currently inside and removes each one when it is
    // written. A second visit to a finished sibling is thus no cycle.
    const shared: JsonValue = [new JsonNumber('1')];
    expect(writeJson([shared, shared])).toBe('[[1],[1]]');
  });

  it('throws TypeError for a cycle', () => {
    const array: JsonValue[] = [];
    // The cycle passes through a second array, so comparing a value with its direct parent would
    // not find it.
    array.push([array]);
    const object: JsonObject = new Map();
    object.set('self', object);
    expect(() => writeJson(array)).toThrow(TypeError);
    expect(() => writeJson(object)).toThrow(TypeError);
  });

  // A hole is read by index as undefined and refused, where JSON.stringify would write null. Plain
  // objects are refused as well, since the writer takes objects only as Maps.
  it.each([
    ['a bigint', 1n],
    ['undefined', undefined],
    ['a plain number', 1],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a plain object', { a: 1 }],
    ['a Date', new Date(0)],
    ['a String object', new String('a')],
    ['a hole in an array', [null, , null]],
    ['a bigint inside an array', [1n]],
    ['a Map with a non-text key', new Map([[1, null]])],
  ])('throws TypeError for %s', (_name, bad) => {
    expect(() => writeJson(bad as unknown as JsonValue)).toThrow(TypeError);
  });
});

// ---------------------------------------------------------------- text form and numbers

describe('textOf', () => {
  // Integers go through BigInt, which turns -0 into 0 and keeps all digits. Reals go through a
  // double, so 3.10 becomes 3.1, 1e-999 underflows to 0.0, and String changes to exponent form at
  // 1e21, where ".0" is put before the e.
  it.each([
    ['31', '31'],
    ['-0', '0'],
    ['-45', '-45'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['3.0', '3.0'],
    ['31.5', '31.5'],
    ['3.10', '3.1'],
    ['1e3', '1000.0'],
    ['2.50E1', '25.0'],
    ['0.1', '0.1'],
    ['-0.0', '-0.0'],
    ['0.000001', '0.000001'],
    ['5e-7', '5.0e-7'],
    ['1.5e-7', '1.5e-7'],
    ['1e20', '100000000000000000000.0'],
    ['1e21', '1.0e+21'],
    ['1.5E+21', '1.5e+21'],
    ['1e-999', '0.0'],
    ['1e999', 'Infinity'],
    ['-1e999', '-Infinity'],
  ])('writes the number %s as %s', (source, text) => {
    expect(textOf(new JsonNumber(source))).toBe(text);
  });

  // Inside a container a number keeps its source, so 2.50 stays 2.50 here, while textOf of that
  // number alone gives 2.5.
  it.each([
    ['"Koki"', 'Koki'],
    ['""', ''],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, "a", {"k": 2.50}]', '[1,"a",{"k":2.50}]'],
    ['{"b":1,"a":[]}', '{"b":1,"a":[]}'],
  ])('writes %s as %s', (json, text) => {
    expect(textOf(readJson(json))).toBe(text);
  });

  it('gives every finite real a form with a point that reads back to it', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        const text = textOf(JsonNumber.real(d));
        // The pattern demands digits on both sides of the point, exponent form included. Object.is
        // on the next line also holds -0 to its sign, which "-0.0" preserves.
        expect(text).toMatch(/^-?\d+\.\d+(e[+-]\d+)?$/);
        expect(Object.is(Number(text), d)).toBe(true);
      }),
    );
  });
});

describe('JsonNumber', () => {
  // String would write 1e21 as "1e+21", which counts as a real, so integers past the exact range
  // of a double are written through BigInt. The sign of -0 is dropped, as integers have no
  // negative zero.
  it.each([
    [31, '31'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [2n ** 70n, '1180591620717411303424'],
  ])('int(%p) is written %s', (n, source) => {
    const x = JsonNumber.int(n);
    expect(x.source).toBe(source);
    expect(x.isInteger).toBe(true);
  });

  it.each([
    [3, '3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [1e21, '1.0e+21'],
  ])('real(%p) is written %s', (n, source) => {
    const x = JsonNumber.real(n);
    expect(x.source).toBe(source);
    expect(x.isInteger).toBe(false);
    expect(Object.is(x.toNumber(), n)).toBe(true);
  });

  it('refuses what is not an integer or not finite', () => {
    expect(() => JsonNumber.int(1.5)).toThrow(RangeError);
    expect(() => JsonNumber.int(NaN)).toThrow(RangeError);
    expect(() => JsonNumber.int(Infinity)).toThrow(RangeError);
    expect(() => JsonNumber.real(Infinity)).toThrow(RangeError);
    expect(() => JsonNumber.real(NaN)).toThrow(RangeError);
    // Refused for its spelling, although 3.0 is a whole number: the point makes it a real.
    expect(() => new JsonNumber('3.0').toBigInt()).toThrow(TypeError);
    expect(new JsonNumber('-0').toBigInt()).toBe(0n);
  });
});

describe('fromJs', () => {
  it('builds numbers by kind and objects in key order', () => {
    // -0 passes Number.isInteger and so becomes the integer "0", not the real "-0.0". The Map is
    // converted member by member, while the JsonNumber is returned as it is and keeps 1e3.
    const v = fromJs({
      b: 1,
      a: [1.5, null, true, 'x', 2n, -0],
      m: new Map<string, unknown>([['z', 3]]),
      n: new JsonNumber('1e3'),
    });
    expect(shape(v)).toEqual({
      members: [
        ['b', { number: '1' }],
        ['a', [{ number: '1.5' }, null, true, 'x', { number: '2' }, { number: '0' }]],
        ['m', { members: [['z', { number: '3' }]] }],
        ['n', { number: '1e3' }],
      ],
    });
  });

  it('turns plain data into the value JSON.parse gives for its JSON.stringify text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // Both sides lose the sign of zero: JSON.stringify writes -0 as 0, and fromJs makes it the
        // integer "0".
        expect(sameAsParsed(fromJs(v), JSON.parse(JSON.stringify(v)))).toBe(true);
      }),
    );
  });

  // A member that is undefined is an error here, where JSON.stringify would leave it out. Dates
  // and class instances fail because their prototype is neither Object.prototype nor null.
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a Date', new Date(0)],
    ['a class instance', new (class Point {})()],
    ['a member that is undefined', { a: undefined }],
    ['a hole in an array', [1, , 2]],
    ['a Map with a non-text key', new Map([[1, 1]])],
  ])('throws TypeError for %s', (_name, bad) => {
    expect(() => fromJs(bad)).toThrow(TypeError);
  });

  it('throws TypeError for a cycle', () => {
    const o: Record<string, unknown> = {};
    // The path is o, then the literal around it, then o again, which is still open at that point
    // and so is reported instead of recursing without end.
    o.self = { o };
    expect(() => fromJs(o)).toThrow(TypeError);
  });
});
