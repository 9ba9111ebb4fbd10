/*
 * Runs store onboarding from end to end against one started mall: pictures, applications and
 * bindings go over HTTP, while the operator's decisions go through `runCli` on the same data
 * directory. Each test makes its own shopper, but the database lives for the whole file. That
 * matters for the order of the tests: the company test expects a phone number to be taken because
 * the person test before it bound that number to its shop. A few checks read or change the
 * database directly, where the endpoints do not show the value or a wait has to be skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../../cli';
import { addUser, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { isShopOwner } from '../goods-detail';

/**
 * The eight-byte PNG signature followed by plain text. The upload is accepted although nothing
 * after the signature is a real image, so these tests do not depend on the picture being decoded.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-and-the-rest')]);
/**
 * Handed to the mall as its fixed SMS code, so a test can send the right code without reading a
 * message.
 */
const SMS = '135790';

let mall: TestMall;
/**
 * Counts up with each shopper, so no two tests share a user, and with it an application or papers.
 */
let phone = 13900000500;

beforeAll(async () => {
  mall = await startTestMall({ smsFixedCode: SMS });
});
afterAll(() => mall.close());

function shopper(): { id: number; token: string; mobile: string } {
  const mobile = String(phone++);
  const id = addUser(mall.db, mobile);
  return { id, token: mall.tokenFor(id), mobile };
}

/**
 * Sends the multipart form with plain `fetch`. No Content-Type header is set, because `fetch` must
 * write it itself with the boundary of the form. The part is declared as image/png whatever
 * `bytes` holds.
 */
async function upload(token: string, fields: Record<string, string>, bytes = PNG) {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  data.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'paper.png');
  const res = await fetch(new URL('api/store/upload', mall.url), { method: 'POST', headers: { 'Auth-Client-Type': 'app', 'Auth-Token': `Bearer ${token}` }, body: data });
  return (await res.json()) as { code: number; msg: string; data: string | null };
}

const PERSON = { seller_type: 0, shop_name: '小李的店', province: '广东省', city: '深圳市', county: '南山区', address: '科技园1号', full_name: '李雷', mobile: '13912345678' };
/**
 * `county` is the number 0 here, which `submitApplication` stores as an empty text; the refusal
 * check further down expects exactly that.
 */
const COMPANY = {
  seller_type: 1,
  shop_name: '好物公司店',
  company_name: '好物科技有限公司',
  province: '北京市',
  city: '北京市',
  county: 0,
  company_address: '朝阳路88号',
  company_contacts: '韩梅梅',
  company_contacts_mobile: '13812345678',
};

const status = async (token: string) => (await mall.post('/api/store/shop_status', {}, token)).body.data;
/**
 * Gives the whole envelope, since the refusals are told apart by `code` and `msg`, whereas
 * `status` unwraps `data`.
 */
const register = async (token: string, body: object) => (await mall.post('/api/store/register', body, token)).body;

/**
 * Runs the operator's command inside the test process and collects its output lines. `status` is
 * the exit status: 0 done, 1 refused by the command, 2 a line it cannot understand.
 */
function cli(...args: string[]): { status: number; out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  const code = runCli(args, { DATA_DIR: mall.dataDir }, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { status: code, out, err };
}

describe('store papers', () => {
  it('stores a picture with code 0 and its address; refuses an unknown paper or a file that is no picture', async () => {
    const s = shopper();
    const stored = await upload(s.token, { seller_type: '0', type: 'facade' });
    expect(stored).toMatchObject({ code: 0, msg: '上传成功' });
    expect(stored.data).toMatch(/^\/uploads\/store\/[0-9a-f]+\.png$/);
    expect((await fetch(new URL(stored.data!.slice(1), mall.url))).status).toBe(200);
    // 'facade' is a known type but names no paper of a company, so the slot is missing; 'side' in
    // the next check already fails as a type.
    expect(await upload(s.token, { seller_type: '1', type: 'facade' })).toEqual({ code: 0, msg: '图片类型不正确', data: null });
    expect(await upload(s.token, { seller_type: '0', type: 'side' })).toEqual({ code: 0, msg: '图片类型不正确', data: null });
    // The part still claims to be image/png, so the refusal has to come from its bytes.
    expect(await upload(s.token, { seller_type: '0', type: 'reverse' }, Buffer.from('<html>'))).toMatchObject({ code: 0, data: null });
  });
});

describe('replacing a paper', () => {
  const served = async (url: string) => (await fetch(new URL(url.slice(1), mall.url))).status;

  it('deletes the picture it replaces, unless an application holds it', async () => {
    const s = shopper();
    const first = (await upload(s.token, { seller_type: '0', type: 'facade' })).data!;
    const second = (await upload(s.token, { seller_type: '0', type: 'facade' })).data!;
    // No application exists yet, so replacing the first picture frees it and its file is deleted:
    // 404 for the first, 200 for the second.
    expect([await served(first), await served(second)]).toEqual([404, 200]);

    // `PERSON` needs both sides of the card. Sending the application copies the second picture's
    // address into it, which then protects that file from the next replacement.
    await upload(s.token, { seller_type: '0', type: 'reverse' });
    expect((await register(s.token, PERSON)).code).toBe(1);
    const third = (await upload(s.token, { seller_type: '0', type: 'facade' })).data!;
    // The waiting application still shows the second picture.
    expect([await served(second), await served(third)]).toEqual([200, 200]);
  });
});

describe('a store application', () => {
  it('as a person: refused without both card sides, then waiting, approved by the operator (shop and owner), bound once', async () => {
    const s = shopper();
    expect(await status(s.token)).toMatchObject({ status: 0 });
    expect(await register(s.token, PERSON)).toEqual({ code: 0, msg: '请上传身份证正面', data: null });
    const front = (await upload(s.token, { seller_type: '0', type: 'facade' })).data;
    expect(await register(s.token, PERSON)).toEqual({ code: 0, msg: '请上传身份证反面', data: null });
    const back = (await upload(s.token, { seller_type: '0', type: 'reverse' })).data;
    expect(await register(s.token, PERSON)).toEqual({ code: 1, msg: '您的资料已提交，请等待管理员审核', data: null });
    expect(await status(s.token)).toMatchObject({ status: 3, binding: 0 });
    expect(await register(s.token, PERSON)).toEqual({ code: 0, msg: '您的申请正在审核中，请勿重复提交', data: null });

    const approved = cli('store', 'approve', s.mobile);
    expect(approved.status).toBe(0);
    // The number of the new shop is known only from the line the command prints.
    const shopId = Number(/shop (\d+)/.exec(approved.out[0])![1]);
    expect(mall.db.prepare('SELECT name, type, status FROM shops WHERE id = ?').get(shopId)).toEqual({ name: '小李的店', type: 1, status: 1 });
    expect(isShopOwner(mall.db, s.id, shopId)).toBe(true);
    expect(await status(s.token)).toMatchObject({ status: 1, binding: 1 });
    expect(mall.db.prepare('SELECT id_front, id_back FROM store_applications WHERE user_id = ?').get(s.id)).toEqual({ id_front: front, id_back: back });
    expect(await register(s.token, PERSON)).toMatchObject({ code: 0, msg: '您已入驻成功' });

    const bind = (body: object) => mall.post('/api/store/binding', body, s.token);
    // The shop and phone pass their checks, but no code was requested for this phone yet, so the
    // code itself is refused.
    expect((await bind({ username: '13700000001', password: 'seller-pass', code: SMS })).body).toMatchObject({ code: 0, msg: '请先获取验证码' });
    expect((await mall.post('/api/users/send_sms', { username: '13700000001', type: 'store_bind' }, s.token)).body.code).toBe(1);
    // The password is judged before the code is consumed, so this failure leaves the code usable
    // for the successful binding that follows.
    expect((await bind({ username: '13700000001', password: '123', code: SMS })).body).toMatchObject({ code: 0, msg: '密码长度为6-32位' });
    expect((await bind({ username: '13700000001', password: 'seller-pass', code: SMS })).body).toEqual({ code: 1, msg: '绑定成功', data: null });
    expect(await status(s.token)).toMatchObject({ status: 1, binding: 0 });
    const row = mall.db.prepare('SELECT mobile, password_hash FROM seller_accounts WHERE shop_id = ?').get(shopId) as { mobile: string; password_hash: string };
    expect(row.mobile).toBe('13700000001');
    expect(row.password_hash).not.toContain('seller-pass');
    // No code was ever sent to this second phone. The answer still names the existing binding,
    // because the shop is checked before the code.
    expect((await bind({ username: '13700000002', password: 'seller-pass', code: SMS })).body).toMatchObject({ code: 0, msg: '店铺帐号已绑定，不能重复绑定' });
  });

  it('as a company: needs the licence; refused with a reason, sent again with the same papers, and a bound phone is not taken twice', async () => {
    const s = shopper();
    // The licence is missing too, but the bad phone number is the problem reported first.
    expect(await register(s.token, { ...COMPANY, company_contacts_mobile: '123' })).toMatchObject({ code: 0, msg: '请填写正确的联系人手机' });
    expect(await register(s.token, COMPANY)).toMatchObject({ code: 0, msg: '请上传营业执照' });
    // The card's front of a person is no licence.
    await upload(s.token, { seller_type: '0', type: 'facade' });
    expect(await register(s.token, COMPANY)).toMatchObject({ code: 0, msg: '请上传营业执照' });
    const licence = (await upload(s.token, { seller_type: '1', type: 'reverse' })).data;
    expect((await register(s.token, COMPANY)).code).toBe(1);

    // The reason is given as two arguments and comes back as one text joined by a space.
    expect(cli('store', 'refuse', String(s.id), '营业执照', '不清晰').status).toBe(0);
    expect(await status(s.token)).toMatchObject({
      status: 2,
      msg: '营业执照 不清晰',
      seller_type: 1,
      shop_name: '好物公司店',
      company_contacts: '韩梅梅',
      county: '',
      business_image: licence,
      IDA: '',
    });
    expect(cli('store', 'approve', String(s.id))).toMatchObject({ status: 1, err: [expect.stringContaining('not waiting')] });
    // No picture is uploaded again: the papers outlive the refusal, and the same row returns to
    // waiting with the new shop name.
    expect((await register(s.token, { ...COMPANY, shop_name: '好物旗舰店' })).code).toBe(1);
    expect(await status(s.token)).toMatchObject({ status: 3, msg: '' });
    expect(cli('store', 'approve', String(s.id)).status).toBe(0);

    // 13700000001 manages the first test's shop already.
    expect((await mall.post('/api/users/send_sms', { username: '13700000001', type: 'store_bind' }, s.token)).body.code).toBe(0); // within the minute
    // Moves the earlier code two minutes into the past, so that the next request passes the
    // one-minute limit without the test having to wait.
    mall.db.prepare("UPDATE sms_codes SET created_at = created_at - 120 WHERE mobile = '13700000001'").run();
    expect((await mall.post('/api/users/send_sms', { username: '13700000001', type: 'store_bind' }, s.token)).body.code).toBe(1);
    expect((await mall.post('/api/store/binding', { username: '13700000001', password: 'seller-pass', code: SMS }, s.token)).body).toMatchObject({
      code: 0,
      msg: '该手机号已绑定其他店铺',
    });
  });

  it('the command names unknown users and applications, and shows its usage for a bad line', () => {
    expect(cli('store', 'approve', '13999999999')).toMatchObject({ status: 1, err: ['no user 13999999999'] });
    const s = shopper();
    expect(cli('store', 'approve', String(s.id))).toMatchObject({ status: 1, err: [`user ${s.id} has no store application`] });
    expect(cli('store', 'accept', String(s.id)).status).toBe(2);
    expect(cli('store', 'approve').status).toBe(2);
  });

  it('binding is for an approved shop only', async () => {
    const s = shopper();
    // This shopper never applied and requested no code; the missing shop is reported first.
    expect((await mall.post('/api/store/binding', { username: '13700000009', password: 'seller-pass', code: SMS }, s.token)).body).toMatchObject({
      code: 0,
      msg: '您还没有入驻成功的店铺',
    });
  });
});
