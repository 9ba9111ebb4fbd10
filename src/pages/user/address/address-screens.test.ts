import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, transportError, type Harness, type OpenOptions } from '../../../../test/harness';
import { applyRegion, formRefusal } from '@/components/address/address-form';

const LIST = 'pages/user/address/index';
const EDITOR = 'pages/user/address/editor';
/**
 * List entries carry the address as one string, whereas the record loaded by the editor keeps
 * region and street apart.
 */
const HOME = { id: 5, name: '张三', tel: '13800000000', address: '广东省深圳市南山区科技园1号', is_default: 1 };
const OFFICE = { id: 6, name: '李四', tel: '13900000000', address: '北京市北京市朝阳区建国路2号', is_default: 0 };
const SHOP = { id: 7, name: '王五', tel: '13700000000', address: '上海市上海市黄浦区南京东路3号', is_default: 0 };
/** The record the server answers for address 5: region codes province 440000, city 440300, county 440305. */
const RECORD = { id: 5, name: '张三', tel: '13800000000', area_name: '广东省,深圳市,南山区', province: '440000', city: '440300', county: '440305', addressDetail: '科技园1号', isDefault: 1 };

/**
 * `answers` adds to or replaces the default list answer. `extra` is spread last over the whole
 * options, so an `answers` key in it would drop that default as well. The flush lets the first
 * answers render before the test goes on.
 */
async function open(route: string, answers: OpenOptions['answers'] = {}, extra: Partial<OpenOptions> = {}): Promise<Harness> {
  const h = await openApp({ route, user: true, launch: false, answers: { '/users.address/get_list': ok([HOME, OFFICE, SHOP]), ...answers }, ...extra });
  await h.flush();
  return h;
}

/**
 * Reads the ids in page order, so comparisons check the position of an entry as well as its
 * presence.
 */
const shownIds = (h: Harness) => h.all('.mall-address__entry').map((e) => Number(e.getAttribute('data-address-id')));
/**
 * The second action of an entry deletes it; the first one opens the editor.
 */
const deleteOf = (h: Harness, id: number) => h.tapSelector(`[data-address-id="${id}"] .mall-address__action:nth-child(2)`);
/**
 * New and changed addresses are saved through the same path; id 0 stands for a new one.
 */
const saves = (h: Harness) => h.requests('/users.address/editor').map((r) => r.data);

async function fill(h: Harness, f: { name?: string; tel?: string; addressDetail?: string }): Promise<void> {
  for (const [field, value] of Object.entries(f)) await h.type(`input[name="${field}"]`, value);
}

/** Opens the region picker and confirms what it shows. */
async function confirmRegion(h: Harness): Promise<void> {
  await h.tapSelector('[data-row="region"]');
  await h.tapSelector('.van-picker__confirm');
}

describe('address list', () => {
  it('shows each address with "默认地址" on the default, and "修改" opens the editor with its id', async () => {
    const h = await open(LIST);
    expect(shownIds(h)).toEqual([5, 6, 7]);
    expect(h.all('.mall-address__default')).toHaveLength(1);
    expect(h.find('[data-address-id="5"]')!.textContent).toContain('默认地址');
    expect(h.find('[data-address-id="6"]')!.textContent).toContain('北京市北京市朝阳区建国路2号');
    // The editor's own load is held, since this test is concerned only with the navigation.
    h.platform.hold('/users.address/index');
    await h.tapSelector('[data-address-id="6"] .mall-address__action');
    expect(h.stack().at(-1)).toBe(`${EDITOR}?id=6`);
  });

  it.each([
    ['an empty list', ok([])],
    ['a refusal', fail('请稍后再试')],
    ['a transport failure', transportError()],
  ])('%s shows the address notice, whose "添加地址" opens a new address', async (_name, answer) => {
    const h = await open(LIST, { '/users.address/get_list': answer });
    expect(h.text()).toContain('您还没有收货地址哦~');
    await h.tap('添加地址');
    expect(h.stack().at(-1)).toBe(EDITOR);
  });

  it('signed out: the sign-in screen opens and nothing is asked', async () => {
    const h = await open(LIST, {}, { user: false });
    expect(h.route).toBe('pages/public/login');
    expect(h.requests('/users.address/get_list')).toHaveLength(0);
  });

  it('"删除" takes the entry off at once and sends its id; the last one leaves the notice', async () => {
    const h = await open(LIST, { '/users.address/get_list': ok([HOME, OFFICE]), '/users.address/delete': ok(null, '删除成功') });
    // With the answer held, the entry can only have vanished because the page removed it before
    // hearing from the server.
    h.platform.hold('/users.address/delete');
    await deleteOf(h, 5);
    expect(shownIds(h)).toEqual([6]);
    expect(h.requests('/users.address/delete').map((r) => r.data)).toEqual([{ id: 5 }]);
    h.platform.release('/users.address/delete');
    await h.flush();
    await deleteOf(h, 6);
    expect(h.text()).toContain('您还没有收货地址哦~');
    // The first answer came with "删除成功", yet no toast is expected: the missing entry is the only
    // feedback.
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['refused', fail('该地址正在使用'), '该地址正在使用'],
    ['refused without a reason', fail(''), '删除失败，请稍后在试'],
    ['lost in transport', transportError(), '网络出错，请检查网络是否连接'],
  ])('a delete %s puts the entry back where it was, with the reason', async (_name, answer, toast) => {
    const h = await open(LIST, { '/users.address/delete': answer });
    // Deleting the middle entry makes the position count: putting it back at the end would give 5,
    // 7, 6.
    await deleteOf(h, 6);
    expect(shownIds(h)).toEqual([5, 6, 7]);
    expect(h.lastToast()).toBe(toast);
  });

  it('an entry deleted while another delete runs comes back alone when only its own delete fails', async () => {
    const h = await open(LIST);
    h.platform.hold('/users.address/delete');
    await deleteOf(h, 5);
    await deleteOf(h, 7);
    expect(shownIds(h)).toEqual([6]);
    // One-time answers are used up in order, so the delete of 5 succeeds and the delete of 7
    // fails. 7 returns behind 6, and the failure must not bring 5 back.
    h.answerOnce('/users.address/delete', ok(null));
    h.answerOnce('/users.address/delete', fail('删除失败'));
    h.platform.release('/users.address/delete');
    await h.flush();
    expect(shownIds(h)).toEqual([6, 7]);
  });

  it('comes back from the editor reloaded', async () => {
    const h = await open(LIST);
    await h.tap('新增地址');
    expect(h.route).toBe(EDITOR);
    await h.back();
    // One load on opening and one on the return.
    expect(h.requests('/users.address/get_list')).toHaveLength(2);
  });
});

describe('address editor: checks', () => {
  it('checks name, phone, address, its length and the region, in that order', () => {
    // A form that passes; the entries below spoil one or two of its fields. Those with two faults
    // prove the order: an empty name beats a bad phone, and an overlong address beats a missing
    // region.
    const good = { name: '张三', tel: '13800000000', addressDetail: '长安街1号', areaCode: ['110000', '110100', '110101'] };
    // The limit is inclusive: 120 characters pass and 121 do not. The last entry uses a character
    // that takes two UTF-16 units, so its `length` is 240, and it passes because characters are
    // counted, not units.
    expect(
      [
        { ...good, name: '' },
        { ...good, name: '', tel: '123' },
        { ...good, tel: '2380000000' },
        { ...good, tel: '138000000001' },
        { ...good, addressDetail: '' },
        { ...good, addressDetail: '路'.repeat(121) },
        { ...good, addressDetail: '路'.repeat(121), areaCode: [] },
        { ...good, areaCode: [] },
        { ...good, addressDetail: '路'.repeat(120) },
        { ...good, addressDetail: '𠀋'.repeat(120) },
      ].map(formRefusal),
    ).toEqual([
      '请填写用户名',
      '请填写用户名',
      '您填写的手机号码不正确！',
      '您填写的手机号码不正确！',
      '请填写收货地址！',
      '您填写的收货地址过长，请勿超过120个字符！',
      '您填写的收货地址过长，请勿超过120个字符！',
      '请选择所在地区！',
      null,
      null,
    ]);
  });

  it('a region of two levels sends county 0 and its two codes', () => {
    const f = applyRegion({ id: 0, name: '', tel: '', province: '', city: '', county: '', areaCode: [], area_name: '', addressDetail: '', is_default: false }, [
      { text: '台湾省', value: '710000' },
      { text: '台北市', value: '710100' },
    ]);
    // Names and codes go to separate places: the names to province and city, the codes to
    // `areaCode`, which is not padded to three.
    expect(f).toMatchObject({ province: '台湾省', city: '台北市', county: 0, area_name: '台湾省,台北市', areaCode: ['710000', '710100'] });
  });

  it('a failed check is a toast and sends nothing', async () => {
    const h = await open(EDITOR);
    // The region is missing here too, but the length check comes first; shortening the address
    // then brings the region toast.
    await fill(h, { name: '张三', tel: '13800000000', addressDetail: '路'.repeat(121) });
    await h.tap('提 交');
    expect(h.lastToast()).toBe('您填写的收货地址过长，请勿超过120个字符！');
    await fill(h, { addressDetail: '长安街1号' });
    await h.tap('提 交');
    expect(h.lastToast()).toBe('请选择所在地区！');
    expect(saves(h)).toEqual([]);
  });
});

describe('address editor: the region', () => {
  it('an address loaded for a change is saved untouched with its codes as province, city, county', async () => {
    const h = await open(`${EDITOR}?id=5`, { '/users.address/index': ok(RECORD), '/users.address/editor': ok(5) });
    // The id stands in the route as text and is expected in the request as the number 5.
    expect(h.requests('/users.address/index').map((r) => r.data)).toEqual([{ id: 5, client_type: '0' }]);
    expect((h.find('input[name="area"]') as HTMLInputElement).value).toBe('广东省,深圳市,南山区');
    expect((h.find('input[name="addressDetail"]') as HTMLInputElement).value).toBe('科技园1号');
    await h.tap('提 交');
    // The save turns the loaded shape round. `area_name` is split into the names sent as province,
    // city and county, while the codes that arrived under those three keys go out as `areaCode`,
    // so "440000" ends up first there. `isDefault` returns as `is_default`.
    expect(saves(h)).toEqual([
      { id: 5, client_type: '0', name: '张三', tel: '13800000000', province: '广东省', city: '深圳市', county: '南山区', areaCode: ['440000', '440300', '440305'], addressDetail: '科技园1号', is_default: 1 },
    ]);
  });

  it('the picker opens on the loaded county and confirms it in level order', async () => {
    const h = await open(`${EDITOR}?id=5`, { '/users.address/index': ok(RECORD), '/users.address/editor': ok(5) });
    // Confirming without moving the picker reveals where it opened. Had it started at its first
    // region, the codes would begin with 110000, as they do for a new address.
    await confirmRegion(h);
    await h.tap('提 交');
    expect(saves(h)[0]).toMatchObject({ province: '广东省', city: '深圳市', county: '南山区', areaCode: ['440000', '440300', '440305'] });
  });

  it('a record without area_name keeps name, phone and labels, but takes codes, address and the default switch', async () => {
    const h = await open(`${EDITOR}?id=5`, { '/users.address/index': ok({ ...RECORD, area_name: '', name: '别人', tel: '13000000000', isDefault: 0 }), '/users.address/editor': ok(5) });
    await fill(h, { name: '张三', tel: '13800000000' });
    await h.tap('提 交');
    // Province and city hold no names, and the save still goes out, because the region check turns
    // on `areaCode`, which the record filled.
    expect(saves(h)[0]).toMatchObject({ name: '张三', tel: '13800000000', province: '', city: '', areaCode: ['440000', '440300', '440305'], addressDetail: '科技园1号', is_default: 0 });
  });

  it('a new address is asked for too (id 0), and what the server fills in is taken and saved as a new address', async () => {
    const prefill = { name: '张三', tel: '13800000000', area_name: '广东省,深圳市,南山区', province: '440000', city: '440300', county: '440305', addressDetail: '', isDefault: 1 };
    const h = await open(EDITOR, { '/users.address/index': ok(prefill), '/users.address/editor': ok(9) });
    expect(h.requests('/users.address/index').map((r) => r.data)).toEqual([{ id: 0, client_type: '0' }]);
    expect((h.find('input[name="name"]') as HTMLInputElement).value).toBe('张三');
    expect((h.find('input[name="area"]') as HTMLInputElement).value).toBe('广东省,深圳市,南山区');
    await fill(h, { addressDetail: '科技园8号' });
    await h.tap('提 交');
    expect(saves(h)[0]).toMatchObject({ id: 0, name: '张三', province: '广东省', city: '深圳市', county: '南山区', areaCode: ['440000', '440300', '440305'], addressDetail: '科技园8号', is_default: 1 });
  });

  it('a new address the server has nothing for (code 0) stays empty', async () => {
    const h = await open(EDITOR, { '/users.address/index': fail('地址不存在') });
    expect(h.requests('/users.address/index')).toHaveLength(1);
    expect((h.find('input[name="name"]') as HTMLInputElement).value).toBe('');
    expect(h.toasts()).toEqual([]);
  });

  it('a new address takes the region chosen in the picker', async () => {
    const h = await open(EDITOR, { '/users.address/editor': ok(9) });
    await fill(h, { name: '张三', tel: '13800000000', addressDetail: '长安街1号' });
    await confirmRegion(h);
    expect((h.find('input[name="area"]') as HTMLInputElement).value).toBe('北京市,北京市,东城区');
    await h.tap('提 交');
    expect(saves(h)[0]).toMatchObject({ id: 0, province: '北京市', city: '北京市', county: '东城区', areaCode: ['110000', '110100', '110101'], is_default: 0 });
  });
});

describe('address editor: saving', () => {
  // Leaves a complete form that is ready to submit. Starting from the list it taps through to the
  // editor, so a list lies beneath it; starting from the editor route there is none, and the save
  // tests depend on that difference.
  async function filledEditor(answers: OpenOptions['answers'] = {}, from = LIST): Promise<Harness> {
    const h = await open(from, answers);
    if (h.route !== EDITOR) await h.tap('新增地址');
    await fill(h, { name: '张三', tel: '13800000000', addressDetail: '长安街1号' });
    await confirmRegion(h);
    return h;
  }

  it('one tap, one request: taps while the save runs are ignored', async () => {
    const h = await filledEditor({ '/users.address/editor': ok(9) });
    // Keeps the first save running so that the second tap falls inside it.
    h.platform.hold('/users.address/editor');
    await h.tap('提 交');
    await h.tap('提 交');
    expect(saves(h)).toHaveLength(1);
    h.platform.release('/users.address/editor');
    await h.flush();
    expect(h.route).toBe(LIST);
  });

  it.each([
    ['refused', fail('最多保存20个收货地址'), '最多保存20个收货地址'],
    ['lost in transport', transportError(), '网络出错，请检查网络是否连接'],
  ])('a save %s keeps the form and says why; the next tap sends again', async (_name, answer, toast) => {
    const h = await filledEditor({ '/users.address/editor': answer });
    await h.tap('提 交');
    expect(h.lastToast()).toBe(toast);
    expect(h.route).toBe(EDITOR);
    expect((h.find('input[name="name"]') as HTMLInputElement).value).toBe('张三');
    // The same answer stays in force, so this save fails as well. The second request shows that
    // the guard against repeated taps is lifted after a failure.
    await h.tap('提 交');
    expect(saves(h)).toHaveLength(2);
  });

  it('opened from the list, a save goes back to that list, reloaded, with no editor left under it', async () => {
    const h = await filledEditor({ '/users.address/editor': ok(9) });
    await h.tap('提 交');
    // The editor is gone and the list appears once, so the save went back to the existing list and
    // did not open another on top.
    expect(h.stack()).toEqual(['pages/index/index', LIST]);
    expect(h.requests('/users.address/get_list')).toHaveLength(2);
  });

  it('opened by itself, a save puts a fresh list in its place', async () => {
    const h = await filledEditor({ '/users.address/editor': ok(9) }, EDITOR);
    await h.tap('提 交');
    // No list lay beneath the editor here, so a new one takes its place and the stack ends up the
    // same.
    expect(h.stack()).toEqual(['pages/index/index', LIST]);
  });
});

describe('address hand-back to the order confirmation', () => {
  const CONFIRM = 'pages/cart/confirm?id=3&type=buy&sku_id=&num=1';
  // Builds a confirmation answer whose only address is also the default. Null gives an empty list
  // and a default with id 0, the state in which the page asks for an address.
  const priced = (address: { id: number; name: string; tel: string; address: string } | null) => ({
    item: [],
    address: { list: address ? [address] : [], default: address ?? { id: 0, name: '', tel: '', address: '' } },
    order_amount: '10.00',
    users_price: '0.00',
    real_point: 0,
    users_point: 0,
  });

  it('"新增地址" in the popup opens the editor, whose save returns with that address chosen and priced', async () => {
    const h = await open(CONFIRM, { '/payment/index': ok([]), '/cart/confirm': ok(priced(null)), '/users.address/editor': ok(31) });
    expect(h.text()).toContain('请选择地址');
    await h.tapSelector('.mall-confirm__address');
    await h.tap('新增地址');
    expect(h.route).toBe(EDITOR);
    // The mark is set on the way from the popup to the editor, and tells the save to return to the
    // confirmation.
    expect(h.stored('ORDER_CONFIRM_SELECT')).toBe(true);
    await fill(h, { name: '王小明', tel: '13912345678', addressDetail: '科技园1号' });
    await confirmRegion(h);
    // Has to be swapped before the save, because the confirmation asks for prices again on return
    // and the earlier answer still carries no address.
    h.answer('/cart/confirm', ok(priced({ id: 31, name: '王小明', tel: '13912345678', address: '北京市北京市东城区科技园1号' })));
    await h.tap('提 交');
    expect(h.stack()).toEqual(['pages/index/index', CONFIRM]);
    expect(h.stored('ORDER_CONFIRM_SELECT')).toBeUndefined();
    // 31 is the id the save answered with, handed over to the new pricing request.
    expect(h.requests('/cart/confirm').at(-1)!.data).toMatchObject({ address_id: 31 });
    expect(h.find('.mall-confirm__address')!.textContent).toContain('王小明');
    // The popup was open when the editor was entered and must not still cover the page on return.
    expect(h.find('.mall-address-list__sheet')).toBeNull();
    h.answer('/cart/create', ok({ pay: 0, order_id: 3, shop_count: 0, msg: '', result: null }));
    await h.tap('提交订单');
    // The chosen address has to reach the order itself, not just the display.
    expect(h.lastRequest('/cart/create')!.data).toMatchObject({ address_id: 31 });
  });

  it('an editor left by going back forgets the confirmation, so a later save opens the list', async () => {
    const h = await open(CONFIRM, { '/payment/index': ok([]), '/cart/confirm': ok(priced(null)), '/users.address/editor': ok(32) });
    await h.tapSelector('.mall-confirm__address');
    await h.tap('新增地址');
    // Going back without saving must drop the mark, or it would steer a later save that has
    // nothing to do with the order.
    await h.back();
    expect(h.stored('ORDER_CONFIRM_SELECT')).toBeUndefined();
    await h.push(EDITOR);
    await fill(h, { name: '王小明', tel: '13912345678', addressDetail: '科技园1号' });
    await confirmRegion(h);
    await h.tap('提 交');
    // The confirmation still lies directly beneath the editor, yet the save opens the list in the
    // editor's place: the mark counts, not the page below.
    expect(h.stack()).toEqual(['pages/index/index', CONFIRM, LIST]);
  });
});
