// How the console writes amounts; times are the domain package's `agencyDateTime`.
export function rupiah(value: unknown): string {
  return typeof value === 'number' ? `Rp ${value.toLocaleString('id-ID')}` : '–';
}
