// Reading the service's question sets and scores. Everything stays in the JSON layer's
// Maps, so options keep the order the service wrote them in and numbers keep their kind.
import { textOf, type JsonObject, type JsonValue } from '../../api';

/** Shown instead of a question set that cannot be read. */
export const SHAPE_ERROR = 'Soal tes dari server tidak bisa dibaca. Silakan coba lagi.';

const isObject = (value: JsonValue | undefined): value is JsonObject => value instanceof Map;

/**
 * The questions of a start answer, in the service's order; missing or null counts as none.
 * Null when the set has the wrong shape: it is refused whole rather than shown in part.
 */
export function readQuestions(result: JsonObject): JsonObject[] | null {
  const value = result.get('questions');
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  const questions: JsonObject[] = [];
  for (const item of value) {
    if (!isObject(item)) return null;
    const options = item.get('options');
    // A question without options is still shown, with nothing to choose.
    if (options !== undefined && options !== null && !isObject(options)) return null;
    questions.push(item);
  }
  return questions;
}

/** The key of a question's entry in the answers: its "id" in text form. */
export function questionKey(question: JsonObject): string {
  return textOf(question.get('id') ?? null);
}

/** A member's text form, or `fallback` when it is missing or null. */
export function textOr(obj: JsonObject | null, key: string, fallback: string): string {
  const value = obj?.get(key);
  return value === undefined || value === null ? fallback : textOf(value);
}

/** The choices of a question as [label, text] pairs in the object's order. */
export function optionRows(question: JsonObject): [string, string][] {
  const options = question.get('options');
  if (!isObject(options)) return [];
  return [...options].map(([label, value]) => [label, textOf(value)]);
}

/** An object member; anything else reads like a missing one. */
export function objectOf(obj: JsonObject, key: string): JsonObject | null {
  const value = obj.get(key);
  return isObject(value) ? value : null;
}

/** A refusal's text for the user. */
export function errorText(result: JsonObject): string {
  return textOr(result, 'error', 'Gagal.');
}
