// The timed part of the JSON benchmark, as plain JavaScript so that Node and Chromium run the
// same text: it defines jsonSuite(lib, text, warmup, rounds, batch) on the global object.
// Each timed read or write runs `batch` times (default 1), for an engine whose only clock
// counts whole milliseconds; the times reported are per run.
/** @typedef {[number, number]} Pair */
/**
 * @param {{ readJson(text: string): unknown, writeJson(value: unknown): string }} lib
 * @param {string} text
 * @param {number} warmup
 * @param {number} rounds
 * @returns {{ read: Pair, write: Pair, small: Pair }}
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
  return {
    read: perRun(
      pair(
        batched(() => lib.readJson(text)),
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
