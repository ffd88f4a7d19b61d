// How the console writes times and amounts: Jakarta time, Indonesian words.
const DATE_TIME = new Intl.DateTimeFormat('id-ID', {
  timeZone: 'Asia/Jakarta',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

export function jakartaTime(iso: unknown): string {
  if (typeof iso !== 'string' || iso === '') return '–';
  const t = Date.parse(iso);
  return Number.isNaN(t) ? iso : `${DATE_TIME.format(t)} WIB`;
}

export function rupiah(value: unknown): string {
  return typeof value === 'number' ? `Rp ${value.toLocaleString('id-ID')}` : '–';
}

/** A count as Indonesian writes it: 2.000, not 2,000. */
export function count(n: number): string {
  return n.toLocaleString('id-ID');
}
