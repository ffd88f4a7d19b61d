// Arithmetic word problems from restaurant work. Parameters are drawn so the
// answer is always a whole number; wrong options are the slips people make
// (one portion too many, adding instead of multiplying, the discount instead
// of the price) plus near misses in the problem's own unit.

import { formatNumber, rupiah } from './format.js';
import { pick, randInt, shuffled, type Rng } from './random.js';

export interface WordProblem {
  question: string;
  /**
   * Has to be a positive whole number. problemDistractors builds its near misses around it without
   * checking it, and formatNumber would silently cut off a fraction.
   */
  answer: number;
  /** Renders an amount as an option text, in the problem's unit. */
  show: (n: number) => string;
  /**
   * Raw candidates: a template may list values that are negative, zero, fractional or equal to the
   * answer, because problemDistractors drops those.
   */
  mistakes: number[];
  /** A plausible size of error for near misses. */
  step: number;
}

type Template = (rng: Rng) => WordProblem;

/**
 * The answer and the wrong options go through the same function, so nothing in their format gives
 * the right one away: unit('gram')(3000) yields "3.000 gram".
 */
const unit = (word: string) => (n: number) => `${formatNumber(n)} ${word}`;

/**
 * A template is known only by its position here, and iq.ts picks positions from a seeded shuffle,
 * so reordering the list changes the questions in existing sets. The draws inside a template
 * matter too: the generator is shared with the rest of the set, and one extra draw shifts all that
 * follow.
 */
const TEMPLATES: readonly Template[] = [
  (r) => {
    const g = pick(r, [150, 200, 250]);
    const n = randInt(r, 6, 24);
    return {
      question: `Satu porsi nasi goreng memakai ${g} gram nasi. Berapa gram nasi yang dibutuhkan untuk ${n} porsi?`,
      answer: g * n,
      show: unit('gram'),
      mistakes: [g * (n - 1), g * (n + 1), g + n],
      step: 50,
    };
  },
  (r) => {
    const p = pick(r, [4000, 5000, 6000, 7500, 8000, 12000]);
    const n = randInt(r, 3, 12);
    return {
      question: `Harga segelas es jeruk ${rupiah(p)}. Sebuah meja memesan ${n} gelas. Berapa total harganya?`,
      answer: p * n,
      show: rupiah,
      mistakes: [p * (n - 1), p * (n + 1)],
      step: 1000,
    };
  },
  (r) => {
    const bill = randInt(r, 21, 95) * 1000 + pick(r, [0, 500]);
    // The note is always larger than the bill, which tops out at 95,500. A bill of 49,500 is paid
    // with 50,000 and leaves 500, while a bill of exactly 50,000 is paid with 100,000, so the
    // change is never zero.
    const paid = bill < 50000 ? 50000 : 100000;
    return {
      question: `Tagihan sebuah meja ${rupiah(bill)}. Pelanggan membayar dengan uang ${rupiah(paid)}. Berapa uang kembaliannya?`,
      answer: paid - bill,
      show: rupiah,
      mistakes: [paid - bill + 1000, paid - bill - 1000, paid - bill + 10000],
      step: 500,
    };
  },
  (r) => {
    const base = pick(r, [2, 4, 5]);
    // The target is a whole multiple of the base recipe, which keeps the cloves whole. With base
    // 4, factor 3 and 5 cloves, the question asks for 12 portions and the answer is 15.
    const factor = randInt(r, 2, 6);
    const c = randInt(r, 3, 8);
    return {
      question: `Resep sambal untuk ${base} porsi memerlukan ${c} siung bawang putih. Berapa siung bawang putih yang diperlukan untuk ${base * factor} porsi?`,
      answer: c * factor,
      show: unit('siung'),
      mistakes: [c * factor + c, c * factor - c, c + base * factor],
      step: 1,
    };
  },
  (r) => {
    const h = randInt(r, 6, 9);
    const d = randInt(r, 4, 6);
    const w = randInt(r, 2, 4);
    return {
      question: `Seorang pelayan bekerja ${h} jam setiap shift dan ${d} shift setiap minggu. Berapa jam ia bekerja dalam ${w} minggu?`,
      answer: h * d * w,
      show: unit('jam'),
      mistakes: [h * d, h * d * (w + 1), (h + d) * w],
      step: h,
    };
  },
  (r) => {
    const t = randInt(r, 8, 20);
    const k = pick(r, [2, 4, 6]);
    // The upper bound leaves at least three chairs free. Even the smallest room, 8 tables with 2
    // chairs, gives a valid range of 5 to 13.
    const o = randInt(r, 5, t * k - 3);
    return {
      question: `Sebuah restoran memiliki ${t} meja, dan setiap meja dilengkapi ${k} kursi. Jika ${o} kursi sedang terisi, berapa kursi yang masih kosong?`,
      answer: t * k - o,
      show: unit('kursi'),
      mistakes: [t * k, t * k - o + k, t + k - o],
      step: 2,
    };
  },
  (r) => {
    const pct = pick(r, [10, 20, 25, 50]);
    // Multiples of 4000 stay whole under each listed percentage: 25% off 44,000 leaves 33,000. At
    // 50% the discount equals the reduced price, so that slip is dropped later as a duplicate of
    // the answer.
    const p = randInt(r, 10, 30) * 4000;
    return {
      question: `Harga seporsi steak ayam ${rupiah(p)}. Hari ini ada potongan harga ${pct}%. Berapa harga steak ayam itu setelah dipotong?`,
      answer: (p * (100 - pct)) / 100,
      show: rupiah,
      mistakes: [(p * pct) / 100, p - pct * 1000, (p * (100 - pct)) / 100 + 2000],
      step: 1000,
    };
  },
  (r) => {
    const n = randInt(r, 3, 8);
    // The share is drawn first and the total derived from it, so the division comes out even. The
    // slips divide by a neighbouring head count and may not: 3 people at 20,000 make 60,000, and
    // 60,000 / 4 is whole, but 4 people at 20,000 make 80,000, and 80,000 / 3 is filtered out.
    const each = randInt(r, 3, 12) * 5000;
    const total = n * each;
    return {
      question: `Uang tip hari ini sebesar ${rupiah(total)} dibagi rata kepada ${n} karyawan. Berapa bagian setiap karyawan?`,
      answer: each,
      show: rupiah,
      mistakes: [total / (n + 1), total / (n - 1), each + 5000].filter(Number.isInteger),
      step: 2500,
    };
  },
  (r) => {
    const crates = randInt(r, 2, 6);
    // Each choice divides the 30 eggs of a crate, so any number of crates gives whole portions.
    const e = pick(r, [2, 3, 5]);
    return {
      question: `Dapur memiliki ${crates} rak telur, masing-masing berisi 30 butir. Satu porsi omelet memakai ${e} butir telur. Berapa porsi omelet yang dapat dibuat?`,
      answer: (crates * 30) / e,
      show: unit('porsi'),
      mistakes: [crates * 30, (crates * 30) / e + crates, 30 / e],
      step: 2,
    };
  },
  (r) => {
    const m = pick(r, [15, 20, 25, 30, 35, 40, 45]);
    const n = randInt(r, 3, 8);
    return {
      question: `Satu loyang kue dipanggang selama ${m} menit, dan oven hanya muat satu loyang. Berapa menit yang dibutuhkan untuk memanggang ${n} loyang satu per satu?`,
      answer: m * n,
      show: unit('menit'),
      mistakes: [m * (n - 1), m + n, m * (n + 1)],
      step: 5,
    };
  },
  (r) => {
    const a = randInt(r, 2, 6);
    const p = pick(r, [15000, 18000, 20000, 22000, 25000]);
    const b = randInt(r, 2, 6);
    // Both price lists contain 15,000. When both draws land on it, the slip (a + b) * p equals the
    // true total and is discarded as a duplicate.
    const q = pick(r, [8000, 10000, 12000, 15000]);
    return {
      question: `Sebuah meja memesan ${a} porsi sate seharga ${rupiah(p)} per porsi dan ${b} gelas jus seharga ${rupiah(q)} per gelas. Berapa total tagihannya?`,
      answer: a * p + b * q,
      show: rupiah,
      mistakes: [a * p + q, (a + b) * p, p + q],
      step: 1000,
    };
  },
  (r) => {
    const c = randInt(r, 6, 14) * 1000;
    const s = c + randInt(r, 4, 12) * 1000;
    const n = randInt(r, 10, 40);
    return {
      question: `Biaya bahan seporsi mi ayam ${rupiah(c)}, dan mi ayam itu dijual ${rupiah(s)}. Berapa keuntungan dari penjualan ${n} porsi?`,
      answer: (s - c) * n,
      show: rupiah,
      mistakes: [s * n, (s - c) * (n - 1), s - c],
      step: 1000,
    };
  },
  (r) => {
    const u = randInt(r, 2, 5);
    const d = randInt(r, 3, 7);
    // Stock is built up from the amount used plus a remainder of 3 to 25 litres, so the oil never
    // runs out before the last day.
    const l = u * d + randInt(r, 3, 25);
    return {
      question: `Persediaan minyak goreng di dapur ${l} liter. Setiap hari terpakai ${u} liter. Berapa liter yang tersisa setelah ${d} hari?`,
      answer: l - u * d,
      show: unit('liter'),
      mistakes: [u * d, l - u, l - u * (d - 1)],
      step: 1,
    };
  },
  (r) => {
    const a = randInt(r, 40, 120);
    const b = randInt(r, 40, 120);
    const c0 = randInt(r, 40, 120);
    // Raises the third day just enough to make the sum divisible by three. For 40, 41 and 43 the
    // sum 124 leaves 1, so 2 is added and the average is 126 / 3 = 42. The outer % 3 turns an
    // adjustment of 3 into 0 when the sum already divides.
    const c = c0 + ((3 - ((a + b + c0) % 3)) % 3);
    return {
      question: `Dalam tiga hari berturut-turut, restoran melayani ${a}, ${b}, dan ${c} pelanggan. Berapa rata-rata pelanggan per hari?`,
      answer: (a + b + c) / 3,
      show: unit('pelanggan'),
      mistakes: [(a + b + c) / 3 + 3, (a + b + c) / 3 - 3, (a + b) / 2].filter(Number.isInteger),
      step: 1,
    };
  },
];

/**
 * iq.ts shuffles the indexes below this count and keeps ten, so a set never repeats a template.
 * With fewer than ten templates the block would come out short and the later item numbers would
 * move.
 */
export const HITUNGAN_TEMPLATE_COUNT = TEMPLATES.length;

export function drawProblem(rng: Rng, index: number): WordProblem {
  const t = TEMPLATES[index];
  // Catches negative and fractional indexes as well as those past the end, since all of them read
  // as undefined.
  if (t === undefined) throw new RangeError(`no word problem ${index}`);
  return t(rng);
}

/** Three wrong amounts: the problem's own slips first, then near misses, all positive whole numbers. */
export function problemDistractors(rng: Rng, p: WordProblem): number[] {
  // These fill the gaps when slips are rejected. For change of 500 with step 500, the slips 1500,
  // -500 and 10500 leave two usable values, and the near misses 1000, 0, 1500 and -500 supply 1000
  // as the third.
  const near = [p.answer + p.step, p.answer - p.step, p.answer + 2 * p.step, p.answer - 2 * p.step];
  // Starting with the answer's own text keeps a slip that happens to be correct out of the wrong
  // options. Texts are compared because labelOptions also demands distinct texts.
  const taken = new Set<string>([p.show(p.answer)]);
  const out: number[] = [];
  // Both shuffles run before the loop starts, so an early break does not alter how many random
  // numbers are used.
  for (const v of [...shuffled(rng, p.mistakes), ...shuffled(rng, near)]) {
    if (out.length === 3) break;
    const text = p.show(v);
    if (Number.isInteger(v) && v > 0 && !taken.has(text)) {
      taken.add(text);
      out.push(v);
    }
  }
  // labelOptions needs exactly three wrong texts and throws on a shorter list, so a new template
  // must leave three usable values for every possible draw.
  return out;
}
