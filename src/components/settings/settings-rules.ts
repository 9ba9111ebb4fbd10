// Pure rules of the settings screens: the birthday bounds, the sex entries, the
// binding state and picture addresses.

export const SEX_CHOICES = ['男', '女'] as const;
export type SexChoice = (typeof SEX_CHOICES)[number];

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a date's year, month and day. */
export function formatDay(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The same month and day `years` later (or earlier); 29 February becomes the 28th in a common year. */
export function shiftYears(today: Date, years: number): Date {
  const year = today.getFullYear() + years;
  const month = today.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(today.getDate(), lastDay));
}

export interface BirthdayBounds {
  startDate: string;
  endDate: string;
  min: Date;
  max: Date;
}

/** The birthday picker offers the days from 60 years ago to 2 years ahead, both included. */
export function birthdayBounds(today: Date): BirthdayBounds {
  const min = shiftYears(today, -60);
  const max = shiftYears(today, 2);
  const text = (d: Date) => formatDay(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return { startDate: text(min), endDate: text(max), min, max };
}

/** A "YYYY-MM-DD" text as picker values, or null when it is not a real day. */
export function parseDay(text: string): [string, string, string] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return null;
  return [m[1], m[2], m[3]];
}

/** The day the picker opens at: the birthday when it lies within the bounds, else the nearest bound to today. */
export function pickerStart(birthday: string, bounds: BirthdayBounds, today: Date): [string, string, string] {
  const own = parseDay(birthday);
  if (own && birthday >= bounds.startDate && birthday <= bounds.endDate) return own;
  const d = today < bounds.min ? bounds.min : today > bounds.max ? bounds.max : today;
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())];
}

/** The profile's sex as one of the entries, or "" when the answer tells none. */
export function sexEntry(value: unknown): SexChoice | '' {
  const v = String(value ?? '').trim();
  if (v === '男' || v === '1') return '男';
  if (v === '女' || v === '2') return '女';
  return '';
}

/** `isBind`: empty when no phone is bound ("-"), else the phone number. */
export function bindingOf(phone: unknown): string {
  const p = String(phone ?? '');
  return p === '-' ? '' : p;
}

/** A server picture address to show: site-relative ones are made absolute with the site's base. */
export function pictureAddress(domain: string, address: string, fallback: string): string {
  const a = String(address ?? '');
  if (!a) return domain + fallback;
  if (/^(https?:|data:|blob:)/i.test(a) || a.startsWith('//')) return a;
  return domain + a.replace(/^\/+/, '');
}
