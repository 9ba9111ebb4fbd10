// The wallet screens: the recharge amount rules and the hand-over to the
// payment dispatcher, the withdrawal form's check order and what it does after
// an answer, the overview and the cash list's balance.
import { describe, expect, it } from 'vitest';
import { fail, ok, openApp, transportError, type Harness } from '../../../test/harness';
import { chooseAmount, initialAmounts, rechargeAmount, withdrawalProblem } from '@/components/wallet/wallet-rules';

/**
 * The last entry is not a number: it stands for the free amount, and choosing it opens the input
 * instead of setting a price.
 */
const PRICES = [{ money: '10.00' }, { money: '50.00' }, { money: '100.00' }, { money: '其他' }];
const CHANNELS = [
  { id: 'wechat', name: '微信支付', class: 'icon-wechat' },
  { id: 'alipay', name: '支付宝', class: 'icon-alipay' },
];
/**
 * The answer to an accepted recharge: with `pay` 1 the app goes on to the payment. The failure
 * table below reuses it with `pay` 99 and no result, and then `msg` is what the shopper sees.
 */
const TICKET = { pay: 1, msg: '', order_id: 7, shop_count: 0, result: { params: { ticket: 'a'.repeat(32), amount: '50.00', confirm_url: '/api/simpay/confirm', title: '余额充值' } } };
const open = (route: string, answers: Record<string, any> = {}, extra: Record<string, unknown> = {}) => openApp({ route, launch: false, user: true, answers, ...extra });
/**
 * Pairs each amount's label with its `aria-checked` text, so the values compared are the strings
 * 'true' and 'false', not booleans.
 */
const marked = (h: Harness) => h.all('.mall-recharge__amount').map((e) => [e.textContent!.trim(), e.getAttribute('aria-checked')]);

describe('recharge amount rules', () => {
  // Two messages are kept apart. Empty text, the free-amount label, zero and a negative number
  // count as no amount entered. 1.234 has too many decimals, and 1e3 and 0x10 are forms that
  // JavaScript's own number conversion would accept, so these three are told the format is wrong.
  // Spaces around a number are cut off: ' 12.5 ' gives 12.5.
  it.each([
    ['50', { price: '50' }],
    ['0.01', { price: '0.01' }],
    [' 12.5 ', { price: '12.5' }],
    ['', { error: '请输入要充值金额' }],
    ['其他', { error: '请输入要充值金额' }],
    ['0', { error: '请输入要充值金额' }],
    ['0.00', { error: '请输入要充值金额' }],
    ['-5', { error: '请输入要充值金额' }],
    ['1.234', { error: '请输入正确的充值金额' }],
    ['1e3', { error: '请输入正确的充值金额' }],
    ['0x10', { error: '请输入正确的充值金额' }],
  ])('"%s" → %j', (price, outcome) => {
    expect(rechargeAmount(price)).toEqual(outcome);
  });

  it('marks the first entry and applies the tap rule to it, also when it is the free amount', () => {
    // `toMatchObject` ignores extra fields in the objects but not extra array entries, so the list
    // must have exactly four, with only the first checked.
    expect(initialAmounts(PRICES)).toMatchObject({ other: false, price: '10.00', list: [{ checked: true }, { checked: false }, { checked: false }, { checked: false }] });
    // With the free amount in first place the preselection must act like a tap on it: `other` is
    // true and the price is empty, so the label never becomes a price.
    expect(initialAmounts([{ money: '其他' }])).toMatchObject({ other: true, price: '', list: [{ money: '其他', checked: true }] });
    // An empty list and null give the same state, with `other` true, which leaves the input as the
    // way to enter an amount.
    expect(initialAmounts([])).toEqual({ list: [], other: true, price: '' });
    expect(initialAmounts(null)).toEqual({ list: [], other: true, price: '' });
    // Index 3 is the free-amount entry, so the price is emptied; index 1 takes over its `money`
    // text, '50.00', unchanged.
    expect(chooseAmount(PRICES, 3)).toMatchObject({ other: true, price: '' });
    expect(chooseAmount(PRICES, 1)).toMatchObject({ other: false, price: '50.00' });
  });
});

describe('pages/wallet/recharge', () => {
  // The answers of a recharge that succeeds. The tests below spread them and replace the one they
  // are about.
  const answers = { '/ucenter/rechange_price': ok(PRICES), '/payment/index': ok(CHANNELS), '/users.recharge/index': ok(TICKET) };

  it('recharges the first amount right away; the channels come from the dispatcher for "rechange"', async () => {
    const h = await open('pages/wallet/recharge', answers);
    // Numeric entries are drawn with the currency sign and unit around them, the free amount as
    // plain text. The request further down carries the bare '10.00'.
    expect(marked(h)).toEqual([['￥10.00元', 'true'], ['￥50.00元', 'false'], ['￥100.00元', 'false'], ['其他', 'false']]);
    expect(h.lastRequest('/payment/index')!.data).toEqual({ type: 'app', pay_type: 'rechange' });
    expect(h.all('.mall-pay-channels__name').map((e) => e.textContent)).toEqual(['微信支付', '支付宝']);
    await h.tap('充值');
    // Nothing was chosen before the tap, so this also fixes the defaults: the first channel and
    // the first amount.
    expect(h.lastRequest('/users.recharge/index')!.data).toEqual({ payment: 'wechat', source: 4, price: '10.00' });
  });

  it('pays the chosen amount and channel through the provider and ends on the fund log', async () => {
    const h = await open('pages/wallet/recharge', answers);
    await h.tap('￥50.00元');
    await h.tap('支付宝');
    await h.tap('充值');
    expect(h.lastRequest('/users.recharge/index')!.data).toEqual({ payment: 'alipay', source: 4, price: '50.00' });
    // The tapped channel shows up in the request as `payment: 'alipay'`, while the platform
    // records a single payment, under wxpay.
    expect(h.platform.payments.map((p) => p.provider)).toEqual(['wxpay']);
    // Searches all toasts shown so far, so the message need not be the last one when the screen
    // changes to the fund log.
    expect(h.toasts()).toContain('您已支付成功!');
    expect(h.route).toBe('pages/wallet/fund');
  });

  it('never sends the free-amount text: "其他" empties the amount, and 0 is refused too', async () => {
    // The free amount comes first here, so it is preselected and the input is on screen without a
    // tap.
    const h = await open('pages/wallet/recharge', { ...answers, '/ucenter/rechange_price': ok([{ money: '其他' }, { money: '20.00' }]) });
    expect(h.find('.mall-recharge__input')).not.toBeNull();
    await h.tap('充值');
    expect(h.lastToast()).toBe('请输入要充值金额');
    await h.type('.mall-recharge__input', '0');
    await h.tap('充值');
    expect(h.lastToast()).toBe('请输入要充值金额');
    await h.type('.mall-recharge__input', '8.888');
    await h.tap('充值');
    expect(h.lastToast()).toBe('请输入正确的充值金额');
    // Covers the three taps before it, with an empty amount, 0 and 8.888: each was stopped on the
    // screen before a request was made. The valid 8.88 is then sent as typed.
    expect(h.requests('/users.recharge/index')).toEqual([]);
    await h.type('.mall-recharge__input', '8.88');
    await h.tap('充值');
    expect(h.lastRequest('/users.recharge/index')!.data).toMatchObject({ price: '8.88' });
  });

  it('shows only the free-amount input for an empty list', async () => {
    const h = await open('pages/wallet/recharge', { ...answers, '/ucenter/rechange_price': ok([]) });
    expect(h.all('.mall-recharge__amount')).toHaveLength(0);
    // A single title is left, and the input is there without a tap, in line with
    // `initialAmounts([])` returning `other: true`.
    expect(h.all('.mall-recharge__title').map((e) => e.textContent)).toEqual(['充值金额']);
    expect(h.find('.mall-recharge__input')!.getAttribute('placeholder')).toBe('请输入其他金额');
  });

  // Three ways to fail, each with its own source of text: the server's refusal message, the app's
  // own wording when no answer came, and the `msg` inside an otherwise successful answer with pay
  // code 99.
  it.each([
    ['a refusal', fail('充值暂停'), '充值暂停'],
    ['a transport failure', transportError(), '连接网络出错，请稍后在试。'],
    ['pay code 99', ok({ ...TICKET, pay: 99, msg: '渠道维护中', result: null }), '渠道维护中'],
  ])('stays on the screen after %s, with its message, and takes the next tap', async (_n, answer, msg) => {
    const h = await open('pages/wallet/recharge', { ...answers, '/users.recharge/index': answer });
    await h.tap('充值');
    expect(h.lastToast()).toBe(msg);
    expect(h.route).toBe('pages/wallet/recharge');
    await h.tap('充值');
    // The second request proves that the block on repeated taps is lifted once a failed attempt is
    // over.
    expect(h.requests('/users.recharge/index')).toHaveLength(2);
  });

  it('ignores a second tap while the recharge request runs', async () => {
    // Holding the answer keeps the first request open, so the second tap falls inside it and the
    // count must stay at 1.
    const h = await open('pages/wallet/recharge', answers, { hold: ['/users.recharge/index'] });
    await h.tap('充值');
    await h.tap('充值');
    expect(h.requests('/users.recharge/index')).toHaveLength(1);
  });
});

describe('withdrawal check order', () => {
  // Valid as it stands, with a 16-digit number. Each row below lays its change over it, so a row
  // names only the fields that matter to it.
  const good = { price: '20', name: '王小明', code: '6222020200112233' };
  // Rows with two empty fields fix the order: amount before card holder, card holder before
  // number. By length, 16 and 19 digits pass, while 15, 17 and 18 are refused. A leading 0, a
  // letter, a plus sign or a space is refused as well; the row with the space has 16 digits, so
  // spaces are not stripped before the check.
  it.each([
    [{ price: '' }, '请输入要提现金额'],
    [{ price: '', name: '' }, '请输入要提现金额'],
    [{ name: '' }, '请填写持卡人'],
    [{ name: '', code: '' }, '请填写持卡人'],
    [{ code: '' }, '请填写卡号'],
    [{ code: '622202020011223' }, '您填写的银行卡号不正确'],
    [{ code: '62220202001122334' }, '您填写的银行卡号不正确'],
    [{ code: '622202020011223344' }, '您填写的银行卡号不正确'],
    [{ code: '0222020200112233' }, '您填写的银行卡号不正确'],
    [{ code: '622202020011223a' }, '您填写的银行卡号不正确'],
    [{ code: '6222 020200112233' }, '您填写的银行卡号不正确'],
    [{ code: '+222020200112233' }, '您填写的银行卡号不正确'],
    [{}, null],
    [{ code: '6222020200112233445' }, null],
  ])('%j → %s', (change, problem) => {
    expect(withdrawalProblem({ ...good, ...change })).toBe(problem);
  });
});

describe('pages/wallet/withdraw', () => {
  // Fills the three text fields with values that pass the checks. The bank is not touched, so the
  // tests see whichever one the screen has by default.
  const fill = async (h: Harness, price = '20') => {
    await h.type('.mall-withdraw__name', '王小明');
    await h.type('.mall-withdraw__code', '6222020200112233');
    await h.type('.mall-withdraw__price', price);
  };

  it('sends "请选择" when the settlement has not arrived', async () => {
    // Only the settlement is held. The save request still gets its answer, although its path
    // starts with the same text.
    const h = await open('pages/wallet/withdraw', { '/ucenter/settlement_save': ok({ id: 1 }, '提现申请已提交，请等待审核') }, { hold: ['/ucenter/settlement'] });
    await fill(h);
    await h.tap('提交');
    // Without a settlement there is no bank list, so the picker's prompt itself goes out as
    // `bank_type`; the missing list does not stop the request.
    expect(h.lastRequest('/ucenter/settlement_save')!.data).toEqual({ bank_type: '请选择', name: '王小明', code: '6222020200112233', price: '20' });
  });

  it('after an accepted request clears the amount and asks the settlement again, so a second tap files nothing', async () => {
    const h = await open('pages/wallet/withdraw', { '/ucenter/settlement': ok({ bank: ['银行卡', '支付宝'], money: '100.00' }), '/ucenter/settlement_save': ok({ id: 1 }, '提现申请已提交，请等待审核') });
    expect(h.has('当前可提现金额: ￥100.00')).toBe(true);
    // Replaced only after 100.00 has been seen on screen, so the 80.00 expected below can come
    // only from a second settlement request, made after the submission.
    h.answer('/ucenter/settlement', ok({ bank: ['银行卡', '支付宝'], money: '80.00' }));
    await fill(h);
    await h.tap('提交');
    // No bank was picked, so the first entry of the list is sent.
    expect(h.lastRequest('/ucenter/settlement_save')!.data).toMatchObject({ bank_type: '银行卡' });
    expect(h.lastToast()).toBe('提现申请已提交，请等待审核');
    expect((h.find('.mall-withdraw__price') as HTMLInputElement).value).toBe('');
    expect(h.has('当前可提现金额: ￥80.00')).toBe(true);
    // The name and card number are not typed again; the emptied amount is enough to stop this tap,
    // because the amount is the first thing checked.
    await h.tap('提交');
    expect(h.lastToast()).toBe('请输入要提现金额');
    expect(h.requests('/ucenter/settlement_save')).toHaveLength(1);
  });

  it('shows a refusal and keeps the form', async () => {
    const h = await open('pages/wallet/withdraw', { '/ucenter/settlement': ok({ bank: ['银行卡'], money: '10.00' }), '/ucenter/settlement_save': fail('可提现金额不足') });
    await fill(h, '20');
    await h.tap('提交');
    expect(h.lastToast()).toBe('可提现金额不足');
    expect((h.find('.mall-withdraw__price') as HTMLInputElement).value).toBe('20');
    await h.tap('提交');
    // After a refusal the unchanged form can be sent again, so the second tap makes a second
    // request.
    expect(h.requests('/ucenter/settlement_save')).toHaveLength(2);
  });

  it('takes no further request after a transport failure', async () => {
    const h = await open('pages/wallet/withdraw', { '/ucenter/settlement': ok({ bank: ['银行卡'], money: '10.00' }), '/ucenter/settlement_save': transportError() });
    await fill(h, '5');
    await h.tap('提交');
    expect(h.lastToast()).toBe('服务器繁忙，请稍后在试。');
    await h.tap('提交');
    // Differs from a refusal: after a request without an answer the next tap sends nothing, and
    // the count stays at 1 where the test above reaches 2.
    expect(h.requests('/ucenter/settlement_save')).toHaveLength(1);
  });
});

describe('pages/user/wallet', () => {
  it('shows the stored balance, then the figures with the recharge link and the entries', async () => {
    // The answer is held so that the state before it can be seen: the stored 500.00 is shown, but
    // neither the recharge link nor the withdrawal entry is drawn yet.
    const h = await open('pages/user/wallet', { '/ucenter/wallet': ok({ amount: '550.00', rechange_amount: '50.00', consume_amount: '0' }) }, { user: { amount: '500.00' }, hold: ['/ucenter/wallet'] });
    expect(h.find('.mall-wallet__amount')!.textContent).toBe('500.00');
    expect(h.has('充值 >')).toBe(false);
    expect(h.has('申请提现')).toBe(false);
    h.platform.release('/ucenter/wallet');
    await h.flush();
    expect(h.find('.mall-wallet__amount')!.textContent).toBe('550.00');
    expect(h.has('累计充值(元)：50.00')).toBe(true);
    // The server sent '0'; the screen shows it with two decimals.
    expect(h.has('累计消费(元)：0.00')).toBe(true);
    await h.tap('充值 >');
    expect(h.route).toBe('pages/wallet/recharge');
  });

  it('hides the link and entries when the figures fail', async () => {
    const h = await open('pages/user/wallet', { '/ucenter/wallet': transportError() }, { user: { amount: '3.00' } });
    // A failed request leaves the stored balance standing; it is not cleared or set to zero.
    expect(h.find('.mall-wallet__amount')!.textContent).toBe('3.00');
    expect(h.has('充值 >')).toBe(false);
  });

  it('gives way to the sign-in screen without a user', async () => {
    const h = await openApp({ route: 'pages/user/wallet', launch: false });
    // The wallet is no longer on the stack: the home tab lies under the sign-in screen, so going
    // back from there does not return to the wallet.
    expect(h.stack()).toEqual(['pages/index/index', 'pages/public/login']);
  });
});

describe('pages/wallet/cashlist', () => {
  // Two states, for the two colours expected below: status 2 is drawn in red and status 0 in grey.
  // The second record's empty description stands beside one that has a text.
  const RECORDS = ok({ list: [{ id: 2, amount: '20.00', time: '2026-12-23 10:00:00', status: 2, text: '已拒绝', description: '拒绝原因：卡号有误' }, { id: 1, amount: '5.00', time: '2026-12-22 10:00:00', status: 0, text: '待审核', description: '' }], total: 1 });

  it('lists the records coloured by state, and the balance from the figures, stored with only the amount', async () => {
    // The answer's username differs from the stored one on purpose. If the whole answer were
    // merged into the stored user, the name would change and the check below would fail.
    const h = await open('pages/wallet/cashlist', { '/ucenter/cashlist': RECORDS, '/ucenter/index': ok({ amount: '80.00', username: '别名' }) }, { user: { amount: '100.00', username: '原名' } });
    expect(h.has('总余额：￥80.00')).toBe(true);
    expect(h.storedJson<any>('users')).toMatchObject({ amount: '80.00', username: '原名' });
    // The balance is there before the clock moves; the records need this step.
    await h.advance(1200);
    const statuses = h.all('.mall-withdrawal__status').map((e) => [e.textContent, (e as HTMLElement).style.color]);
    expect(statuses).toEqual([['已拒绝', 'rgb(185, 25, 34)'], ['待审核', 'rgb(102, 102, 102)']]);
    expect(h.has('拒绝原因：卡号有误')).toBe(true);
  });

  it('reloads the records from page 1 on every return, so a request just made is listed', async () => {
    const first = { id: 1, amount: '5.00', time: '2026-12-22 10:00:00', status: 0, text: '待审核', description: '' };
    const made = { id: 3, amount: '50.00', time: '2026-12-24 09:00:00', status: 0, text: '待审核', description: '' };
    const h = await open('pages/wallet/cashlist', { '/ucenter/cashlist': ok({ list: [first], total: 1 }), '/ucenter/index': ok({ amount: '80.00' }), '/ucenter/settlement': ok({ bank: ['支付宝'], money: '80.00' }) });
    await h.advance(1200);
    expect(h.requests('/ucenter/cashlist').map((r) => r.data)).toEqual([{ page: 1 }]);
    await h.tap('去提现');
    expect(h.route).toBe('pages/wallet/withdraw');
    // Swapped while the withdrawal screen is open, so the new record can reach the list only
    // through the request made on return.
    h.answer('/ucenter/cashlist', ok({ list: [made, first], total: 1 }));
    await h.back();
    expect(h.requests('/ucenter/cashlist').map((r) => r.data)).toEqual([{ page: 1 }, { page: 1 }]);
    // Each record appears once. Had page 1 been added to the rows already loaded, the -￥5.00
    // record would be there twice.
    expect(h.all('.mall-withdrawal__amount').map((e) => e.textContent)).toEqual(['-￥50.00', '-￥5.00']);
  });

  it('drops a balance answer that arrives after the sign-out', async () => {
    const h = await open('pages/wallet/cashlist', { '/ucenter/cashlist': RECORDS, '/ucenter/index': ok({ amount: '80.00' }) }, { user: { amount: '100.00' }, hold: ['/ucenter/index'] });
    // Plays the sign-out while the balance request is still open, by taking the stored user away
    // before the answer is released.
    h.platform.storage.remove('users');
    h.platform.release('/ucenter/index');
    await h.flush();
    // Writing the late balance would create the user entry again, so storage has to stay empty,
    // and the screen keeps the 100.00 it had.
    expect(h.stored('users')).toBeUndefined();
    expect(h.has('总余额：￥100.00')).toBe(true);
  });
});
