/** Whole numbers the Indonesian way: 12500 -> "12.500". */
export function formatNumber(n: number): string {
  const sign = n < 0 ? '-' : '';
  const digits = String(Math.abs(Math.trunc(n)));
  // Puts a dot wherever the digits remaining to the end form whole groups of three, so 1234567
  // becomes 1.234.567. The \B keeps a dot from landing in front of 123.456.
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

export function rupiah(n: number): string {
  return `Rp ${formatNumber(n)}`;
}
