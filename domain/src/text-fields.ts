// The checks every stored text of the console goes through, one function per kind of field:
// the one text rule of text.ts, then each kind's own length and emptiness.
import { charCount, isInvisible, storedTextFault } from './text.ts';
import type { TextFault } from './text.ts';

export type TextProblem = 'empty' | 'invalid' | 'too_long';

export type CheckedText =
  { ok: true; value: string } | { ok: false; problem: TextProblem; fault?: TextFault };

const fail = (problem: TextProblem, fault?: TextFault): CheckedText => ({
  ok: false,
  problem,
  ...(fault === undefined ? {} : { fault }),
});

/** A one-line text (a title, a city, a name): trimmed, no control characters, at most `max`. */
export function checkLine(raw: string, max: number, required = false): CheckedText {
  const value = raw.trim();
  if (required && isInvisible(value)) return fail('empty');
  const fault = storedTextFault(value, 'single-line');
  if (fault !== undefined) return fail('invalid', fault);
  if (charCount(value) > max) return fail('too_long');
  return { ok: true, value };
}

/** A text of several lines (a description): line breaks kept (as LF), other controls refused. */
export function checkParagraph(raw: string, max: number, required = false): CheckedText {
  const value = raw.replace(/\r\n?/g, '\n').trim();
  if (required && isInvisible(value)) return fail('empty');
  const fault = storedTextFault(value, 'multi-line');
  if (fault !== undefined) return fail('invalid', fault);
  if (charCount(value) > max) return fail('too_long');
  return { ok: true, value };
}

/** A list of one-line texts (wanted positions or cities): each checked, blanks and repeats dropped. */
export function checkLines(
  raw: readonly string[],
  max: number,
  maxItems: number,
): { ok: true; value: string[] } | { ok: false; problem: TextProblem } {
  const value: string[] = [];
  for (const item of raw) {
    const checked = checkLine(item, max);
    if (!checked.ok) return { ok: false, problem: checked.problem };
    if (checked.value !== '' && !value.includes(checked.value)) value.push(checked.value);
  }
  if (value.length > maxItems) return { ok: false, problem: 'too_long' };
  return { ok: true, value };
}
