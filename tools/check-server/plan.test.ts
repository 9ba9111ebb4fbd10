/*
 * Checks the tables and helpers of the plan with plain data; nothing is requested. The first case
 * holds the plan and the contract together in both directions, so an endpoint added to or dropped
 * from either must be matched in the other. The remaining cases run the answer walkers on small
 * hand-made answers.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINT_ANSWERS } from '../../src/api/contract/answers';
import { askedEndpoints, linksIn, NOT_ASKED, pick } from './plan';

describe('what the check asks', () => {
  it('asks every endpoint of the contract, or says why not', () => {
    const asked = askedEndpoints();
    const unaccounted = ENDPOINT_ANSWERS.map((e) => `${e.method} ${e.path}`).filter((e) => !asked.has(e) && !(e in NOT_ASKED));
    expect(unaccounted).toEqual([]);
    // An endpoint may not be both asked and excused, so an excuse left behind after a probe is
    // added fails here.
    expect(Object.keys(NOT_ASKED).filter((e) => asked.has(e))).toEqual([]);
    const declared = new Set(ENDPOINT_ANSWERS.map((e) => `${e.method} ${e.path}`));
    expect([...asked, ...Object.keys(NOT_ASKED)].filter((e) => !declared.has(e))).toEqual([]);
  });

  it('follows the ids that the screen addresses of an answer name', () => {
    const answer = {
      blocks: [
        { url: '/pages/goods/view?id=7' },
        { link: 'pages/index/custom?id=2&from=home' },
        { html: '<a href="/wap/pages/activity/second/view?id=101">秒杀</a>' },
        { url: 'pages/search/list?keywords=%E6%89%8B%E6%9C%BA' },
        { url: 'pages/goods/view?id=0' },
        { url: 'https://elsewhere.example/pages/goods/view?id=x' },
        { url: 'pages/unknown/view?id=3' },
      ],
    };
    // Order follows the walk of the answer. Id 0, the unlisted screen and the address behind a
    // host name yield nothing.
    expect(linksIn(answer)).toEqual([
      { kind: 'goods', value: 7 },
      { kind: 'page', value: '2' },
      { kind: 'second', value: 101 },
      { kind: 'keyword', value: '手机' },
    ]);
  });

  it.each([
    ['list[].goods_id', { list: [{ goods_id: 1 }, { goods_id: 2 }] }, [1, 2]],
    ['seller.id', { seller: { id: 9 } }, [9]],
    ['[]', ['a', 'b'], ['a', 'b']],
    ['list[].list[]', { list: [{ list: [1, 2] }, { list: [3] }] }, [1, 2, 3]],
    ['list[].id', { list: null }, []],
  ])('picks %s', (path, data, values) => {
    expect(pick(data, path)).toEqual(values);
  });
});
