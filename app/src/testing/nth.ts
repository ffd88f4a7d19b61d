/** The element at `index`, failing the test at once when there is none. */
export function nth<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`expected an element at ${index}, found ${items.length} elements`);
  return item;
}
