// The rule every stored text follows, checks on texts that people type, and the safe form of
// a stored text for a terminal.

/**
 * The one rule for every text the service stores, whichever way it comes in (the API, the
 * admin CLI, db:copy), so both databases hold the same texts: PostgreSQL refuses NUL and
 * text that is not UTF-8 outright, and SQLite would keep them and turn lone surrogates into
 * U+FFFD. No text may hold a direction embedding, override or isolate, which would reorder
 * what a reader or a terminal shows ("abc\u202Edef" reads "abcfed"). A single-line text (a
 * name, a city) may hold no control character at all; a multi-line text (a vacancy's
 * description) may hold line feeds.
 */
export type TextKind = 'single-line' | 'multi-line';

export interface TextFault {
  reason: 'control character' | 'lone surrogate' | 'direction override';
  /** The offending character. */
  codePoint: number;
  /** Its place, counted in characters from 1. */
  at: number;
}

// C0 controls, DEL and C1 controls; the multi-line form leaves out the line feed.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_NEWLINE = /(?!\n)\p{Cc}/u;
/** A UTF-16 half with no partner: JSON allows it, UTF-8 cannot hold it. */
const LONE_SURROGATE = /\p{Cs}/u;
/** Embeddings, overrides and isolates (LRE…RLO, LRI…PDI); the plain direction marks stay. */
const DIRECTION_OVERRIDE = /[\u202A-\u202E\u2066-\u2069]/u;

const ANY_FAULT: Record<TextKind, RegExp> = {
  'single-line': /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u,
  'multi-line': /(?!\n)[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u,
};

/** The first character of `text` that the rule refuses, or undefined for a text fit to store. */
export function storedTextFault(text: string, kind: TextKind): TextFault | undefined {
  // Nearly every text passes: one search decides, and only a refused one is walked.
  if (!ANY_FAULT[kind].test(text)) return undefined;
  const control = kind === 'single-line' ? CONTROL : CONTROL_BUT_NEWLINE;
  let at = 0;
  for (const ch of text) {
    at += 1;
    const codePoint = ch.codePointAt(0) ?? 0;
    if (LONE_SURROGATE.test(ch)) return { reason: 'lone surrogate', codePoint, at };
    if (control.test(ch)) return { reason: 'control character', codePoint, at };
    if (DIRECTION_OVERRIDE.test(ch)) return { reason: 'direction override', codePoint, at };
  }
  return undefined;
}

/** True when `text` may be stored as a text of `kind`. */
export function isStorableText(text: string, kind: TextKind): boolean {
  return storedTextFault(text, kind) === undefined;
}

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

/** A refusal as the admin CLI tells it: "holds a control character (U+0000) at character 3". */
export function describeTextFault(fault: TextFault): string {
  return `holds a ${fault.reason} (${hex(fault.codePoint)}) at character ${fault.at}`;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The bytes as text when they are valid UTF-8; undefined when they are not. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** Whether the first `length` bytes hold no invalid sequence (one cut short at the end is fine). */
function validPrefix(bytes: Uint8Array, length: number): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, length), { stream: true });
    return true;
  } catch {
    return false;
  }
}

/**
 * Where bytes that are not valid UTF-8 first go wrong: the offset (from 0) of the byte that
 * starts the bad sequence, as a person would look for it (the "é" of a Latin-1 "Café", not
 * the space after it that shows the sequence is cut short). A prefix that holds a fault keeps
 * it however long it grows, so the fault is searched by halves: a few decodings of a
 * megabytes-long file rather than one a byte.
 */
export function firstInvalidUtf8(bytes: Uint8Array): number | undefined {
  let refused = bytes.length;
  if (validPrefix(bytes, bytes.length)) {
    if (decodeUtf8(bytes) !== undefined) return undefined;
  } else {
    // The shortest faulty prefix ends with the byte that was refused.
    let good = 0;
    let bad = bytes.length;
    while (bad - good > 1) {
      const mid = Math.floor((good + bad) / 2);
      if (validPrefix(bytes, mid)) good = mid;
      else bad = mid;
    }
    refused = bad - 1;
    // Refused on its own (a byte UTF-8 never uses, a stray continuation): that byte.
    if (decodeUtf8(bytes.subarray(0, refused)) !== undefined) return refused;
  }
  // A sequence cut short, by the refused byte or by the end: where it began.
  let start = refused - 1;
  while (start > 0 && ((bytes[start] ?? 0) & 0xc0) === 0x80) start--;
  return start;
}

/**
 * NUL and lone surrogates can be stored by neither database, nor passed to PostgreSQL as a
 * parameter: refused anywhere in a request, before any field's own rule.
 */
const UNUSABLE = /[\0\p{Cs}]/u;

/**
 * Characters that draw nothing: spaces, format characters (zero-width, direction marks),
 * marks with no base, and the fillers and blanks that are letters by category.
 */
const INVISIBLE_ONLY = /^[\p{Z}\p{Cf}\p{Cc}\p{Mn}\p{Me}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

/** True for a text that would show as nothing at all. */
export function isInvisible(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}

/** Length in characters as a person counts them, not UTF-16 units. */
export function charCount(text: string): number {
  return [...text].length;
}

/** True when some string anywhere inside `value` (a parsed JSON body or query), keys included, holds NUL or a lone surrogate. */
export function holdsUnusableText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return UNUSABLE.test(value);
  if (depth > 32 || typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some((v) => holdsUnusableText(v, depth + 1));
  return Object.entries(value).some(([k, v]) => UNUSABLE.test(k) || holdsUnusableText(v, depth + 1));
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
