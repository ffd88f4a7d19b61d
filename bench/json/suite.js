// The timed part of the JSON benchmark, as plain JavaScript so that Node and Chromium run the
// same text: it defines jsonSuite(lib, text, warmup, rounds, batch) on the global object.
// Each timed read or write runs `batch` times (default 1), for an engine whose only clock
// counts whole milliseconds; the times reported are per run.
/** @typedef {[number, number]} Pair */
/**
 * What a reader built on JSON.parse costs at least: JSON.parse's result turned into the reader's
 * values (Maps in the order JSON.parse keeps, integers as JsonNumbers, small ones shared), with
 * no check of what JSON.parse loses (the numbers' written form, integer-like keys), which a
 * real one would add.
 * @param {{ JsonNumber: new (source: string) => unknown }} lib
 * @returns {(text: string) => unknown}
 */
function parsedAsMaps(lib) {
  /** @type {unknown[]} */
  const small = [];
  for (let k = 0; k < 1024; k++) small.push(new lib.JsonNumber(String(k)));
  /** @param {unknown} x @returns {boolean} */
  const isLeaf = (x) => x === null || typeof x === 'string' || typeof x === 'boolean';
  /** @param {unknown} v @returns {unknown} */
  const convert = (v) => {
    if (typeof v === 'number')
      return v >= 0 && v < 1024 && (v | 0) === v ? small[v] : new lib.JsonNumber(String(v));
    if (Array.isArray(v)) {
      const out = new Array(v.length);
      for (let i = 0; i < v.length; i++) out[i] = isLeaf(v[i]) ? v[i] : convert(v[i]);
      return out;
    }
    const record = /** @type {Record<string, unknown>} */ (v);
    const keys = Object.keys(record);
    const map = new Map();
    for (let i = 0; i < keys.length; i++) {
      const k = /** @type {string} */ (keys[i]);
      const x = record[k];
      map.set(k, isLeaf(x) ? x : convert(x));
    }
    return map;
  };
  return (text) => convert(JSON.parse(text));
}

/**
 * @param {{ readJson(text: string): unknown, writeJson(value: unknown): string, JsonNumber: new (source: string) => unknown }} lib
 * @param {string} text
 * @param {number} warmup
 * @param {number} rounds
 * @returns {{ read: Pair, parsedAsMaps: Pair, write: Pair, small: Pair }}
 */
function jsonSuite(lib, text, warmup, rounds, batch = 1) {
  const gc = /** @type {{ gc?: () => void }} */ (globalThis).gc;
  /** @param {() => void} f */
  const time = (f) => {
    if (gc) gc(); // with --expose-gc, one reader's garbage is not billed to the other
    const t0 = performance.now();
    f();
    return performance.now() - t0;
  };
  /** @param {() => void} f */
  const batched = (f) =>
    batch === 1
      ? f
      : () => {
          for (let k = 0; k < batch; k++) f();
        };
  /** @param {number[]} xs */
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    const m = s.length >> 1;
    const at = (/** @type {number} */ k) => /** @type {number} */ (s[k]);
    return s.length % 2 ? at(m) : (at(m - 1) + at(m)) / 2;
  };
  // Same input for both, alternating round by round so both see the same machine state.
  /**
   * @param {() => void} ours
   * @param {() => void} base
   * @returns {Pair}
   */
  const pair = (ours, base) => {
    for (let k = 0; k < warmup; k++) {
      ours();
      base();
    }
    const a = [];
    const b = [];
    for (let k = 0; k < rounds; k++) {
      a.push(time(ours));
      b.push(time(base));
    }
    return [median(a), median(b)];
  };
  /** @param {Pair} pair @returns {Pair} */
  const perRun = ([a, b]) => [a / batch, b / batch];
  const value = lib.readJson(text);
  const plain = JSON.parse(text);
  const body = lib.readJson(
    '{"email":"siti@contoh.id","password":"Rendang-Padang-2026","name":"Siti","role":"candidate"}',
  );
  const plainBody = JSON.parse(lib.writeJson(body));
  /** @param {() => void} f */
  const many = (f) => () => {
    for (let k = 0; k < 10000; k++) f();
  };
  const asMaps = parsedAsMaps(lib);
  return {
    read: perRun(
      pair(
        batched(() => lib.readJson(text)),
        batched(() => JSON.parse(text)),
      ),
    ),
    parsedAsMaps: perRun(
      pair(
        batched(() => asMaps(text)),
        batched(() => JSON.parse(text)),
      ),
    ),
    write: perRun(
      pair(
        batched(() => lib.writeJson(value)),
        batched(() => JSON.stringify(plain)),
      ),
    ),
    small: pair(
      many(() => lib.writeJson(body)),
      many(() => JSON.stringify(plainBody)),
    ),
  };
}
/** @type {Record<string, unknown>} */ (globalThis).jsonSuite = jsonSuite;
