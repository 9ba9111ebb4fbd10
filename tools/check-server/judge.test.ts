/*
 * Feeds hand-built exchanges straight to `judge`, with no server or network, and checks the
 * outcome, the summary and the faults it returns. The entries come from the contract through
 * `entryFor`, so a changed schema can fail a case here while `judge` stays the same. Field faults
 * are compared as the text `faultLine` makes of them, which holds path, wording and folding of
 * rows in one string. The last group covers exchanges that never reach the check of `data`:
 * transport failures, bodies of another form and codes other than success.
 */
import { describe, expect, it } from 'vitest';
import { entryFor } from './check';
import type { Exchange } from './http';
import { judge } from './judge';
import { faultLine } from './report';

/**
 * Throws when nothing is found, so a path missing from the contract fails with its name and not
 * somewhere inside `judge`. The params matter because one path can have several entries.
 */
const entry = (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) => {
  const found = entryFor(method, path, params);
  if (!found) throw new Error(`no contract entry for ${method} ${path}`);
  return found;
};

/**
 * A string body goes in untouched, which lets a case give HTML, plain text or nothing at all; any
 * other value is encoded as JSON. `extra` is spread last so that it can replace the content type
 * or add a redirect's location.
 */
const answer = (body: unknown, status = 200, extra: Partial<Exchange> = {}): Exchange => ({
  method: 'GET',
  url: 'http://mall.test/api/x',
  status,
  contentType: 'application/json',
  body: typeof body === 'string' ? body : JSON.stringify(body),
  ms: 3,
  ...extra,
});

const card = (n: number) => ({ goods_id: n, photo: `p${n}.png`, title: `goods ${n}`, price: '12.30', sale: 3 });
/**
 * Rows are built anew on each call, so an edit in one case cannot reach another. `edit` changes
 * them in place and its return value is ignored, which is why an assignment or a `delete` can
 * serve as the arrow's body.
 */
const goodsPage = (edit: (rows: Record<string, unknown>[]) => void = () => {}) => {
  const rows = [1, 2, 3, 4, 5].map(card);
  edit(rows);
  return { code: 1, msg: '', data: { list: rows, total: 1 } };
};
/**
 * The request counts as paged when its params hold `page`, so a case for an answer that is no
 * paged list must pass its own params, such as `{}`.
 */
const lines = (path: string, body: unknown, params: Record<string, unknown> = { page: 1 }) =>
  judge(entry('GET', path, params), answer(body), { paged: 'page' in params }).faults.map(faultLine);

describe('the faults of an answer, field by field', () => {
  // In the second case the ids "1", "2" and "3" differ but are all strings at the same path once
  // the index is dropped, so they fold into one fault: the first row's value is shown and `also`
  // is 2.
  it.each([
    ['a price sent as null', goodsPage((rows) => (rows[3].price = null)), ['data.list[3].price: expected money text, got null']],
    [
      'an id sent as text where the app reads a number, in three rows',
      goodsPage((rows) => rows.slice(0, 3).forEach((r) => (r.goods_id = String(r.goods_id)))),
      ['data.list[0].goods_id: expected a whole number, got text "1" (and 2 more rows)'],
    ],
    ['a field left out', goodsPage((rows) => delete rows[1].title), ['data.list[1].title: expected text, got nothing (the field is missing)']],
    ['the list sent as null', { code: 1, msg: '', data: { list: null, total: 0 } }, ['data.list: expected a list of records, got null']],
    ['a number of pages that is no number', { code: 1, msg: '', data: { list: [], total: 'many' } }, ['data.total: expected a whole number or its text, got text "many"']],
    ['no data at all', { code: 1, msg: '' }, ['data: expected a record, got nothing (the field is missing)']],
  ])('%s', (_, body, expected) => {
    expect(lines('/goods.index/index', body)).toEqual(expected);
  });

  it('takes the loose forms the app reads: the code and numbers as text, amounts as numbers', () => {
    const body = goodsPage((rows) => {
      rows[0].price = 12.3;
      rows[1].sale = '17';
    });
    // The code "1" must pass twice: `judge` turns it into the number 1 to see success, then the
    // schema has to accept the text itself.
    expect(judge(entry('GET', '/goods.index/index'), answer({ ...body, code: '1' }), { paged: true }).outcome).toBe('conforms');
  });

  it('tells a record of a union against the branch it nearly is, not against every branch', () => {
    // A category answer of style 2 (sections with children) whose one child has no title.
    const body = {
      code: 1,
      msg: '',
      data: { style: 2, layout: 1, isSearch: 0, list: [{ title: '手机', children: [{ photo: 'a.png', url: 'pages/goods/list?id=3' }] }] },
    };
    const faults = lines('/category/index', body, {});
    // The count is the point here: errors kept from the branches that do not fit would add more
    // lines.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(/^data\.list\[0\]\.children\[0\]\.title: expected text, got nothing/);
  });
});

describe('the entry an answer is held to', () => {
  // The path is the same in all three rows; only the params decide the entry. A `code`, be it a
  // word or a number as text, leads to the page list, and `like` to the goods list.
  it.each([
    [{ code: 'home', page: 1 }, 'storefront.getPageList'],
    [{ code: '2', page: 1 }, 'storefront.getPageList'],
    [{ like: 1, page: 1 }, 'storefront.getGoodsList'],
  ])('GET /index/get_list with %j is the answer of %s', (params, call) => {
    expect(entry('GET', '/index/get_list', params).calls).toContain(call);
  });
});

describe('answers that are no answer', () => {
  // A function, so the lookup runs inside each test; a missing entry then fails those tests and
  // not the collecting of the whole file.
  const goods = () => entry('GET', '/goods.index/view', { id: 1 });
  // Several rows pin the order of the checks in `judge`. The redirect has an empty body yet is not
  // "empty", because the status is looked at first. The refusal with HTTP 500 is still "refused",
  // since the code in the body decides once the JSON is a record.
  it.each<[string, Exchange, string, RegExp]>([
    ['an HTML 502 page', answer('<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>', 502, { contentType: 'text/html' }), 'html', /HTML page "502 Bad Gateway" \(HTTP 502\)/],
    ['plain text', answer('Service Unavailable', 503, { contentType: 'text/plain' }), 'not json', /not JSON \(HTTP 503, text\/plain\): "Service Unavailable"/],
    ['an empty body', answer('', 200), 'empty', /empty body/],
    ['a JSON list', answer([1, 2]), 'not an answer', /not the answer record/],
    ['a record without a code', answer({ msg: 'ok', data: {} }), 'not an answer', /no answer code/],
    ['a redirect to a login page', answer('', 302, { location: 'https://mall.test/login' }), 'redirect', /redirected to https:\/\/mall\.test\/login \(HTTP 302\)/],
    ['a refusal', answer({ code: 0, msg: '商品不存在', data: null }), 'refused', /refused with code 0: "商品不存在"/],
    ['a refusal as text code', answer({ code: '0', msg: '商品不存在', data: null }, 500), 'refused', /code 0.*HTTP 500/],
    ['a request for sign-in', answer({ code: -1001, msg: '请先登录', data: null }), 'asks sign-in', /-1001/],
    ['no rows where no list was asked', answer({ code: -1, msg: '', data: null }), 'refused', /code -1/],
    ['a time-out', { method: 'GET', url: 'x', ms: 500, transport: { kind: 'timeout', detail: 'no answer within 500 ms' } }, 'timeout', /500 ms/],
  ])('%s', (_, exchange, outcome, summary) => {
    const verdict = judge(goods(), exchange, { paged: false });
    expect(verdict.outcome).toBe(outcome);
    expect(verdict.summary).toMatch(summary);
  });

  // The counterpart of the unpaged -1 above: the same code passes only when a page of a list was
  // asked, and here `msg` is text, without which the outcome would be "faults".
  it('takes code -1 of a page of a list as no rows', () => {
    expect(judge(entry('GET', '/goods.index/index'), answer({ code: -1, msg: '没有更多了', data: null }), { paged: true }).outcome).toBe('no rows');
  });

  // `data` is null and draws no fault, because a refusal is checked for its message alone.
  it('holds a refusal to the envelope: a message the app can show', () => {
    const verdict = judge(goods(), answer({ code: 0, data: null }), { paged: false });
    expect(verdict.faults.map(faultLine)).toEqual(['msg: expected text, got nothing (the field is missing)']);
  });
});
