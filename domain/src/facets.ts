// A vacancy's city and category are choices the feed offers as filters: "Jakarta", "jakarta "
// and "JAKARTA" are one city, written once.

/** The form two spellings of one city or category share: spaces trimmed and single, any case. */
export function facetKey(value: string): string {
  return value.normalize('NFKC').trim().replace(/\s+/gu, ' ').toLocaleLowerCase('id-ID');
}

/**
 * The spelling to store for a typed city or category: the first of `known` (best first) that
 * is the same word, or the typed one with its spaces tidied when it is new.
 */
export function knownSpelling(typed: string, known: readonly string[]): string {
  const key = facetKey(typed);
  return known.find((k) => facetKey(k) === key) ?? typed.normalize('NFKC').trim().replace(/\s+/gu, ' ');
}

/** Spellings that are one word, grouped: each group best first, as `spellings` was ordered. */
export function facetVariants(spellings: readonly string[]): string[][] {
  const groups = new Map<string, string[]>();
  for (const s of spellings) {
    const key = facetKey(s);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [s]);
    else group.push(s);
  }
  return [...groups.values()].filter((g) => g.length > 1);
}
