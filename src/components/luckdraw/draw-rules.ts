// The lucky-draw screen's rules that need no screen: the rule lines of the
// activity's HTML, the wheel position of a won prize, whether a draw may be
// asked, and the counters after a spin.

/** Every paragraph's text, in order, on every system (tags inside a paragraph dropped). */
export function ruleLines(content: unknown): string[] {
  const html = content === undefined || content === null ? '' : String(content);
  if (!html.trim()) return [];
  const paragraphs = [...html.matchAll(/<p(?:\s[^>]*)?>([\s\S]*?)<\/p\s*>/gi)].map((m) => m[1]);
  // Text without paragraphs is one rule per line.
  const pieces = paragraphs.length ? paragraphs : html.split(/\r?\n/);
  return pieces.map((p) => decode(p.replace(/<br\s*\/?>/gi, ' ').replace(/<[^>]*>/g, '')).replace(/\s+/g, ' ').trim()).filter(Boolean);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decode(text: string): string {
  return text.replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** A whole number of the wire ("100" and 100 alike); 0 when it is none. */
export function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The position of the prize `prizeId` in the wheel's list; -1 when the list has none. */
export function prizeIndexOf(list: readonly { prizeId?: unknown }[], prizeId: unknown): number {
  if (prizeId === undefined || prizeId === null || prizeId === '') return -1;
  return list.findIndex((p) => p.prizeId !== undefined && p.prizeId !== null && String(p.prizeId) === String(prizeId));
}

export type DrawRefusal = 'none-left' | 'points-short' | null;

/** Why a draw may not be asked, compared as numbers. */
export function drawRefusal(freeNum: unknown, goldPoint: unknown, goldNum: unknown): DrawRefusal {
  if (count(freeNum) <= 0) return 'none-left';
  if (count(goldPoint) < count(goldNum)) return 'points-short';
  return null;
}

export interface Counters {
  freeNum: number;
  goldPoint: number;
}

/** The counters after a spin: the answer's when it sends them, else one draw and one cost less. */
export function countersAfter(c: Counters, goldNum: number, answer: { count?: unknown; pointTotal?: unknown } | null | undefined): Counters {
  const has = (v: unknown) => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v));
  const freeNum = answer && has(answer.count) ? Number(answer.count) : c.freeNum - 1;
  const goldPoint = answer && has(answer.pointTotal) ? Number(answer.pointTotal) : c.goldPoint >= goldNum ? c.goldPoint - goldNum : c.goldPoint;
  return { freeNum, goldPoint };
}
