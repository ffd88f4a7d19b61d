/*
 * Checks the shipped IQ and DISC items, their scoring and the seed vacancies against rules worked
 * out again here. The item sets are built once at module load and shared by the suites. Number
 * series and arithmetic items are solved from their question text, verbal items are looked up in
 * their banks, and stored questions are read back through a seeded in-memory database to show that
 * no answer keys go out with them. The scoring suites then pass chosen option texts to scoreIq and
 * scoreDisc and compare the results with fixed tables.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import {
  DISC_PROFILES,
  DISC_SETS,
  IQ_SETS,
  SEED_JOBS,
  discSet,
  iqSet,
  scoreDisc,
  scoreIq,
  type DiscItem,
  type DiscLetter,
  type IqItem,
  type OptionLabel,
} from '../src/content/index.js';
import { ANALOGI_BANK } from '../src/content/analogi.js';
import { createRepos } from '../src/data/index.js';
import { openSqlite } from '../src/db/database.js';
import { seed } from '../src/services/seed.js';
import { PENALARAN_BANK } from '../src/content/penalaran.js';

const LABELS: readonly OptionLabel[] = ['A', 'B', 'C', 'D'];
const LETTERS: readonly DiscLetter[] = ['D', 'I', 'S', 'C'];
/**
 * Flattening drops the set boundaries, so tests that need them call iqSet again. Later tests read
 * these shared objects and must not change them.
 */
const allIq = IQ_SETS.flatMap((s) => iqSet(s));
const disc = discSet(1);

/** Option values of an item, in A–D order. */
const texts = (item: IqItem | DiscItem) => LABELS.map((l) => item.options[l]);
/**
 * Picks the first label that is not the answer: A for most keys, or B when the answer is A.
 */
const wrongText = (item: IqItem) => item.options[LABELS.find((l) => l !== item.answer) as OptionLabel];

describe('IQ sets', () => {
  it('has five sets of 40 items numbered 1–40, ten of each kind, with ids unique across sets', () => {
    assert.deepEqual([...IQ_SETS], [1, 2, 3, 4, 5]);
    for (const set of IQ_SETS) {
      const items = iqSet(set);
      assert.equal(items.length, 40);
      assert.deepEqual(
        items.map((i) => i.no),
        Array.from({ length: 40 }, (_, i) => i + 1),
      );
      for (const kind of ['deret', 'hitungan', 'analogi', 'penalaran'] as const) {
        assert.equal(items.filter((i) => i.kind === kind).length, 10, `set ${set} ${kind}`);
      }
    }
    // Five sets of 40 give 200 ids, so one id shared between two sets would make this 199.
    assert.equal(new Set(allIq.map((i) => i.id)).size, 200);
  });

  it('gives every item four distinct non-empty options, keyed A–D, and an answer among them', () => {
    for (const item of allIq) {
      // The comparison is on key order as well as key names, so the options object has to be built
      // in A to D order.
      assert.deepEqual(Object.keys(item.options), ['A', 'B', 'C', 'D'], item.id);
      assert.ok(
        texts(item).every((t) => t.trim().length > 0),
        item.id,
      );
      // Scoring compares option texts, so two equal texts in one item would make a wrong choice
      // indistinguishable from the right one.
      assert.equal(new Set(texts(item)).size, 4, item.id);
      assert.ok(LABELS.includes(item.answer), item.id);
      assert.ok(item.question.trim().length > 0, item.id);
    }
  });

  it('spreads the correct label over A–D', () => {
    for (const label of LABELS) {
      // An even spread of 200 answers would be 50 per label. The floor of 25 allows an uneven mix
      // but catches a key that leans heavily on a few labels.
      assert.ok(allIq.filter((i) => i.answer === label).length >= 25, label);
    }
  });

  it('repeats no item within a set and no verbal item across sets', () => {
    // The option texts are sorted so that the same item with its options in another order still
    // counts as a repeat.
    const key = (i: IqItem) => `${i.question}|${[...texts(i)].sort().join('|')}`;
    for (const set of IQ_SETS) {
      const items = iqSet(set);
      assert.equal(new Set(items.map(key)).size, 40, `set ${set}`);
    }
    // Number items are checked for repeats within a set only; verbal items must also differ
    // between sets.
    const verbal = allIq.filter((i) => i.kind === 'analogi' || i.kind === 'penalaran');
    assert.equal(new Set(verbal.map(key)).size, verbal.length);
  });

  it('is deterministic and hands out fresh copies', () => {
    for (const set of IQ_SETS) assert.deepEqual(iqSet(set), iqSet(set));
    const a = iqSet(2);
    // Changes one copy in place. If iqSet handed out shared objects, the next call would return
    // the changed text and every later reader would see it.
    (a[0] as IqItem).options.A = 'diubah';
    assert.notEqual((iqSet(2)[0] as IqItem).options.A, 'diubah');
  });

  it('refuses sets outside 1–5', () => {
    // A plain range check is not enough here: 1.5 lies between 1 and 5, and NaN is neither below 1
    // nor above 5, so both need an integer test to be refused.
    for (const set of [0, 6, -1, 1.5, Number.NaN]) assert.throws(() => iqSet(set), RangeError);
  });
});

// An independent reading of the number series: a sequence "follows a rule"
// when it fits one of the families a test-taker is expected to know.
const diffs = (s: readonly number[]) => s.slice(1).map((v, i) => v - (s[i] as number));
/**
 * True for an empty or one-value list as well, so callers have to make sure there are enough
 * values for the result to mean anything.
 */
const constant = (s: readonly number[]) => s.every((v) => v === s[0]);
const at = (s: readonly number[], i: number) => s[i] as number;

/**
 * Tells whether all pairs are joined by one operation, either adding the same amount or
 * multiplying by the same whole number. For (5, 10) and (13, 26) the additions 5 and 13 differ,
 * but 10 / 5 is 2 and 13 × 2 is 26, so the result is true. A single pair is refused because some
 * addition fits any one pair.
 */
function sameStep(pairs: [number, number][]): boolean {
  if (pairs.length < 2) return false;
  const adds = pairs.map(([a, b]) => b - a);
  if (constant(adds)) return true;
  const [a0, b0] = pairs[0] as [number, number];
  // A zero start is ruled out before dividing, and the ratio must be whole so that the products
  // compare exactly.
  return a0 !== 0 && Number.isInteger(b0 / a0) && pairs.every(([a, b]) => b === (b0 / a0) * a);
}

/**
 * Tries the rule families in turn and returns true at the first that fits. The candidate option is
 * already the last element, so a true result means the option continues the series.
 */
function followsRule(s: readonly number[]): boolean {
  let level = [...s];
  // Takes differences up to three times. For 1, 4, 9, 16, 25, 36 the first level is 3, 5, 7, 9, 11
  // and the second is 2, 2, 2, 2, which is constant. A level with a single value is skipped, since
  // it would count as constant whatever the series was.
  for (let k = 1; k <= 3; k++) {
    level = diffs(level);
    if (level.length >= 2 && constant(level)) return true;
  }
  const d = diffs(s);
  // Accepts differences that grow by a fixed ratio, which covers doubling series as well as ones
  // like 1, 3, 7, 15 with differences 2, 4, 8. Cross-multiplying avoids fractions: 8 × 2 equals 4
  // × 4. Zero differences are excluded because they would make both sides zero and fit anything.
  if (d.every((v) => v !== 0) && d.every((v, i) => i === 0 || v * at(d, 0) === at(d, i - 1) * at(d, 1)))
    return true;
  // From the third term on, each term must be the sum of the two before it; the first two are
  // free.
  if (s.every((v, i) => i < 2 || v === at(s, i - 1) + at(s, i - 2))) return true;
  // Splits by position to find two interleaved arithmetic series. In 1, 10, 3, 20, 5, 30 the
  // halves are 1, 3, 5 and 10, 20, 30, with steps of 2 and 10.
  const evens = s.filter((_, i) => i % 2 === 0);
  const odds = s.filter((_, i) => i % 2 === 1);
  if (evens.length >= 2 && odds.length >= 2 && constant(diffs(evens)) && constant(diffs(odds))) return true;
  // Looks for two alternating operations. In 2, 5, 10, 13, 26, 29 the steps at even positions all
  // add 3 and those at odd positions all double, so both halves pass sameStep.
  const steps = d.map((_, i) => [at(s, i), at(s, i + 1)] as [number, number]);
  return sameStep(steps.filter((_, i) => i % 2 === 0)) && sameStep(steps.filter((_, i) => i % 2 === 1));
}

describe('deret items', () => {
  const SERIES = /^Angka berikutnya dari deret ((?:\d+, )+)… adalah\?$/;

  it('have exactly one option that continues the series under any known rule', () => {
    const items = allIq.filter((i) => i.kind === 'deret');
    assert.equal(items.length, 50);
    for (const item of items) {
      const m = SERIES.exec(item.question);
      assert.ok(m, item.question);
      // Every number in the captured run is followed by a comma and a space, so the split leaves
      // an empty string at the end. It is filtered out before conversion: the text "0" survives
      // the filter, whereas the number 0 would be dropped.
      const terms = (m[1] as string).split(', ').filter(Boolean).map(Number);
      assert.ok(terms.length >= 5, item.question);
      // Each option is tried as the next term, not just the keyed one. A distractor that happens
      // to fit a different family would give the question two defensible answers, and the
      // comparison below then fails.
      const fitting = LABELS.filter((l) => followsRule([...terms, Number(item.options[l])]));
      assert.deepEqual(
        fitting,
        [item.answer],
        `${item.id}: ${item.question} ${JSON.stringify(item.options)}`,
      );
    }
  });
});

describe('hitungan items', () => {
  // The Indonesian locale groups thousands with dots, so 15000 becomes "Rp 15.000".
  const rp = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;
  const u = (word: string) => (n: number) => `${n.toLocaleString('id-ID')} ${word}`;
  // marker in the question -> the answer from the numbers in it, in their order
  const RECIPES: [RegExp, (n: number[]) => number, (n: number) => string][] = [
    [/gram nasi/, ([g = 0, n = 0]) => g * n, u('gram')],
    [/segelas es jeruk/, ([p = 0, n = 0]) => p * n, rp],
    [/kembaliannya/, ([bill = 0, paid = 0]) => paid - bill, rp],
    [/siung bawang putih/, ([base = 0, c = 0, target = 0]) => (c * target) / base, u('siung')],
    [/jam setiap shift/, ([h = 0, d = 0, w = 0]) => h * d * w, u('jam')],
    [/kursi yang masih kosong/, ([t = 0, k = 0, o = 0]) => t * k - o, u('kursi')],
    [/potongan harga/, ([p = 0, pct = 0]) => (p * (100 - pct)) / 100, rp],
    [/dibagi rata/, ([total = 0, n = 0]) => total / n, rp],
    [/rak telur/, ([crates = 0, per = 0, e = 0]) => (crates * per) / e, u('porsi')],
    [/loyang/, ([m = 0, n = 0]) => m * n, u('menit')],
    [/porsi sate/, ([a = 0, p = 0, b = 0, q = 0]) => a * p + b * q, rp],
    [/keuntungan/, ([c = 0, s = 0, n = 0]) => (s - c) * n, rp],
    [/minyak goreng/, ([l = 0, use = 0, d = 0]) => l - use * d, u('liter')],
    [/rata-rata pelanggan/, ([a = 0, b = 0, c = 0]) => (a + b + c) / 3, u('pelanggan')],
  ];
  // Grouped numbers come first in the pattern. With the plain digits first, "15.000" would be read
  // as 15 and 000 instead of 15000, and every later number would shift to the wrong parameter.
  const numbers = (q: string) =>
    [...q.matchAll(/\d{1,3}(?:\.\d{3})+|\d+/g)].map((m) => Number(m[0].replaceAll('.', '')));

  it('have the recomputed amount as the correct option, for every template', () => {
    const items = allIq.filter((i) => i.kind === 'hitungan');
    const used = new Set<RegExp>();
    for (const item of items) {
      // Exactly one marker must match. A new template whose wording contains a second marker fails
      // here, before the wrong formula can be applied.
      const recipes = RECIPES.filter(([re]) => re.test(item.question));
      assert.equal(recipes.length, 1, item.question);
      const [re, solve, show] = recipes[0] as (typeof RECIPES)[number];
      used.add(re);
      const expected = solve(numbers(item.question));
      // Divisions and percentages must come out whole: 6 cloves for a base of 4, scaled to 10,
      // give 6 × 10 / 4 = 15, while a base of 7 would be refused.
      assert.ok(Number.isInteger(expected) && expected > 0, item.question);
      assert.equal(
        item.options[item.answer],
        show(expected),
        `${item.question} ${JSON.stringify(item.options)}`,
      );
      // Distractors must have the same shape as the answer: "Rp 15.000" or "24 jam" passes, while
      // an ungrouped "15000" does not.
      for (const t of texts(item)) assert.match(t, /^(Rp )?\d{1,3}(\.\d{3})*( [a-z]+)?$/, item.id);
    }
    // Shows that no recipe is idle, so removing a template means removing its recipe too.
    assert.equal(used.size, RECIPES.length);
  });
});

describe('verbal items', () => {
  it('mark the bank entry\u2019s correct text as the answer', () => {
    const banks = [...ANALOGI_BANK, ...PENALARAN_BANK];
    for (const item of allIq.filter((i) => i.kind === 'analogi' || i.kind === 'penalaran')) {
      // The question alone is not relied on to identify an entry, so the correct text and all the
      // wrong texts must be among the item's options as well.
      const entry = banks.find(
        (e) =>
          e.question === item.question &&
          texts(item).includes(e.correct) &&
          e.wrong.every((w) => texts(item).includes(w)),
      );
      assert.ok(entry, item.id);
      assert.equal(item.options[item.answer], entry.correct, item.id);
    }
  });

  it('banks hold at least 50 distinct entries each', () => {
    for (const bank of [ANALOGI_BANK, PENALARAN_BANK]) {
      // Five sets with ten items of each kind use 50 entries per bank, and verbal items may not
      // repeat across sets, so a smaller bank could not fill them.
      assert.ok(bank.length >= 50);
      assert.equal(new Set(bank.map((e) => `${e.question}|${e.correct}`)).size, bank.length);
    }
  });
});

describe('DISC set', () => {
  it('has 28 items, each keyed to a permutation of D, I, S, C, with 112 distinct statements', () => {
    assert.deepEqual([...DISC_SETS], [1]);
    assert.equal(disc.length, 28);
    assert.deepEqual(
      disc.map((i) => i.no),
      Array.from({ length: 28 }, (_, i) => i + 1),
    );
    for (const item of disc) {
      assert.deepEqual(Object.keys(item.options), ['A', 'B', 'C', 'D'], item.id);
      // Both sides are sorted, so this checks that each letter occurs once per item without fixing
      // which label it sits under.
      assert.deepEqual(LABELS.map((l) => item.keys[l]).sort(), [...LETTERS].sort(), item.id);
      assert.ok(
        texts(item).every((t) => t.startsWith('Saya ')),
        item.id,
      );
    }
    assert.equal(new Set(disc.flatMap(texts)).size, 112);
    // 28 DISC ids and 200 IQ ids must share no value, which makes 228.
    assert.equal(new Set([...disc.map((i) => i.id), ...allIq.map((i) => i.id)]).size, 228);
  });

  it('puts every letter under every label equally often', () => {
    for (const label of LABELS) {
      for (const letter of LETTERS) {
        // With 28 items and four letters the even share is 7, so someone who picks the same label
        // throughout scores 7 on each letter and gains no profile from it.
        assert.equal(disc.filter((i) => i.keys[label] === letter).length, 7, `${letter} under ${label}`);
      }
    }
  });

  it('is deterministic and refuses other sets', () => {
    assert.deepEqual(discSet(1), discSet(1));
    for (const set of [0, 2]) assert.throws(() => discSet(set), RangeError);
  });
});

describe('the questions the service sends', () => {
  it('are the shipped items, as stored, with id, no, question and options only', async () => {
    const db = openSqlite(':memory:');
    const repos = createRepos(db);
    await seed(repos);
    const shipped: ['iq' | 'disc', number, readonly (IqItem | DiscItem)[]][] = [
      ...IQ_SETS.map((n): ['iq', number, readonly IqItem[]] => ['iq', n, iqSet(n)]),
      ...DISC_SETS.map((n): ['disc', number, readonly DiscItem[]] => ['disc', n, discSet(n)]),
    ];
    for (const [type, setNo, items] of shipped) {
      const sent = await repos.tests.publicQuestions(type, setNo);
      // Full equality also refuses extra fields, so a new column that reaches the public questions
      // fails here.
      assert.deepEqual(
        sent,
        items.map((item) => ({ id: item.id, no: item.no, question: item.question, options: item.options })),
        `${type} ${setNo}`,
      );
      // Scans the serialized answer, which finds a leaked key at any depth, inside the options
      // too.
      assert.ok(!/"(answer|keys|kind)"/.test(JSON.stringify(sent)), `${type} ${setNo}`);
    }
    await db.close();
  });
});

describe('scoreIq', () => {
  const set1 = iqSet(1);
  /** The first `right` items answered correctly, the rest with a wrong option. */
  const answered = (right: number) =>
    Object.fromEntries(
      set1.map((item, i) => [item.id, i < right ? item.options[item.answer] : wrongText(item)]),
    );

  // The rows fit 80 + 1.5 × raw with halves rounded up: 7 correct give 90.5, sent as 91, and 19
  // give 108.5, sent as 109. Apart from the two ends, they come in pairs on either side of a label
  // change, such as 26 and 27.
  const BANDS: [raw: number, iq: number, label: string][] = [
    [0, 80, 'Di bawah rata-rata'],
    [6, 89, 'Di bawah rata-rata'],
    [7, 91, 'Rata-rata'],
    [19, 109, 'Rata-rata'],
    [20, 110, 'Di atas rata-rata'],
    [26, 119, 'Di atas rata-rata'],
    [27, 121, 'Superior'],
    [32, 128, 'Superior'],
    [33, 130, 'Sangat superior'],
    [40, 140, 'Sangat superior'],
  ];
  for (const [raw, iq, label] of BANDS) {
    it(`${raw} of 40 correct gives ${iq}, "${label}"`, () => {
      assert.deepEqual(scoreIq(set1, answered(raw)), {
        test_type: 'iq',
        raw_score: raw,
        total: 40,
        iq_score: iq,
        iq_label: label,
      });
    });
  }

  // q3's correct text is "A", under the label B: text and label must not be confused.
  const fixture: IqItem[] = [
    {
      id: 'q1',
      no: 1,
      kind: 'deret',
      question: '?',
      options: { A: '2', B: '4', C: '6', D: '8' },
      answer: 'B',
    },
    {
      id: 'q2',
      no: 2,
      kind: 'analogi',
      question: '?',
      options: { A: 'Kelas', B: 'Buku', C: 'Murid', D: 'Kapur' },
      answer: 'A',
    },
    {
      id: 'q3',
      no: 3,
      kind: 'penalaran',
      question: '?',
      options: { A: 'K', B: 'A', C: 'E', D: 'I' },
      answer: 'B',
    },
  ];
  // In the row with unknown ids, `constructor` carries q3's correct text and `iq1-01` carries
  // q2's, yet only q1 counts, giving 1. Unanswered items still count towards the total of 3.
  const CASES: [name: string, answers: Record<string, string>, raw: number][] = [
    ['matches by option text', { q1: '4', q2: 'Kelas', q3: 'A' }, 3],
    ['a label is not an answer', { q1: 'B', q2: 'A', q3: 'B' }, 0],
    ['a wrong option is wrong', { q1: '2', q2: 'Buku', q3: 'K' }, 0],
    ['a text of no option is wrong, with no trimming or case folding', { q1: '4 ', q2: 'kelas', q3: '' }, 0],
    ['unknown ids are ignored', { q1: '4', q9: '4', 'iq1-01': 'Kelas', constructor: 'A' }, 1],
    ['no answers score zero of all items', {}, 0],
  ];
  for (const [name, answers, raw] of CASES) {
    it(name, () => {
      const result = scoreIq(fixture, answers);
      assert.equal(result.raw_score, raw);
      assert.equal(result.total, 3);
      // Answers may come as a plain object or as a Map, and both must score alike.
      assert.deepEqual(scoreIq(fixture, new Map(Object.entries(answers))), result);
    });
  }
});

describe('scoreDisc', () => {
  /** Answers choosing, for item i, the statement keyed to letters[i]; items past the list stay unanswered. */
  const choosing = (letters: readonly DiscLetter[]) =>
    new Map(
      letters.map((letter, i) => {
        // Position i in the list is paired with item i, so the list may hold at most 28 letters.
        // The label is found through the item's keys, because the same letter sits under different
        // labels in different items.
        const item = disc[i] as DiscItem;
        return [item.id, item.options[LABELS.find((l) => item.keys[l] === letter) as OptionLabel]];
      }),
    );
  // The letters come out in D, I, S, C order whatever order the counts are written in, so { S: 10,
  // C: 8, I: 6, D: 4 } gives 4 D, 6 I, 10 S and 8 C.
  const repeat = (counts: Partial<Record<DiscLetter, number>>) =>
    LETTERS.flatMap((l) => Array<DiscLetter>(counts[l] ?? 0).fill(l));

  // A tie goes to the letter that comes first in D, I, S, C. With nothing answered all four tie at
  // zero, so the primary is D.
  const CASES: [
    name: string,
    letters: DiscLetter[],
    scores: Record<DiscLetter, number>,
    primary: DiscLetter,
  ][] = [
    ['all D', repeat({ D: 28 }), { D: 28, I: 0, S: 0, C: 0 }, 'D'],
    ['a clear S', repeat({ S: 10, C: 8, I: 6, D: 4 }), { D: 4, I: 6, S: 10, C: 8 }, 'S'],
    ['C on its own', repeat({ C: 1 }), { D: 0, I: 0, S: 0, C: 1 }, 'C'],
    ['I and S tied: I', repeat({ S: 10, I: 10, C: 4, D: 4 }), { D: 4, I: 10, S: 10, C: 4 }, 'I'],
    ['S and C tied: S', repeat({ C: 9, S: 9, D: 5, I: 5 }), { D: 5, I: 5, S: 9, C: 9 }, 'S'],
    ['D and C tied: D', repeat({ C: 7, D: 7, S: 6, I: 6 }), { D: 7, I: 6, S: 6, C: 7 }, 'D'],
    ['nothing answered', [], { D: 0, I: 0, S: 0, C: 0 }, 'D'],
  ];
  for (const [name, letters, scores, primary] of CASES) {
    it(name, () => {
      assert.deepEqual(scoreDisc(disc, choosing(letters)), {
        test_type: 'disc',
        disc_scores: scores,
        disc_primary: primary,
        profile: DISC_PROFILES[primary],
      });
    });
  }

  it('ignores unknown ids, labels and texts of another item', () => {
    const first = disc[0] as DiscItem;
    const second = disc[1] as DiscItem;
    // None of the three may score: an id outside the set, a label where a text is expected, and a
    // statement belonging to the first item given for the second. Statements are distinct across
    // the set, so the last cannot match by accident.
    const result = scoreDisc(disc, {
      'disc1-99': first.options.A,
      [first.id]: 'A',
      [second.id]: first.options.B,
    });
    assert.deepEqual(result.disc_scores, { D: 0, I: 0, S: 0, C: 0 });
  });

  it('has a distinct Indonesian name and description for each letter', () => {
    const names = LETTERS.map((l) => DISC_PROFILES[l].name);
    assert.equal(new Set(names).size, 4);
    for (const l of LETTERS) {
      assert.ok(DISC_PROFILES[l].name.length > 0 && DISC_PROFILES[l].desc.length > 20, l);
    }
  });
});

describe('seed vacancies', () => {
  it('has about 30 vacancies with unique ids and filled texts', () => {
    assert.ok(SEED_JOBS.length >= 25 && SEED_JOBS.length <= 40);
    assert.equal(new Set(SEED_JOBS.map((j) => j.id)).size, SEED_JOBS.length);
    for (const j of SEED_JOBS) {
      for (const t of [j.id, j.title, j.company_name, j.city, j.category, j.position])
        assert.ok(t.trim().length > 0, j.id);
      // A mark ends a sentence only before white space or the end of the text, so "2.500" stays
      // whole. The empty piece after the final mark is filtered out.
      const sentences = j.description.split(/[.!?](?:\s|$)/).filter((s) => s.trim().length > 0);
      assert.ok(sentences.length >= 2 && sentences.length <= 4, `${j.id}: ${sentences.length} sentences`);
    }
  });

  it('spreads over at least 6 cities and 6 categories', () => {
    assert.ok(new Set(SEED_JOBS.map((j) => j.city)).size >= 6);
    assert.ok(new Set(SEED_JOBS.map((j) => j.category)).size >= 6);
  });

  it('has every salary combination at least 3 times, in whole rupiah', () => {
    const combos = new Map<string, number>();
    for (const j of SEED_JOBS) {
      // Tests for null, not for a falsy value, so a salary of 0 would count as given and then fail
      // the one-million minimum below.
      const combo = `${j.salary_min === null ? '-' : 'min'}/${j.salary_max === null ? '-' : 'max'}`;
      combos.set(combo, (combos.get(combo) ?? 0) + 1);
      for (const v of [j.salary_min, j.salary_max]) {
        if (v !== null) assert.ok(Number.isSafeInteger(v) && v >= 1_000_000, `${j.id}: ${v}`);
      }
      if (j.salary_min !== null && j.salary_max !== null) assert.ok(j.salary_min < j.salary_max, j.id);
    }
    for (const combo of ['min/max', 'min/-', '-/max', '-/-']) assert.ok((combos.get(combo) ?? 0) >= 3, combo);
    const amounts = SEED_JOBS.flatMap((j) => [j.salary_min, j.salary_max]).filter(
      (v): v is number => v !== null,
    );
    // At least one amount must not be a whole number of millions, for instance 2,500,000, which
    // leaves 500,000.
    assert.ok(amounts.some((v) => v % 1_000_000 !== 0));
  });

  it('sets slots on some only, and spreads posting ages over 0–40 days', () => {
    const slots = SEED_JOBS.map((j) => j.slots_needed);
    assert.ok(slots.some((s) => s === null));
    assert.ok(slots.every((s) => s === null || (Number.isInteger(s) && s > 0)));
    const ages = SEED_JOBS.map((j) => j.posted_days_ago);
    assert.ok(ages.every((a) => Number.isInteger(a) && a >= 0 && a <= 40));
    // Allows at most three repeated ages: 30 vacancies would need at least 27 different ones.
    assert.ok(new Set(ages).size >= SEED_JOBS.length - 3);
  });
});
