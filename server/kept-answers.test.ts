// The answers kept as JSON text (the page builder's pages, the goods detail:
// server/json-template.ts) are sent without serialising, so they are held to
// their route's answer schemas here: each, as every shopper gets it, is byte
// for byte what the route's serialiser writes for the same answer. A field the
// schema does not declare, one in another order, or one missing would differ.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineArea } from './area';
import { areas } from './areas/index';
import { DETAIL_ANSWERS } from './areas/goods-detail';
import { PAGE_ANSWERS } from './areas/page-builder';
import { startTestMall, type TestMall } from './test-support';

let mall: TestMall;
let token: string;
/** What the probe routes answer: a parsed kept answer, serialised as any other answer is. */
let reparsed: unknown;

beforeAll(async () => {
  const probe = defineArea({
    name: 'probe',
    routes: async (app) => {
      app.get('/probe/detail', { schema: { response: DETAIL_ANSWERS } }, async () => reparsed as never);
      app.get('/probe/page', { schema: { response: PAGE_ANSWERS } }, async () => reparsed as never);
    },
  });
  mall = await startTestMall({ areas: [...areas, probe] });
  token = mall.tokenFor(1);
});
afterAll(() => mall.close());

/** The kept answer's text, and the text of the same answer serialised through the route's schemas. */
async function bothTexts(kept: string, probe: string, as?: string): Promise<[string, string]> {
  const text = await (await fetch(new URL(kept.slice(1), mall.url), { headers: as ? { 'Auth-Token': `Bearer ${as}` } : {} })).text();
  reparsed = JSON.parse(text);
  const serialised = await (await fetch(new URL(probe.slice(1), mall.url))).text();
  return [text, serialised];
}

describe('kept answers are what their schemas serialise', () => {
  it('every goods detail, for a guest and for a shopper', async () => {
    const ids = (mall.db.prepare('SELECT id FROM goods ORDER BY id').all() as { id: number }[]).map((r) => r.id);
    let details = 0;
    for (const id of ids) {
      for (const as of [undefined, token]) {
        const [kept, serialised] = await bothTexts(`/api/goods.index/view?id=${id}`, '/api/probe/detail', as);
        if ((JSON.parse(kept) as { code: number }).code === 1) details++;
        expect(kept, `goods ${id}${as ? ' signed in' : ''}`).toBe(serialised);
      }
    }
    // The seeded goods on sale, each twice.
    expect(details).toBeGreaterThan(20);
  });

  it('the home page and every topic page', async () => {
    const codes = (mall.db.prepare('SELECT code FROM pages ORDER BY id').all() as { code: string }[]).map((r) => r.code);
    expect(codes).toContain('home');
    for (const code of [...codes, 'no-such-page']) {
      const [kept, serialised] = await bothTexts(`/api/index/index?code=${encodeURIComponent(code)}`, '/api/probe/page');
      expect(kept, code).toBe(serialised);
    }
  });
});
