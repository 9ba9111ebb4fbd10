/*
 * Runs the pick-and-upload path against an in-memory platform whose picker and upload answer are
 * set by each case. The option records at the top describe how four endpoints signal success, and
 * a helper opens the app, sets the platform up and returns the app together with the outcome. The
 * cases then compare the outcome with what was sent and which toasts appeared, covering stored,
 * refused, failed and cancelled.
 */
import { describe, it, expect } from 'vitest';
import { openApp } from '../../test/harness';
import { isOk } from '@/libs/utils/request';
import { pickAndUploadPicture, type PictureUploadOptions } from './picture-upload';

const file = { path: 'memory://picked/1.jpg', name: '1.jpg', size: 2048, type: 'image/jpeg' };
const json = (b: unknown) => () => ({ statusCode: 200, data: JSON.stringify(b) });

// The endpoints' own rules, as their screens will pass them.
const AVATAR: PictureUploadOptions = { path: '/ucenter/avatar' };
const REVIEW: PictureUploadOptions = { path: '/users.order/evaluate_upload', fields: { id: 7 }, stored: isOk };
/**
 * Here code 0 means stored, the reverse of the default rule, under which 0 is the one refusal.
 * Without this override every stored paper would be reported as refused.
 */
const STORE: PictureUploadOptions = { path: '/store/upload', fields: { seller_type: 1, type: 'facade' }, stored: (b) => String(b.code) === '0' };
const POSTER: PictureUploadOptions = { path: '/share/upload', stored: (b) => b.status === true, reason: (b) => String(b.info ?? '') };

async function upload(opts: PictureUploadOptions, answer: () => { statusCode: number; data: string } | { errMsg: string }, picked = [file]) {
  // Launch is skipped so that its own requests play no part, and the signed-in user supplies the
  // token expected in the upload header.
  const h = await openApp({ launch: false, user: true });
  h.platform.pickedImages = picked;
  h.platform.uploadAnswer = answer;
  const outcome = await pickAndUploadPicture(opts);
  return { h, outcome };
}

describe('picture upload', () => {
  it.each([
    ['avatar', AVATAR, { code: 1, data: '/uploads/avatar/a.png' }, {}],
    ['review picture', REVIEW, { code: 1, data: '/uploads/review/b.png' }, { id: 7 }],
    ['store papers (code 0 is stored)', STORE, { code: 0, data: '/uploads/store/c.png' }, { seller_type: 1, type: 'facade' }],
    ['poster (status true)', POSTER, { status: true, data: '/uploads/share/d.png' }, {}],
  ])('%s: sends the file as "file" with the endpoint’s fields and the token, and gives the stored address', async (_n, opts, answer, fields) => {
    const { h, outcome } = await upload(opts, json(answer));
    const sent = h.platform.uploads[0];
    expect(sent).toMatchObject({ url: `https://mall.test/api${opts.path}`, name: 'file', file, header: { 'Auth-Token': 'Bearer test-token' } });
    // The avatar and poster options have no extra fields, so a missing form record has to equal an
    // empty one.
    expect(sent.formData ?? {}).toEqual(fields);
    expect(outcome).toMatchObject({ status: 'stored', address: answer.data });
    expect(h.toasts()).toEqual([]);
  });

  // The last two rows give no readable record. The array even contains a plausible address, but
  // readUploadBody accepts only plain objects, so the reason is empty and no toast appears.
  it.each([
    ['avatar refused with code 0', AVATAR, json({ code: 0, msg: '只能上传图片文件', data: null }), '只能上传图片文件'],
    ['review refused with code 2', REVIEW, json({ code: 2, msg: '图片过大' }), '图片过大'],
    ['store refused with code 1', STORE, json({ code: 1, msg: '请上传身份证正面' }), '请上传身份证正面'],
    ['poster refused with its own reason field', POSTER, json({ status: false, info: '海报保存失败' }), '海报保存失败'],
    ['an answer that is not JSON', AVATAR, () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' }), ''],
    ['JSON that is no record', AVATAR, json(['/uploads/avatar/a.png']), ''],
  ])('%s: refused, with the server’s reason as the only toast', async (_n, opts, answer, reason) => {
    const { h, outcome } = await upload(opts, answer);
    expect(outcome).toMatchObject({ status: 'refused', reason });
    expect(h.toasts()).toEqual(reason ? [reason] : []);
  });

  it('a transport failure and a closed picker show nothing', async () => {
    const failed = await upload(AVATAR, () => ({ errMsg: 'uploadFile:fail' }));
    expect(failed.outcome.status).toBe('failed');
    expect(failed.h.toasts()).toEqual([]);
    // The prepared answer would count as stored, so the empty upload list proves that the flow
    // ended at the picker.
    const cancelled = await upload(AVATAR, json({ code: 1, data: 'x' }), []);
    expect(cancelled.outcome.status).toBe('cancelled');
    expect(cancelled.h.platform.uploads).toHaveLength(0);
  });
});
