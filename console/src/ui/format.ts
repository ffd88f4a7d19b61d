// How the console writes amounts; times are the domain package's `agencyDateTime`.
export function rupiah(value: unknown): string {
  return typeof value === 'number' ? `Rp ${value.toLocaleString('id-ID')}` : '–';
}

/** A count as Indonesian writes it: 2.000, not 2,000. */
export function count(n: number): string {
  return n.toLocaleString('id-ID');
}
