// JSON reader and writer for the service's answers and request bodies.
//
// JSON.parse loses what records need: whether a number was written as an
// integer or a real, the members' order (a JS object moves integer-like keys
// first), and the exact digits of integers beyond 2^53. This reader keeps all
// three and accepts exactly the texts JSON.parse accepts.

/** One JSON number, kept as written. */
export class JsonNumber {
  /** The number exactly as written in the JSON text, e.g. "31", "-0", "3.0", "1e3". */
  readonly source: string;

  /** `source` must be a valid JSON number literal; it is not checked (the reader only passes valid ones). */
  constructor(source: string) {
    // Immutable by type (readonly) rather than Object.freeze: freezing every
    // number cost the reader about 15% of its time on a feed.
    this.source = source;
  }

  /** An integer; throws RangeError for a number that is not a whole number. */
  static int(n: number | bigint): JsonNumber {
    if (typeof n === 'bigint') return new JsonNumber(n.toString());
    if (!Number.isInteger(n)) throw new RangeError(`not an integer: ${n}`);
    // String() would switch to exponent form from 1e21 on; BigInt gives every digit.
    return new JsonNumber(Number.isSafeInteger(n) ? String(n) : BigInt(n).toString());
  }

  /** A real, written in its text form (3 -> "3.0"); throws RangeError when not finite. */
  static real(n: number): JsonNumber {
    if (!Number.isFinite(n)) throw new RangeError(`not a finite number: ${n}`);
    return new JsonNumber(realText(n));
  }

  /** True when written without a point or an exponent. */
  get isInteger(): boolean {
    const s = this.source;
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c === 46 || c === 101 || c === 69) return false; // . e E
    }
    return true;
  }

  toNumber(): number {
    return Number(this.source);
  }

  /** The exact integer; throws TypeError for a real. */
  toBigInt(): bigint {
    if (!this.isInteger) throw new TypeError(`not an integer: ${this.source}`);
    return BigInt(this.source);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
/** Members in the order of the text; a repeated key keeps its first place and its last value. */
export type JsonObject = Map<string, JsonValue>;

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return v instanceof Map;
}

// ---------------------------------------------------------------- reader
//
// Iterative, with an explicit stack of open containers: JSON.parse takes
// nesting a million deep, and a recursive reader would overflow the call
// stack long before that. Strings are found with native searches (indexOf and
// one regular expression) and taken as one slice when they hold no escape;
// numbers are scanned by charCodeAt. Arrays of objects of one shape, the
// bulk of a feed, are read one object per native regular expression match
// once that shape has been seen (see readShaped).

/** End position of the last token read by a helper below (saves allocating a result pair). */
let tokenEnd = 0;
/** Position of the next backslash at or after the last string searched, or the text's length. */
let backslashAt = 0;
/** Position of the next control character (U+0000 to U+001F) found by the last search, or the text's length. */
let controlAt = 0;
const CONTROL = /[\x00-\x1f]/g;
/** From lastIndex, the run of characters up to the next quote or control character. */
const CONTROL_OR_QUOTE = /[^\x00-\x1f"]*/y;
/**
 * Long strings checked one by one before the rest of the text is searched at once: most of a
 * feed is read by readShaped, which checks its own strings, so one search to the end of the
 * text would mostly cover what needs no check.
 */
const LONG_RUNS_ALONE = 64;
let longRuns = 0;

// Objects in a feed repeat their keys in the same order, so a key is first
// looked for as the one read last time at the same depth and place:
// `"key":` checked with one startsWith, and the same string reused, which
// also saves Map.set hashing a new one. Emptied after each text, as the
// strings may be slices that keep the whole text alive.
const HINT_DEPTHS = 16;
const HINT_PLACES = 32;
/** Slots for depth and place, and one more, never filled, for members beyond them. */
const HINT_SLOTS = HINT_DEPTHS * HINT_PLACES;
const hintPatterns: (string | undefined)[] = new Array<string | undefined>(HINT_SLOTS + 1).fill(undefined);
const hintKeys: string[] = new Array<string>(HINT_SLOTS + 1).fill('');
/** One past the highest slot of hintPatterns filled during this text. */
let hintsEnd = 0;

/** Small non-negative integers, shared: a JsonNumber is immutable, and feeds repeat counts and flags. */
const SMALL_INTEGERS = 1024;
const smallIntegers: (JsonNumber | undefined)[] = new Array<JsonNumber | undefined>(SMALL_INTEGERS).fill(
  undefined,
);
/** Larger integers read during this text, by value (salaries and prices repeat across a feed). */
const integers = new Map<number, JsonNumber>();

// Shapes: a feed is an array of objects with the same keys in the same order and only
// strings, numbers and words as values. Once two such objects have closed at a depth, the
// next ones there are tried as one sticky regular expression built from the last one's keys,
// written compactly: one native match per object instead of a dozen steps per member. The
// expression accepts only valid JSON (plain strings, numbers by the grammar, the three words)
// and yields the same values as the general reader; anything else, indentation included, fails
// the match and is read the general way from the same place, errors with their positions too.
// A member expects the kind of value it has had (a string, or a number or word), and both
// once it has had both: an alternative costs the matcher, most on an engine that interprets
// its expressions (Hermes), and a feed's members mostly keep one kind.
/** A string without escapes or control characters; the group holds its content. */
const SHAPED_STRING = /"([^"\\\x00-\x1f]*)"/.source;
/** A number by the grammar, or a word; the group holds it. */
const SHAPED_OTHER = /(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.source;
const STRING = 1;
const OTHER = 2;
const EITHER = STRING | OTHER;
const SHAPED_VALUE = ['', SHAPED_STRING, SHAPED_OTHER, `(?:${SHAPED_STRING}|${SHAPED_OTHER})`];
/** Members beyond this are not worth one expression (its groups grow with them). */
const SHAPE_MEMBERS = 64;
/** Shapes learnt per text at most: a text whose objects differ stops trying after these. */
const SHAPE_LEARNINGS = 8;
interface Shape {
  pattern: RegExp;
  keys: string[];
  /** Per member: STRING, OTHER or EITHER (two groups, the string's first). */
  kinds: number[];
}
/** The shape tried at each depth, if any. */
const shapes: (Shape | undefined)[] = new Array<Shape | undefined>(HINT_DEPTHS).fill(undefined);
/** The shape last learnt at each depth, kept when dropped: the next one adds its kinds. */
const learnt: (Shape | undefined)[] = new Array<Shape | undefined>(HINT_DEPTHS).fill(undefined);
/** Objects closed by the general reader at each depth during this text. */
const closedAt: number[] = new Array<number>(HINT_DEPTHS).fill(0);
let learnings = 0;
/**
 * Expressions by source, kept across texts: each carries its compiled code, which a new
 * RegExp would compile again after every full collection. Sources hold no part of a text.
 */
const compiledShapes = new Map<string, RegExp>();
const COMPILED_SHAPES = 16;
/** Numbers read by shapes during this text, by their source: one lookup instead of a scan. */
const shapedNumbers = new Map<string, JsonNumber>();

function unexpected(text: string, i: number): JsonSyntaxError {
  if (i >= text.length) return new JsonSyntaxError(`Unexpected end of JSON text at position ${i}`);
  return new JsonSyntaxError(`Unexpected character ${JSON.stringify(text[i])} at position ${i}`);
}

function skipSpace(text: string, i: number): number {
  let c = text.charCodeAt(i);
  // JSON's whitespace is exactly space, \n, \r, \t (no BOM, no other Unicode spaces).
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
  return i;
}

/**
 * Whether the characters from `from` up to the quote at `q` hold no backslash and no control
 * character, so that they are the string itself. Both are found with native searches that move
 * forward only, so a compact text is searched once in all, not once per string.
 */
function plainRun(text: string, from: number, q: number): boolean {
  if (backslashAt < from) {
    backslashAt = text.indexOf('\\', from);
    if (backslashAt < 0) backslashAt = text.length;
  }
  if (backslashAt < q) return false;
  if (controlAt < from) {
    // Indented texts have a newline before most strings: a short run is cheaper checked by hand.
    if (q - from < 32) {
      for (let j = from; j < q; j++) if (text.charCodeAt(j) < 32) return false;
      return true;
    }
    if (longRuns < LONG_RUNS_ALONE) {
      longRuns++;
      // No backslash before q, so the first quote is q: the run reaches it unless a control character comes first.
      CONTROL_OR_QUOTE.lastIndex = from;
      CONTROL_OR_QUOTE.test(text);
      return CONTROL_OR_QUOTE.lastIndex === q;
    }
    CONTROL.lastIndex = from;
    const m = CONTROL.exec(text);
    controlAt = m === null ? text.length : m.index;
  }
  return controlAt > q;
}

/** Reads the string whose opening quote is at `start`. */
function readString(text: string, start: number): string {
  const q = text.indexOf('"', start + 1);
  if (q < 0 || !plainRun(text, start + 1, q)) return readEscapedString(text, start);
  tokenEnd = q + 1;
  return text.slice(start + 1, q);
}

/** Slow path of readString: the string has escapes (or is malformed). */
function readEscapedString(text: string, start: number): string {
  const n = text.length;
  let out = '';
  let from = start + 1; // start of the run of plain characters not yet copied
  let j = from;
  while (j < n) {
    const c = text.charCodeAt(j);
    if (c === 34) {
      tokenEnd = j + 1;
      return out + text.slice(from, j);
    }
    if (c < 32) throw unexpected(text, j); // raw control characters must be escaped
    if (c !== 92) {
      j++;
      continue;
    }
    out += text.slice(from, j);
    const e = text.charCodeAt(j + 1);
    switch (e) {
      case 34:
        out += '"';
        break;
      case 92:
        out += '\\';
        break;
      case 47:
        out += '/';
        break;
      case 98:
        out += '\b';
        break;
      case 102:
        out += '\f';
        break;
      case 110:
        out += '\n';
        break;
      case 114:
        out += '\r';
        break;
      case 116:
        out += '\t';
        break;
      case 117: {
        let code = 0;
        for (let k = j + 2; k < j + 6; k++) {
          const h = hexValue(text.charCodeAt(k));
          if (h < 0) throw unexpected(text, k);
          code = code * 16 + h;
        }
        // Lone surrogates are kept as they are, like JSON.parse does.
        out += String.fromCharCode(code);
        j += 4;
        break;
      }
      default:
        throw unexpected(text, j + 1);
    }
    j += 2;
    from = j;
  }
  throw unexpected(text, n);
}

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/** Reads the number starting at `start` ('-' or a digit): -?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)? */
function readNumber(text: string, start: number): JsonNumber {
  let j = start;
  let c = text.charCodeAt(j);
  if (c === 45) c = text.charCodeAt(++j);
  let value = 0;
  if (c === 48) {
    c = text.charCodeAt(++j); // a leading 0 stands alone: "01" ends the number after the 0
  } else if (c >= 49 && c <= 57) {
    do {
      value = value * 10 + c - 48;
      c = text.charCodeAt(++j);
    } while (c >= 48 && c <= 57);
  } else {
    throw unexpected(text, j);
  }
  if (c === 46) {
    c = text.charCodeAt(++j);
    if (!(c >= 48 && c <= 57)) throw unexpected(text, j);
    do c = text.charCodeAt(++j);
    while (c >= 48 && c <= 57);
  } else if (c !== 101 && c !== 69 && j - start <= 9 && text.charCodeAt(start) !== 45) {
    // A non-negative integer of up to nine digits: its source is its decimal form, so
    // one JsonNumber per value serves every place it is written.
    tokenEnd = j;
    return sharedInteger(value, text, start, j);
  }
  if (c === 101 || c === 69) {
    c = text.charCodeAt(++j);
    if (c === 43 || c === 45) c = text.charCodeAt(++j);
    if (!(c >= 48 && c <= 57)) throw unexpected(text, j);
    do c = text.charCodeAt(++j);
    while (c >= 48 && c <= 57);
  }
  tokenEnd = j;
  return new JsonNumber(text.slice(start, j));
}

function sharedInteger(value: number, text: string, start: number, end: number): JsonNumber {
  if (value < SMALL_INTEGERS) {
    const small = smallIntegers[value];
    if (small !== undefined) return small;
    return (smallIntegers[value] = new JsonNumber(String(value)));
  }
  let number = integers.get(value);
  if (number === undefined) {
    number = new JsonNumber(text.slice(start, end));
    integers.set(value, number);
  }
  return number;
}

/** Whether `s` is written in `text` at `at`. */
function sameAt(text: string, at: number, s: string): boolean {
  for (let k = 0; k < s.length; k++) if (text.charCodeAt(at + k) !== s.charCodeAt(k)) return false;
  return true;
}

/**
 * Reads `"key" :` at `i` (no leading whitespace) for the member at `slot` (depth and place,
 * see hintPatterns); tokenEnd is then just past the colon.
 */
function readKey(text: string, i: number, slot: number): string {
  const pattern = hintPatterns[slot];
  if (pattern !== undefined && sameAt(text, i, pattern)) {
    tokenEnd = i + pattern.length;
    return hintKeys[slot] as string;
  }
  if (text.charCodeAt(i) !== 34) throw unexpected(text, i);
  const key = readString(text, i);
  // Only a key written without escapes (its text as long as the key) can be matched raw.
  const plain = tokenEnd - i - 2 === key.length;
  i = skipSpace(text, tokenEnd);
  if (text.charCodeAt(i) !== 58) throw unexpected(text, i);
  tokenEnd = i + 1;
  if (plain && slot < HINT_SLOTS) {
    hintPatterns[slot] = '"' + key + '":';
    hintKeys[slot] = key;
    if (slot >= hintsEnd) hintsEnd = slot + 1;
  }
  return key;
}

/** The slot of hintPatterns for the member at `place` of an object at `depth`. */
function hintSlot(depth: number, place: number): number {
  return depth < HINT_DEPTHS && place < HINT_PLACES ? depth * HINT_PLACES + place : HINT_SLOTS;
}

/** `key` as it must be written in a pattern: letters, digits and _ as they are, the rest as \uXXXX. */
function patternOf(key: string): string {
  let out = '';
  for (let k = 0; k < key.length; k++) {
    const c = key.charCodeAt(k);
    if ((c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95) out += key[k];
    else out += '\\u' + c.toString(16).padStart(4, '0');
  }
  return out;
}

/** Makes `object`, just closed at `depth`, the shape tried there next, if it has one. */
function learnShape(object: JsonObject, depth: number): void {
  learnings++;
  if (object.size > SHAPE_MEMBERS) return;
  const keys: string[] = [];
  const kinds: number[] = [];
  for (const [key, v] of object) {
    if (typeof v === 'object' && v !== null && !(v instanceof JsonNumber)) return; // a container
    keys.push(key);
    kinds.push(typeof v === 'string' ? STRING : OTHER);
  }
  const before = learnt[depth];
  if (
    before !== undefined &&
    before.keys.length === keys.length &&
    before.keys.every((k, n) => k === keys[n])
  )
    for (let n = 0; n < kinds.length; n++) kinds[n] = (kinds[n] as number) | (before.kinds[n] as number);
  let source = '\\{';
  for (let n = 0; n < keys.length; n++)
    source += (n > 0 ? ',"' : '"') + patternOf(keys[n] as string) + '":' + SHAPED_VALUE[kinds[n] as number];
  source += '\\}';
  let pattern = compiledShapes.get(source);
  if (pattern === undefined) {
    if (compiledShapes.size >= COMPILED_SHAPES) compiledShapes.clear();
    try {
      pattern = new RegExp(source, 'y');
    } catch {
      return; // an engine without sticky patterns reads every object the general way
    }
    compiledShapes.set(source, pattern);
  }
  const shape: Shape = { pattern, keys, kinds };
  shapes[depth] = shape;
  learnt[depth] = shape;
}

/**
 * The object at `at` (its opening brace) read by the shape of `depth`, or null when it does
 * not match, and the shape is dropped to be learnt again; tokenEnd is then just past it.
 */
function readShaped(text: string, at: number, depth: number): JsonObject | null {
  const shape = shapes[depth];
  if (shape === undefined) return null;
  const pattern = shape.pattern;
  pattern.lastIndex = at;
  const m = pattern.exec(text);
  if (m === null) {
    shapes[depth] = undefined;
    return null;
  }
  const keys = shape.keys;
  const kinds = shape.kinds;
  const object: JsonObject = new Map();
  for (let k = 0, g = 1; k < keys.length; k++, g++) {
    const kind = kinds[k];
    let token = m[g];
    let isString = kind === STRING;
    if (kind === EITHER) {
      g++; // the string's group, then the other's
      if (token !== undefined) isString = true;
      else token = m[g];
    }
    let value: JsonValue;
    if (isString) {
      value = token as string;
    } else {
      // Inline rather than a helper: a call per member costs an interpreter dearly.
      const c = (token as string).charCodeAt(0);
      if (c === 110) value = null;
      else if (c === 116) value = true;
      else if (c === 102) value = false;
      else {
        let number = shapedNumbers.get(token as string);
        if (number === undefined) {
          number = readNumber(token as string, 0); // same kinds and sharing as everywhere else
          shapedNumbers.set(token as string, number);
        }
        value = number;
      }
    }
    object.set(keys[k] as string, value);
  }
  tokenEnd = pattern.lastIndex;
  return object;
}

/** Expects the literal `word` at `i`; the first character is already known to match. */
function readWord(text: string, i: number, word: string): void {
  for (let k = 1; k < word.length; k++) {
    if (text.charCodeAt(i + k) !== word.charCodeAt(k)) throw unexpected(text, i + k);
  }
  tokenEnd = i + word.length;
}

/**
 * Reads one JSON text; throws JsonSyntaxError (naming the position) on
 * anything JSON.parse would reject.
 */
export function readJson(text: string): JsonValue {
  backslashAt = -1;
  controlAt = -1;
  longRuns = 0;
  try {
    return read(text);
  } finally {
    hintPatterns.fill(undefined, 0, hintsEnd);
    hintKeys.fill('', 0, hintsEnd);
    hintsEnd = 0;
    if (integers.size > 0) integers.clear();
    if (learnings > 0) {
      shapes.fill(undefined);
      learnt.fill(undefined);
      learnings = 0;
    }
    if (shapedNumbers.size > 0) shapedNumbers.clear();
    closedAt.fill(0);
  }
}

function read(text: string): JsonValue {
  const n = text.length;
  // Open containers outside the current one, with the key each one is waiting to fill.
  const arrays: (JsonValue[] | null)[] = [];
  const objects: (JsonObject | null)[] = [];
  const keys: string[] = [];
  // The current container: at most one of the two is set; neither at the top level.
  let array: JsonValue[] | null = null;
  let object: JsonObject | null = null;
  let key = '';
  let value: JsonValue;
  let i = 0;

  for (;;) {
    // One value at i, or the opening of a container (then loop for its first member).
    let c = text.charCodeAt(i);
    if (c <= 32) {
      i = skipSpace(text, i);
      c = text.charCodeAt(i);
    }
    if (c === 34) {
      value = readString(text, i);
      i = tokenEnd;
    } else if ((c >= 48 && c <= 57) || c === 45) {
      value = readNumber(text, i);
      i = tokenEnd;
    } else if (c === 123) {
      const shaped = arrays.length + 1 < HINT_DEPTHS ? readShaped(text, i, arrays.length + 1) : null;
      if (shaped !== null) {
        value = shaped;
        i = tokenEnd;
      } else {
        i = skipSpace(text, i + 1);
        if (text.charCodeAt(i) === 125) {
          i++;
          value = new Map();
        } else {
          arrays.push(array);
          objects.push(object);
          keys.push(key);
          array = null;
          object = new Map();
          key = readKey(text, i, hintSlot(arrays.length, 0));
          i = tokenEnd;
          continue;
        }
      }
    } else if (c === 91) {
      i = skipSpace(text, i + 1);
      if (text.charCodeAt(i) === 93) {
        i++;
        value = [];
      } else {
        arrays.push(array);
        objects.push(object);
        keys.push(key);
        array = [];
        object = null;
        continue;
      }
    } else if (c === 116) {
      readWord(text, i, 'true');
      i = tokenEnd;
      value = true;
    } else if (c === 102) {
      readWord(text, i, 'false');
      i = tokenEnd;
      value = false;
    } else if (c === 110) {
      readWord(text, i, 'null');
      i = tokenEnd;
      value = null;
    } else {
      throw unexpected(text, i);
    }

    // Store the value in its container, then close every container that ends here.
    for (;;) {
      let d = text.charCodeAt(i);
      if (d <= 32) {
        i = skipSpace(text, i);
        d = text.charCodeAt(i);
      }
      if (array !== null) {
        array.push(value);
        if (d === 44) {
          i++;
          break;
        }
        if (d !== 93) throw unexpected(text, i);
        i++;
        value = array;
      } else if (object !== null) {
        // Map.set keeps a repeated key in its first place, as JSON.parse does.
        object.set(key, value);
        if (d === 44) {
          i++;
          if (text.charCodeAt(i) <= 32) i = skipSpace(text, i);
          key = readKey(text, i, hintSlot(arrays.length, object.size));
          i = tokenEnd;
          break;
        }
        if (d !== 125) throw unexpected(text, i);
        i++;
        value = object;
        const depth = arrays.length;
        if (depth < HINT_DEPTHS && shapes[depth] === undefined && learnings < SHAPE_LEARNINGS) {
          const closed = (closedAt[depth] as number) + 1;
          closedAt[depth] = closed;
          if (closed >= 2) learnShape(object, depth);
        }
      } else {
        if (i < n) throw unexpected(text, i);
        return value;
      }
      array = arrays.pop() ?? null;
      object = objects.pop() ?? null;
      key = keys.pop() ?? '';
    }
  }
}

// ---------------------------------------------------------------- writer

/**
 * Compact JSON text, like JSON.stringify; numbers are written as their source.
 * Throws TypeError for a cycle or a value that is not a JsonValue.
 */
export function writeJson(value: JsonValue): string {
  return write(value, new Set());
}

function write(value: unknown, open: Set<unknown>): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      // JSON.stringify escapes exactly as required, lone surrogates included.
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      throw new TypeError(`not a JSON value: ${typeof value}`);
  }
  if (value instanceof JsonNumber) return value.source;
  const isArray = Array.isArray(value);
  if (!isArray && !(value instanceof Map))
    throw new TypeError('not a JSON value: object that is neither an array nor a Map');
  if (open.has(value)) throw new TypeError('cyclic JSON value');
  open.add(value);
  let out: string;
  if (isArray) {
    const items = value as readonly unknown[];
    out = '[';
    // Index loop rather than for-of: a hole must fail as undefined, not be skipped.
    for (let k = 0; k < items.length; k++) {
      if (k > 0) out += ',';
      out += write(items[k], open);
    }
    out += ']';
  } else {
    out = '{';
    let first = true;
    for (const [k, v] of value as Map<unknown, unknown>) {
      if (typeof k !== 'string') throw new TypeError(`not a JSON object key: ${typeof k}`);
      out += (first ? '' : ',') + JSON.stringify(k) + ':' + write(v, open);
      first = false;
    }
    out += '}';
  }
  open.delete(value);
  return out;
}

// ---------------------------------------------------------------- text form

/**
 * Shortest decimal form that reads back to `x`, always with a point:
 * 3 -> "3.0", 1e21 -> "1.0e+21", 1.5e-7 stays "1.5e-7", -0 -> "-0.0".
 */
function realText(x: number): string {
  // String(-0) is "0", which would read back as +0.
  if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
  const s = String(x);
  const e = s.indexOf('e');
  if (e < 0) return s.includes('.') ? s : s + '.0';
  const mantissa = s.slice(0, e);
  return (mantissa.includes('.') ? mantissa : mantissa + '.0') + s.slice(e);
}

/**
 * Text form of a value: a string unchanged; an integer in plain decimal
 * digits ("-0" -> "0"); a real in its shortest form with a point; true,
 * false and null as words; arrays and objects as their compact JSON text.
 * A real too large for a double (1e999) becomes "Infinity" or "-Infinity",
 * which is what the number itself reads as.
 */
export function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) {
    if (value.isInteger) return BigInt(value.source).toString();
    const x = value.toNumber();
    if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
    return realText(x);
  }
  if (value === null) return 'null';
  if (value === true) return 'true';
  if (value === false) return 'false';
  return writeJson(value);
}

// ---------------------------------------------------------------- from plain JS

/**
 * JsonValue from plain JS data: integers (and bigints) become integer
 * numbers, other numbers reals; plain objects become Maps in Object.keys
 * order. Maps and JsonNumbers pass through. TypeError for anything else.
 */
export function fromJs(value: unknown): JsonValue {
  return from(value, new Set());
}

function from(value: unknown, open: Set<unknown>): JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isInteger(value) ? JsonNumber.int(value) : JsonNumber.real(value);
    case 'bigint':
      return JsonNumber.int(value);
    case 'object':
      break;
    default:
      throw new TypeError(`not a JSON value: ${typeof value}`);
  }
  if (value === null) return null;
  if (value instanceof JsonNumber) return value;
  if (open.has(value)) throw new TypeError('cyclic JSON value');
  open.add(value);
  let result: JsonValue;
  if (Array.isArray(value)) {
    const source = value as readonly unknown[];
    const items: JsonValue[] = [];
    for (let k = 0; k < source.length; k++) items.push(from(source[k], open));
    result = items;
  } else if (value instanceof Map) {
    const members: JsonObject = new Map();
    for (const [k, v] of value as Map<unknown, unknown>) {
      if (typeof k !== 'string') throw new TypeError(`not a JSON object key: ${typeof k}`);
      members.set(k, from(v, open));
    }
    result = members;
  } else {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null)
      throw new TypeError('not a JSON value: object that is not plain');
    const record = value as Record<string, unknown>;
    const members: JsonObject = new Map();
    for (const k of Object.keys(record)) members.set(k, from(record[k], open));
    result = members;
  }
  open.delete(value);
  return result;
}
