// The served OpenAPI document with its references written out: a test reads each operation's
// schemas whole, as a client that follows the references sees them.
import type { Json, JsonObject } from '../helpers.js';

/** `doc` with every local `$ref` replaced by what it points to (the document has no cycles). */
export function inlineRefs(doc: JsonObject): JsonObject {
  const at = (pointer: string): Json => {
    let node: Json = doc;
    for (const part of pointer.replace(/^#\//, '').split('/'))
      node = (node as JsonObject)[part.replace(/~1/g, '/').replace(/~0/g, '~')] ?? null;
    return node;
  };
  const walk = (node: Json, depth: number): Json => {
    if (depth > 64) throw new Error('the document refers to itself');
    if (Array.isArray(node)) return node.map((n) => walk(n, depth + 1));
    if (node === null || typeof node !== 'object') return node;
    if (typeof node['$ref'] === 'string') return walk(at(node['$ref']), depth + 1);
    return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, walk(v, depth + 1)]));
  };
  return walk(doc, 0) as JsonObject;
}
