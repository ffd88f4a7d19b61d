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
// stack long before that. Scanning is by charCodeAt; strings without escapes
// are a single slice, numbers a slice handed to JsonNumber.

/** End position of the last token read by a helper below (saves allocating a result pair). */
let tokenEnd = 0;

/** Recently read object keys by first character; emptied after each text (see readKey). */
const keyCache: (string | undefined)[] = new Array<string | undefined>(64).fill(undefined);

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

/** Reads the string whose opening quote is at `start`. */
function readString(text: string, start: number): string {
  const n = text.length;
  for (let j = start + 1; j < n; j++) {
    const c = text.charCodeAt(j);
    if (c === 34) {
      tokenEnd = j + 1;
      return text.slice(start + 1, j);
    }
    if (c === 92 || c < 32) return readEscapedString(text, start);
  }
  throw unexpected(text, n);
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
  if (c === 48) {
    c = text.charCodeAt(++j); // a leading 0 stands alone: "01" ends the number after the 0
  } else if (c >= 49 && c <= 57) {
    do c = text.charCodeAt(++j);
    while (c >= 48 && c <= 57);
  } else {
    throw unexpected(text, j);
  }
  if (c === 46) {
    c = text.charCodeAt(++j);
    if (!(c >= 48 && c <= 57)) throw unexpected(text, j);
    do c = text.charCodeAt(++j);
    while (c >= 48 && c <= 57);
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

/** Reads `"key" :` at `i` (no leading whitespace); tokenEnd is then just past the colon. */
function readKey(text: string, i: number): string {
  if (text.charCodeAt(i) !== 34) throw unexpected(text, i);
  // Feeds repeat the same few keys: reusing the string read last time for a key
  // with this first character saves a slice and lets Map.set reuse its hash.
  const slot = text.charCodeAt(i + 1) & 63;
  const cached = keyCache[slot];
  let key: string;
  if (
    cached !== undefined &&
    text.charCodeAt(i + 1 + cached.length) === 34 &&
    text.startsWith(cached, i + 1)
  ) {
    key = cached;
    tokenEnd = i + 2 + cached.length;
  } else {
    key = readString(text, i);
    // Only keys written without escapes may be matched against the raw text later.
    if (tokenEnd - i - 2 === key.length) keyCache[slot] = key;
  }
  i = skipSpace(text, tokenEnd);
  if (text.charCodeAt(i) !== 58) throw unexpected(text, i);
  tokenEnd = i + 1;
  return key;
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
  try {
    return read(text);
  } finally {
    // Cached keys may be slices that keep the whole text alive.
    keyCache.fill(undefined);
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
    i = skipSpace(text, i);
    const c = text.charCodeAt(i);
    if (c === 34) {
      value = readString(text, i);
      i = tokenEnd;
    } else if ((c >= 48 && c <= 57) || c === 45) {
      value = readNumber(text, i);
      i = tokenEnd;
    } else if (c === 123) {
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
        key = readKey(text, i);
        i = tokenEnd;
        continue;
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
      if (array !== null) {
        array.push(value);
        i = skipSpace(text, i);
        const d = text.charCodeAt(i);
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
        i = skipSpace(text, i);
        const d = text.charCodeAt(i);
        if (d === 44) {
          key = readKey(text, skipSpace(text, i + 1));
          i = tokenEnd;
          break;
        }
        if (d !== 125) throw unexpected(text, i);
        i++;
        value = object;
      } else {
        i = skipSpace(text, i);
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
