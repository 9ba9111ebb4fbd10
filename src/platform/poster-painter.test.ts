/*
 * Checks how poster text is wrapped and cut, with a fixed-width measure in place of a canvas.
 */
import { describe, expect, it } from 'vitest';
import { wrapText } from './poster-painter';

// Every character is 10 wide.
const measure = (s: string) => Array.from(s).length * 10;

describe('poster text wrapping', () => {
  // At width 50 five characters fit; "..." takes 30, so a cut line keeps two.
  it.each([
    ['no width: one line as it is', '一二三四五六七八九十', undefined, 2, ['一二三四五六七八九十']],
    ['fits on one line', '一二三', 50, 2, ['一二三']],
    ['breaks into two lines', '一二三四五六七八', 50, 2, ['一二三四五', '六七八']],
    ['cuts the last allowed line with "..."', '一二三四五六七八九十甲乙丙', 50, 2, ['一二三四五', '六七...']],
    ['one line only', '一二三四五六七', 50, 1, ['一二...']],
  ])('%s', (_n, text, width, lines, want) => {
    expect(wrapText(measure, text, width, lines)).toEqual(want);
  });
});
