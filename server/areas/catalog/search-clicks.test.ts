// GET /api/search/keywords needs no sign-in, so what one client can make it
// write is capped. Each client is its own loopback address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../../limits';
import { requestFrom, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

/**
 * Client_type stays 2, so a tap varies only in its address, words and goods.
 */
const tap = (from: string, keywords: string, goodsId: number) =>
  requestFrom(mall.url, from, 'GET', '/api/search/keywords', { keywords, goods_id: goodsId, client_type: 2 });
const rows = () => (mall.db.prepare('SELECT COUNT(*) AS n FROM search_clicks').get() as { n: number }).n;

describe('recording search taps', () => {
  it('records one row per client, words and goods in a while, however often it is sent', async () => {
    const before = rows();
    // A repeat gets the same ok answer as the first tap, so the client cannot tell that no row was
    // written.
    for (let i = 0; i < 20; i++) expect((await tap('127.0.1.2', '连衣裙', 12)).body).toEqual({ code: 1, msg: '', data: null });
    expect(rows()).toBe(before + 1);
    await tap('127.0.1.2', '连衣裙', 13);
    await tap('127.0.1.2', '裙子', 12);
    await tap('127.0.1.3', '连衣裙', 12);
    // The first row, plus one each for other goods, other words and another address.
    expect(rows()).toBe(before + 4);
  });

  it('caps the rows one client writes, and still answers ok', async () => {
    const before = rows();
    const { count } = DEFAULT_LIMITS.searchClicksPerAddress;
    // Every tap carries new words, so the repeat rule folds none of them and only the cap can hold
    // the last 30 back.
    for (let i = 0; i < count + 30; i++) expect((await tap('127.0.1.4', `词${i}`, 12)).body.code).toBe(1);
    expect(rows()).toBe(before + count);
    // 词0 was already recorded for the other address, so this row shows that both the cap and the
    // repeat rule count per address.
    await tap('127.0.1.5', '词0', 12);
    expect(rows()).toBe(before + count + 1);
  });
});
