// Addresses over real HTTP: the region's parentage, the one default, and that a
// shopper only ever reaches their own addresses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { ADDRESS_MESSAGES, MAX_ADDRESSES } from './addresses';
import { regionOf } from './regions';

let mall: TestMall;
/**
 * All tests share one mall, so the counter moves on with each shopper and no two get the same
 * phone.
 */
let phones = 13600000000;

// The mall is started once and never reset between tests. A test stays independent by creating its
// own shoppers and looking only at their addresses.
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

function shopper(): { id: number; token: string } {
  const id = addUser(mall.db, String(phones++));
  return { id, token: mall.tokenFor(id) };
}

const NANSHAN = ['440000', '440300', '440305'];
/**
 * A body that passes every check. `extra` is spread last, so a case overrides just the field it is
 * about. The region is taken from `areaCode` alone; the three label fields keep their values even
 * when a case sends other codes.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  id: 0,
  client_type: '0',
  name: '王小明',
  tel: '13912345678',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  areaCode: NANSHAN,
  addressDetail: '科技园1号',
  is_default: 0,
  ...extra,
});

const save = (token: string, extra: Record<string, unknown> = {}) => mall.post('/api/users.address/editor', form(extra), token);
const list = (token: string) => mall.get('/api/users.address/get_list', {}, token);
/**
 * Reads the table directly and returns a list, so that no default or two defaults would show up as
 * well as the wrong one.
 */
const defaults = (userId: number) =>
  (mall.db.prepare('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1').all(userId) as { id: number }[]).map((r) => r.id);

describe('region codes', () => {
  // The refused cases leave `regionOf` at different checks. A swapped 440305 is not found among
  // the cities; 440300 under 110000 fails on the first two digits (44 against 11); 440106 under
  // 440300 fails on the first four (4401 against 4403); 440300 alone is refused because counties
  // are listed under it.
  it.each<[string, string[], boolean]>([
    ['a province, its city and that city\'s county', NANSHAN, true],
    ['Beijing\'s three levels', ['110000', '110100', '110105'], true],
    ['city and county swapped', ['440000', '440305', '440300'], false],
    ['a city of another province', ['110000', '440300', '440305'], false],
    ['a county of another city', ['440000', '440300', '440106'], false],
    ['a code that is no region', ['440000', '440300', '440399'], false],
    ['a city that has counties, without one', ['440000', '440300'], false],
    ['one level', ['440000'], false],
  ])('%s: %j', (_name, codes, valid) => {
    expect(regionOf(codes) !== null).toBe(valid);
  });

  it('stores the codes and answers the labels in level order', async () => {
    const s = shopper();
    const { body } = await save(s.token);
    const record = await mall.get('/api/users.address/index', { id: body.data, client_type: '0' }, s.token);
    // Here `province`, `city` and `county` are codes, while the labels come back only in
    // `area_name`, joined with commas. `isDefault` is 1 although the form asked for 0, because
    // this is the shopper's first address.
    expect(record.body.data).toEqual({
      id: body.data,
      name: '王小明',
      tel: '13912345678',
      area_name: '广东省,深圳市,南山区',
      province: '440000',
      city: '440300',
      county: '440305',
      addressDetail: '科技园1号',
      isDefault: 1,
    });
    expect((await list(s.token)).body.data).toEqual([{ id: body.data, name: '王小明', tel: '13912345678', address: '广东省深圳市南山区科技园1号', is_default: 1 }]);
  });
});

describe('POST /api/users.address/editor', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { name: '  ' }, ADDRESS_MESSAGES.name],
    ['a phone of ten digits', { tel: '1391234567' }, ADDRESS_MESSAGES.tel],
    ['an empty address', { addressDetail: '' }, ADDRESS_MESSAGES.detail],
    ['an address of 121 characters', { addressDetail: '路'.repeat(121) }, ADDRESS_MESSAGES.detailLong],
    ['the region read as province, county, city', { areaCode: ['440000', '440305', '440300'] }, ADDRESS_MESSAGES.region],
    ['no region', { areaCode: [] }, ADDRESS_MESSAGES.region],
  ])('refuses %s and keeps nothing', async (_name, extra, msg) => {
    const s = shopper();
    expect((await save(s.token, extra)).body).toEqual({ code: 0, msg, data: null });
    // The input is checked before the transaction starts, so a refused save never reaches the
    // insert.
    expect((await list(s.token)).body.data).toEqual([]);
  });

  it('takes an address of exactly 120 characters', async () => {
    const s = shopper();
    // The limit itself is allowed: the check is "more than 120", which is why the refused case
    // above uses 121.
    expect((await save(s.token, { addressDetail: '路'.repeat(120) })).body.code).toBe(1);
  });

  it('makes the first address the default and keeps exactly one default', async () => {
    const s = shopper();
    const first = (await save(s.token, { is_default: 0 })).body.data;
    expect(defaults(s.id)).toEqual([first]);
    // The form asks for 0 and a default already exists, so the new address stays an ordinary one.
    const second = (await save(s.token)).body.data;
    expect(defaults(s.id)).toEqual([first]);
    const third = (await save(s.token, { is_default: 1 })).body.data;
    expect(defaults(s.id)).toEqual([third]);
    // Switching the default off on the default itself keeps it: another address takes its place only by being made the default.
    await save(s.token, { id: third, is_default: 0 });
    // The update statement does not write `is_default`, and the default branch is skipped because
    // a default is still found.
    expect(defaults(s.id)).toEqual([third]);
    await save(s.token, { id: second, is_default: 1 });
    expect(defaults(s.id)).toEqual([second]);
    // The default comes first, then the rest by falling id, so third stands before first.
    expect((await list(s.token)).body.data.map((a: { id: number }) => a.id)).toEqual([second, third, first]);
  });

  it('changes an address in place', async () => {
    const s = shopper();
    const id = (await save(s.token)).body.data;
    // A nonzero id takes the update path and comes back unchanged. Only the codes are new here,
    // the label fields still say 广东省, so the Beijing address below proves that labels are looked
    // up from the codes.
    expect((await save(s.token, { id, name: '李雷', areaCode: ['110000', '110100', '110105'] })).body).toEqual({ code: 1, msg: '保存成功', data: id });
    expect((await list(s.token)).body.data).toEqual([expect.objectContaining({ id, name: '李雷', address: '北京市北京市朝阳区科技园1号' })]);
  });

  it(`keeps at most ${MAX_ADDRESSES} addresses`, async () => {
    const s = shopper();
    for (let i = 0; i < MAX_ADDRESSES; i++) expect((await save(s.token)).body.code).toBe(1);
    // The count is taken before the insert: with 20 rows stored, 20 >= 20 refuses the
    // twenty-first.
    expect((await save(s.token)).body).toEqual({ code: 0, msg: ADDRESS_MESSAGES.full, data: null });
  });
});

describe('GET /api/users.address/delete', () => {
  it('makes the newest remaining address the default when the default goes', async () => {
    const s = shopper();
    const first = (await save(s.token)).body.data;
    const second = (await save(s.token)).body.data;
    const third = (await save(s.token)).body.data;
    expect((await mall.get('/api/users.address/delete', { id: first }, s.token)).body).toEqual({ code: 1, msg: '删除成功', data: null });
    // Newest means the highest id, so third takes over rather than second, the next in order of
    // creation.
    expect(defaults(s.id)).toEqual([third]);
    await mall.get('/api/users.address/delete', { id: second }, s.token);
    // Second was not the default, so deleting it moves nothing.
    expect(defaults(s.id)).toEqual([third]);
    await mall.get('/api/users.address/delete', { id: third }, s.token);
    // With the last address gone there is no successor to promote, and the delete still succeeds.
    expect((await list(s.token)).body.data).toEqual([]);
  });
});

describe('another shopper\'s address', () => {
  it('cannot be read, changed or deleted', async () => {
    const owner = shopper();
    const stranger = shopper();
    const id = (await save(owner.token)).body.data;
    // The lookup matches id and user together, so another shopper's address gives the same answer
    // as one that does not exist.
    const refusal = { code: 0, msg: ADDRESS_MESSAGES.gone, data: null };
    expect((await mall.get('/api/users.address/index', { id, client_type: '0' }, stranger.token)).body).toEqual(refusal);
    expect((await save(stranger.token, { id, name: '冒名' })).body).toEqual(refusal);
    expect((await mall.get('/api/users.address/delete', { id }, stranger.token)).body).toEqual(refusal);
    // The refused edit must not fall through to an insert and leave the stranger a copy.
    expect((await list(stranger.token)).body.data).toEqual([]);
    expect((await list(owner.token)).body.data).toEqual([expect.objectContaining({ id, name: '王小明', is_default: 1 })]);
  });

  it.each([
    ['GET', '/api/users.address/get_list'],
    ['GET', '/api/users.address/index'],
    ['POST', '/api/users.address/editor'],
    ['GET', '/api/users.address/delete'],
  ])('%s %s answers -1001 without a token', async (method, path) => {
    // Fastify validates the schema before `preHandler` runs, so the request has to be well formed
    // for the missing token to be what it is refused for.
    const answer = method === 'GET' ? await mall.get(path, { id: 1 }) : await mall.post(path, form());
    expect(answer.body).toEqual({ code: -1001, msg: '请先登录', data: null });
  });
});

// Relies on the other tests leaving user 1 alone. Newest first would give 2, 1; the default flag
// is what puts 1 ahead.
it('the demo account has two addresses, the first its default', async () => {
  const { body } = await list(mall.tokenFor(1));
  expect(body.data.map((a: { id: number; is_default: number }) => [a.id, a.is_default])).toEqual([
    [1, 1],
    [2, 0],
  ]);
});
