// Money is kept in whole cents everywhere on the server and sent as "12.30".

export function formatMoney(cents: number): string {
  const whole = Math.round(cents);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Yuan as a shopper types them ("50", "12.3", "0.05") in cents; null for
 * anything else (signs, exponents, more than two decimals, blanks, more than
 * nine whole digits).
 */
export function parseMoney(text: string): number | null {
  const m = /^([0-9]{1,9})(?:\.([0-9]{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
