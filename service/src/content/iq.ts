// The five IQ sets. Each has 40 items in four blocks of ten, in the order
// the test card announces them: deret, hitungan, analogi, penalaran. A set is
// rebuilt from fixed seeds on every call, so it never changes between the
// "test" request that shows it and the "test-submit" request that scores it.

import { ANALOGI_BANK, type VerbalEntry } from './analogi.js';
import { DERET_RULE_COUNT, drawSeries, seriesDistractors } from './deret.js';
import { drawProblem, HITUNGAN_TEMPLATE_COUNT, problemDistractors } from './hitungan.js';
import { labelOptions } from './options.js';
import { PENALARAN_BANK } from './penalaran.js';
import { seededRng, shuffled, type Rng } from './random.js';
import type { IqItem, IqKind, OptionLabel } from './types.js';

export const IQ_SETS: readonly number[] = [1, 2, 3, 4, 5];

const PER_KIND = 10;

interface Draft {
  kind: IqKind;
  question: string;
  options: Record<OptionLabel, string>;
  answer: OptionLabel;
}

function deretItems(rng: Rng): Draft[] {
  const rules = shuffled(rng, [...Array(DERET_RULE_COUNT).keys()]).slice(0, PER_KIND);
  return rules.map((rule) => {
    const s = drawSeries(rng, rule);
    const wrong = seriesDistractors(rng, s).map(String);
    return {
      kind: 'deret',
      question: `Angka berikutnya dari deret ${s.terms.join(', ')}, … adalah?`,
      ...labelOptions(rng, String(s.answer), wrong),
    };
  });
}

function hitunganItems(rng: Rng): Draft[] {
  const templates = shuffled(rng, [...Array(HITUNGAN_TEMPLATE_COUNT).keys()]).slice(0, PER_KIND);
  return templates.map((t) => {
    const p = drawProblem(rng, t);
    const wrong = problemDistractors(rng, p).map(p.show);
    return { kind: 'hitungan', question: p.question, ...labelOptions(rng, p.show(p.answer), wrong) };
  });
}

/**
 * The bank is shuffled once with a fixed seed and cut into consecutive slices
 * of ten, so the sets share no verbal item while the bank has 50 or more.
 */
function verbalItems(rng: Rng, kind: IqKind, bank: readonly VerbalEntry[], set: number): Draft[] {
  const order = shuffled(seededRng(`${kind}-bank`), bank);
  const start = ((set - 1) * PER_KIND) % order.length;
  const slice = [...order, ...order].slice(start, start + PER_KIND);
  return slice.map((e) => ({ kind, question: e.question, ...labelOptions(rng, e.correct, e.wrong) }));
}

/** Throws a RangeError for a set outside IQ_SETS; callers refuse those first. */
export function iqSet(set: number): IqItem[] {
  if (!IQ_SETS.includes(set)) throw new RangeError(`unknown IQ set ${set}`);
  const rng = seededRng(`iq-set-${set}`);
  const drafts = [
    ...deretItems(rng),
    ...hitunganItems(rng),
    ...verbalItems(rng, 'analogi', ANALOGI_BANK, set),
    ...verbalItems(rng, 'penalaran', PENALARAN_BANK, set),
  ];
  return drafts.map((d, i) => ({
    id: `iq${set}-${String(i + 1).padStart(2, '0')}`,
    no: i + 1,
    kind: d.kind,
    question: d.question,
    options: d.options,
    answer: d.answer,
  }));
}
