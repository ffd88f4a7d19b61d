// Scoring of submitted answers. Answers arrive as option texts (that is what
// the app sends), so a choice counts only when it equals an option's text
// exactly; a bare label such as "A" is not an option text and scores nothing.

import {
  DISC_LETTERS,
  OPTION_LABELS,
  type Answers,
  type DiscItem,
  type DiscLetter,
  type DiscResult,
  type IqItem,
  type IqResult,
  type OptionLabel,
} from './types.js';

function answerFor(answers: Answers, id: string): string | undefined {
  if (answers instanceof Map) return (answers as ReadonlyMap<string, string>).get(id);
  // Own members only: an id such as "constructor" must not find Object.prototype.
  const record = answers as Record<string, string>;
  return Object.prototype.hasOwnProperty.call(record, id) ? record[id] : undefined;
}

/** The label whose option text equals the chosen text, if any. */
function chosenLabel(
  options: Record<OptionLabel, string>,
  text: string | undefined,
): OptionLabel | undefined {
  if (typeof text !== 'string') return undefined;
  return OPTION_LABELS.find((l) => options[l] === text);
}

/**
 * IQ bands of iq_score:
 *   below 90 "Di bawah rata-rata", 90–109 "Rata-rata", 110–119 "Di atas rata-rata",
 *   120–129 "Superior", 130 and above "Sangat superior".
 */
export function iqLabel(iqScore: number): string {
  if (iqScore >= 130) return 'Sangat superior';
  if (iqScore >= 120) return 'Superior';
  if (iqScore >= 110) return 'Di atas rata-rata';
  if (iqScore >= 90) return 'Rata-rata';
  return 'Di bawah rata-rata';
}

/**
 * raw_score is the number of items whose chosen text is the correct option's
 * text; total is the number of items, answered or not. The estimate is linear
 * over the 80–140 range the test card promises:
 *   iq_score = round(80 + 60 × raw_score / total), halves rounded up
 * (80 when total is 0). With 40 items: 0 → 80, 20 → 110, 40 → 140.
 * The band follows iqLabel.
 */
export function scoreIq(items: readonly IqItem[], answers: Answers): IqResult {
  let raw = 0;
  for (const item of items) {
    if (chosenLabel(item.options, answerFor(answers, item.id)) === item.answer) raw++;
  }
  const total = items.length;
  const iqScore = total === 0 ? 80 : Math.round(80 + (60 * raw) / total);
  return { test_type: 'iq', raw_score: raw, total, iq_score: iqScore, iq_label: iqLabel(iqScore) };
}

export const DISC_PROFILES: Readonly<Record<DiscLetter, { name: string; desc: string }>> = {
  D: {
    name: 'Dominan — Pengambil Keputusan',
    desc: 'Tegas, cepat bertindak, dan fokus pada target. Cocok memimpin shift, mengatur dapur saat jam sibuk, atau menjadi supervisor.',
  },
  I: {
    name: 'Interaktif — Penggerak Suasana',
    desc: 'Ramah, antusias, dan pandai meyakinkan orang. Cocok melayani tamu di depan, menjadi host, atau menawarkan menu andalan.',
  },
  S: {
    name: 'Stabil — Pendukung Tim',
    desc: 'Sabar, setia, dan tenang di bawah tekanan. Cocok menjadi andalan tim dapur maupun pelayanan yang butuh kerja sama rapi setiap hari.',
  },
  C: {
    name: 'Cermat — Penjaga Standar',
    desc: 'Teliti, rapi, dan taat prosedur. Cocok untuk pastry, kasir, kontrol stok, atau menjaga standar kebersihan dan resep.',
  },
};

/**
 * disc_scores counts the letters keyed to the chosen statements (all four
 * letters present, 0 when none). disc_primary is the letter with the highest
 * count; a tie goes to the letter that comes first in the order D, I, S, C,
 * so all-zero scores give "D". A text that matches no statement of its item
 * counts for nothing.
 */
export function scoreDisc(items: readonly DiscItem[], answers: Answers): DiscResult {
  const scores: Record<DiscLetter, number> = { D: 0, I: 0, S: 0, C: 0 };
  for (const item of items) {
    const label = chosenLabel(item.options, answerFor(answers, item.id));
    if (label !== undefined) scores[item.keys[label]]++;
  }
  let primary: DiscLetter = 'D';
  for (const letter of DISC_LETTERS) {
    if (scores[letter] > scores[primary]) primary = letter;
  }
  const { name, desc } = DISC_PROFILES[primary];
  return { test_type: 'disc', disc_scores: scores, disc_primary: primary, profile: { name, desc } };
}
