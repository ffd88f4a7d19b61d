// Checks on texts that people type, and the safe form of a stored text for a terminal.

/** A UTF-16 half with no partner: JSON allows it, UTF-8 cannot store it (SQLite would keep U+FFFD). */
const LONE_SURROGATE = /\p{Cs}/u;
/** C0, DEL and C1 controls: tabs, newlines, bells and terminal escapes have no place in a name. */
const CONTROL = /\p{Cc}/u;
/**
 * Characters that draw nothing: spaces, format characters (zero-width, direction marks),
 * marks with no base, and the fillers and blanks that are letters by category.
 */
const INVISIBLE_ONLY = /^[\p{Z}\p{Cf}\p{Cc}\p{Mn}\p{Me}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

export function hasControl(text: string): boolean {
  return CONTROL.test(text);
}

/** True for a text that would show as nothing at all. */
export function isInvisible(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}

/** Length in characters as a person counts them, not UTF-16 units. */
export function charCount(text: string): number {
  return [...text].length;
}

/** True when some string anywhere inside `value` (a parsed JSON body or query) holds a lone surrogate. */
export function holdsLoneSurrogate(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return hasLoneSurrogate(value);
  if (depth > 32 || typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some((v) => holdsLoneSurrogate(v, depth + 1));
  return Object.entries(value).some(([k, v]) => hasLoneSurrogate(k) || holdsLoneSurrogate(v, depth + 1));
}

// Controls, format characters (direction overrides among them), lone surrogates and the
// line and paragraph separators: anything that could move the cursor, colour or reorder a terminal.
const UNSAFE_FOR_TERMINAL = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/gu;

/** A stored text as a terminal may print it: every unsafe character written as \u{…}. */
export function terminalSafe(text: string): string {
  return text.replace(
    UNSAFE_FOR_TERMINAL,
    (ch) => `\\u{${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}}`,
  );
}
