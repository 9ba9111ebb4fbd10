// The withdrawal record lists of the wallet and of the commission draw each
// record the same way, with one colour per state that is readable on white
// (WCAG AA for text: at least 4.5:1).
import { describe, expect, it } from 'vitest';
import { ok, openApp } from '../../../test/harness';
import { WITHDRAWAL_STATUS_COLORS, withdrawalStatusColor } from './withdrawal-status';

/** The contrast ratio of an "rgb(r, g, b)" or "#rrggbb" colour against white. */
function contrastOnWhite(colour: string): number {
  // Both notations are needed: the colour table holds hex values, while a colour read back from an
  // element's style comes as "rgb(...)".
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const rgb = hex ? hex.slice(1).map((h) => parseInt(h, 16)) : (/^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour) ?? []).slice(1).map(Number);
  // Text in neither notation leaves an empty list and stops here instead of yielding NaN.
  if (rgb.length !== 3) throw new Error(`not a colour: ${colour}`);
  // Turns each sRGB channel into linear light, as the WCAG luminance formula requires.
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  // White has luminance 1, hence 1 + 0.05 on top. For #666666 each channel is 0.4, about 0.133
  // when linear, so the ratio is 1.05 / 0.183, roughly 5.7.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

const RECORDS = [
  { id: 3, amount: '20.00', time: '2024-12-23 10:00:00', status: 2, text: '已拒绝', description: '拒绝原因：卡号有误' },
  { id: 2, amount: '5.00', time: '2024-12-22 10:00:00', status: 1, text: '已打款', description: '银行卡（尾号2233）' },
  { id: 1, amount: '8.00', time: '2024-12-21 10:00:00', status: 0, text: '待审核', description: '' },
];

describe('withdrawal records', () => {
  it('the state colours reach 4.5:1 on white, and a state the list does not know reads as waiting', () => {
    for (const colour of Object.values(WITHDRAWAL_STATUS_COLORS)) expect(contrastOnWhite(colour)).toBeGreaterThanOrEqual(4.5);
    // Numbers and numeric text give the same colour; 7 and null fall back to the grey of state 0.
    expect([0, 1, 2, '1', '2', 7, null].map(withdrawalStatusColor)).toEqual(['#666666', '#1a7f37', '#b91922', '#1a7f37', '#b91922', '#666666', '#666666']);
  });

  it.each([
    ['pages/wallet/cashlist', '/ucenter/cashlist'],
    ['pages/spread/cashrecord', '/spread/cashrecord'],
  ])('%s draws every record with its amount, time, state colour and note', async (route, path) => {
    const h = await openApp({ route, launch: false, user: true, answers: { [path]: ok({ list: RECORDS, total: 1 }), '/ucenter/index': ok({ amount: '1.00' }) } });
    await h.advance(1200);
    const rows = h.all('.mall-withdrawal').map((row) => {
      const status = row.querySelector<HTMLElement>('.mall-withdrawal__status')!;
      // A record with an empty description has no note element, which reads as null here and so
      // differs from an empty note.
      return [row.querySelector('.mall-withdrawal__amount')!.textContent, status.textContent, status.style.color, row.querySelector('.mall-withdrawal__note')?.textContent ?? null];
    });
    // The order is checked too: rows must appear as the server sent them. #b91922 reads back as
    // 185, 25, 34.
    expect(rows).toEqual([
      ['-￥20.00', '已拒绝', 'rgb(185, 25, 34)', '拒绝原因：卡号有误'],
      ['-￥5.00', '已打款', 'rgb(26, 127, 55)', '银行卡（尾号2233）'],
      ['-￥8.00', '待审核', 'rgb(102, 102, 102)', null],
    ]);
    for (const [, , colour] of rows) expect(contrastOnWhite(colour!)).toBeGreaterThanOrEqual(4.5);
    // The time is not among the values collected per row, so it is looked for on the whole screen.
    expect(h.has('2024-12-21 10:00:00')).toBe(true);
  });
});
