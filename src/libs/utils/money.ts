// Money as the wire writes it ("12.30", sometimes a number) read as whole cents,
// so amounts are compared as numbers: as text "10.00" > "9.00" is false.

/** The amount in whole cents; null when the value is no amount ("", null, "abc"). */
export function toCents(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : null;
  if (typeof value !== 'string') return null;
  const m = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(value);
  if (!m || (!m[2] && !m[3])) return null;
  const cents = Number(m[2] || '0') * 100 + Math.round(Number(`0.${m[3] || '0'}`) * 100);
  return m[1] ? -cents : cents;
}

/** `a` > `b` as amounts; an unreadable amount counts as 0. */
export function moreThan(a: unknown, b: unknown): boolean {
  return (toCents(a) ?? 0) > (toCents(b) ?? 0);
}
