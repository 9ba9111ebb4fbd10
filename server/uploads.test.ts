/*
 * Checks the receiving and serving of uploaded pictures over real HTTP against one mall that all
 * tests share. Two endpoints added for the tests hand their requests to `receiveImage`, one with a
 * valid area and one with an area that climbs out of the folder. Whole forms go through `form` and
 * `upload`; the last group writes its multipart body by hand so that it can stop halfway and look
 * at the incoming folder. The tests compare answers with what lies in the mall's data folder, and
 * files stay there from one test to the next.
 */
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import Type from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answersOf } from './answers';
import { ok } from './reply';
import { rawGet, startTestMall } from './test-support';
import type { TestMall } from './test-support';
import { INCOMING_DIR, UPLOAD_MAX_BYTES, receiveImage, storeImage } from './uploads';

/**
 * Only the leading bytes of these four samples follow their format, enough for a check that looks
 * at the head of a file; the rest is plain text.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-and-the-rest')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF-rest')]);
const GIF = Buffer.from('GIF89a-rest-of-gif');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall({
    // The routes are added here because Fastify takes no new ones once it is listening.
    beforeListen(app) {
      // The way an area's upload endpoint uses the helper.
      const Stored = Type.Object({ url: Type.String(), fields: Type.Record(Type.String(), Type.String()), type: Type.String() });
      app.post('/api/test/upload', { schema: { response: answersOf(Stored) } }, async (req) => {
        const stored = await receiveImage(req, 'test');
        return ok({ url: stored.url, fields: stored.fields, type: stored.kind.mime });
      });
      // `checkArea` throws on this area before the body is looked at.
      app.post('/api/test/bad-area', { schema: { response: answersOf(Type.Unknown()) } }, async (req) => ok(await receiveImage(req, '../escape')));
    },
  });
});
// Closing also deletes the data folder, since `startTestMall` was given none and made a temporary
// one.
afterAll(() => mall.close());

/**
 * Without a `file` the form carries text fields only. The name, type and field name can each be
 * set apart from the bytes, so a test can make them contradict each other.
 */
function form(file: { bytes: Buffer; name?: string; type?: string; field?: string } | null, fields: Record<string, string> = {}): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  if (file) data.append(file.field ?? 'file', new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' }), file.name ?? 'photo.png');
  return data;
}

/**
 * A string is sent as JSON. A `FormData` goes without a Content-Type of ours, because fetch must
 * write that header itself with the boundary it chose.
 */
async function upload(body: FormData | string, path = '/api/test/upload') {
  const res = await fetch(new URL(path.slice(1), mall.url), {
    method: 'POST',
    body,
    headers: typeof body === 'string' ? { 'Content-Type': 'application/json' } : {},
  });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: { url: string; fields: Record<string, string> } } };
}

describe('receiving a picture', () => {
  it.each([
    ['PNG', PNG, 'image/png', 'png'],
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['GIF', GIF, 'image/gif', 'gif'],
    ['WebP', WEBP, 'image/webp', 'webp'],
  ])('stores a %s under uploads/<area>/ with the extension its bytes tell, and serves it', async (_kind, bytes, mime, ext) => {
    // Neither the name nor the generic type tells the format, so the extension can only come from
    // the bytes.
    const { body } = await upload(form({ bytes, name: 'misnamed.txt', type: 'application/octet-stream' }));
    expect(body.code).toBe(1);
    expect(body.data.url).toMatch(new RegExp(`^/uploads/test/[0-9a-f]{32}\\.${ext}$`));
    expect(readFileSync(join(mall.dataDir, body.data.url.slice(1)))).toEqual(bytes);
    const served = await fetch(new URL(body.data.url.slice(1), mall.url));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(mime);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it('hands over the other form fields', async () => {
    const { body } = await upload(form({ bytes: PNG }, { kf_id: '7', type: 'logo' }));
    expect(body.data.fields).toEqual({ kf_id: '7', type: 'logo' });
  });

  it('gives two uploads of the same picture two names', async () => {
    const a = await upload(form({ bytes: PNG }));
    const b = await upload(form({ bytes: PNG }));
    expect(a.body.data.url).not.toBe(b.body.data.url);
  });

  // The cases stop at different steps: the JSON body at the multipart check, the wrong field and
  // the missing file because nothing was received, the empty file by its size of 0, the HTML type
  // before the bytes are examined, the text by its head. The last is 25 bytes over the limit.
  it.each<[string, FormData | string, string]>([
    ['text named like a picture', form({ bytes: Buffer.from('<html>hi</html>'), name: 'a.png', type: 'image/png' }), '只能上传图片文件'],
    ['picture bytes declared as HTML', form({ bytes: PNG, name: 'a.html', type: 'text/html' }), '只能上传图片文件'],
    ['a picture under another field name', form({ bytes: PNG, field: 'image' }), '请选择要上传的图片'],
    ['an empty file', form({ bytes: Buffer.alloc(0) }), '请选择要上传的图片'],
    ['a form without a file', form(null, { kf_id: '1' }), '请选择要上传的图片'],
    ['a JSON body', '{"file":"x"}', '请选择要上传的图片'],
    ['a picture over 5 MB', form({ bytes: Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES)]) }), '图片不能超过5MB'],
  ])('refuses %s with code 0', async (_case, body, msg) => {
    const answer = await upload(body);
    // 400 is the default status of `UploadError`.
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ code: 0, msg, data: null });
  });

  it('accepts a picture of exactly 5 MB', async () => {
    // The 25 bytes of `PNG` and 5,242,855 zeros make 5,242,880, the limit itself.
    const { body } = await upload(form({ bytes: Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES - PNG.length)]) }));
    expect(body.code).toBe(1);
  });

  it('keeps an area name from leaving the uploads folder', async () => {
    // A bad area is a plain `Error`, not an `UploadError`, hence 500 instead of 400.
    expect((await upload(form({ bytes: PNG }), '/api/test/bad-area')).status).toBe(500);
    expect(() => storeImage(join(mall.dataDir, 'uploads'), '../escape', PNG)).toThrow();
    // `uploads/../escape` would resolve to this folder.
    expect(existsSync(join(mall.dataDir, 'escape'))).toBe(false);
  });
});

describe('serving /uploads/', () => {
  it.each([
    '/uploads/../mall.sqlite',
    '/uploads/%2e%2e/mall.sqlite',
    '/uploads/test/..%2f..%2fmall.sqlite',
    '/uploads/%2e%2e%2fsecret.txt',
    '/uploads/test/../../secret.txt',
  ])('does not reach outside uploads/: %s', async (path) => {
    // Lies beside uploads/, one level up, where a path that escaped would find it.
    writeFileSync(join(mall.dataDir, 'secret.txt'), 'top secret');
    const res = await rawGet(mall.url, path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // Every SQLite database file begins with these words.
    expect(res.body.includes('SQLite format')).toBe(false);
    expect(res.body.includes('top secret')).toBe(false);
  });

  it.each(['/uploads/', '/uploads/test/', '/uploads/test'])('lists no folder: %s', async (path) => {
    await upload(form({ bytes: PNG }));
    const res = await rawGet(mall.url, path);
    expect([403, 404]).toContain(res.status);
    expect(res.body.toString()).not.toMatch(/[0-9a-f]{32}\.png/);
  });

  it('marks served files so that browsers do not guess their type', async () => {
    const { body } = await upload(form({ bytes: PNG }));
    const res = await fetch(new URL(body.data.url.slice(1), mall.url));
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('an upload on its way', () => {
  // A function, because `mall` is still unset while the describe block is being collected.
  const incoming = () => join(mall.dataDir, 'uploads', INCOMING_DIR);
  const arrivedBytes = () => (existsSync(incoming()) ? readdirSync(incoming()).map((name) => statSync(join(incoming(), name)).size) : []);

  async function until(check: () => boolean, what: string): Promise<void> {
    // Waits at most 500 times 20 ms, about 10 seconds.
    for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
    if (!check()) throw new Error(`never came true: ${what}`);
  }

  /** Starts a multipart upload of `picture` and sends its first `first` bytes only. */
  function startUpload(picture: Buffer, first: number) {
    const boundary = 'tessavo-boundary-1234';
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`);
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const url = new URL('api/test/upload', mall.url);
    let answer = '';
    // The full length is declared at once, so after the first bytes the server keeps waiting for
    // the rest.
    const req = httpRequest({
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': head.length + picture.length + tail.length },
    });
    // Also rejects when the request is destroyed before its answer.
    const answered = new Promise<{ code: number; data: { url: string } }>((resolve, reject) => {
      req.on('response', (res) => {
        res.on('data', (chunk: Buffer) => (answer += chunk.toString()));
        res.on('end', () => resolve(JSON.parse(answer)));
      });
      req.on('error', reject);
    });
    req.write(Buffer.concat([head, picture.subarray(0, first)]));
    return { req, answered, finish: () => req.end(Buffer.concat([picture.subarray(first), tail])) };
  }

  const picture = Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024, 7)]);

  it('goes to a file as it arrives, not into memory, and is moved into place whole', async () => {
    const upload = startUpload(picture, 1024 * 1024);
    // Half of the 1 MB sent is enough, as some of it may still be in buffers.
    await until(() => arrivedBytes().some((size) => size >= 512 * 1024), 'the first bytes on disk before the upload ends');
    upload.finish();
    const body = await upload.answered;
    expect(body.code).toBe(1);
    // Buffer.equals: a deep comparison of 3 MB takes longer than the test may.
    expect(readFileSync(join(mall.dataDir, body.data.url.slice(1))).equals(picture)).toBe(true);
    expect(arrivedBytes()).toEqual([]);
  });

  it('leaves nothing behind when the client breaks off', async () => {
    const upload = startUpload(picture, 1024 * 1024);
    // Destroying the request rejects this promise; unhandled, the rejection would fail the run.
    upload.answered.catch(() => undefined);
    // Without this wait the folder could be empty simply because nothing had arrived yet.
    await until(() => arrivedBytes().length > 0, 'the upload arriving');
    upload.req.destroy();
    // The server notices the broken connection and deletes the file in its own time, so this has
    // to poll.
    await until(() => arrivedBytes().length === 0, 'the broken-off upload removed');
  });
});
