/*
 * Tables of inputs and expected results pin down two pure helpers, one deciding by client type and
 * one cutting a title into heading words.
 */
import { describe, it, expect } from 'vitest';
import { headingWords, showsAccountForm } from './account-forms';

describe('which clients show the sign-in forms', () => {
  it.each([
    [{ type: 'app', isWechat: false }, true],
    [{ type: 'h5', isWechat: false }, true],
    [{ type: 'h5', isWechat: true }, false],
    [{ type: 'mp-weixin', isWechat: false }, false],
    [{ type: 'mp-toutiao', isWechat: false }, false],
  ])('%j: %s', (agent, shown) => {
    expect(showsAccountForm(agent)).toBe(shown);
  });
});

describe('heading words', () => {
  // Runs of blanks count as one separator and a third word is dropped; a split of 1 yields null,
  // which leaves the title whole.
  it.each<[string, number, [string, string] | null]>([
    ['欢迎 登录', 0, ['欢迎', '登录']],
    ['  欢迎   登录  商城 ', 0, ['欢迎', '登录']],
    ['欢迎', 0, ['欢迎', '']],
    ['', 0, ['', '']],
    ['欢迎 登录', 1, null],
  ])('"%s" with split %d', (title, split, words) => {
    expect(headingWords(title, split)).toEqual(words);
  });
});
