import { shuffled, type Rng } from './random.js';
import { OPTION_LABELS, type OptionLabel } from './types.js';

/**
 * Places the correct text and three distractors under A–D in random order.
 * Throws on an empty or repeated text: answers are matched by text, so two
 * equal options would make a wrong choice count as right.
 */
export function labelOptions(
  rng: Rng,
  correct: string,
  wrong: readonly string[],
): { options: Record<OptionLabel, string>; answer: OptionLabel } {
  const texts = [correct, ...wrong];
  if (texts.length !== 4 || new Set(texts).size !== 4 || texts.some((t) => t.trim() === '')) {
    throw new Error(`options must be four distinct texts: ${JSON.stringify(texts)}`);
  }
  const order = shuffled(rng, texts);
  const [a, b, c, d] = order as [string, string, string, string];
  const options: Record<OptionLabel, string> = { A: a, B: b, C: c, D: d };
  const answer = OPTION_LABELS.find((l) => options[l] === correct) as OptionLabel;
  return { options, answer };
}
