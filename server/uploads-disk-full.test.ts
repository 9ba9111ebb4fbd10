// A full disk under an upload, injected into the file system calls of the
// uploads module: the answer says so in the envelope, no part of a file stays
// behind, and the same kept-alive connection answers the next request.
import { existsSync, readdirSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import Type from 'typebox';
import { answersOf } from './answers';
import { ok } from './reply';
import { startTestMall, type TestMall } from './test-support';
import { noisePng } from './test-pictures';
import { UPLOAD_MESSAGES, receiveImage } from './uploads';

const diskFull = vi.hoisted(() => ({ receiving: false, storing: false }));

const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  // A file of the incoming folder takes its first chunk, then the disk is full.
  const createWriteStream = ((path: string, options?: object) => {
    const file = fs.createWriteStream(path, options as never);
    if (!diskFull.receiving) return file;
    let chunks = 0;
    return new Writable({
      write(chunk, _encoding, done) {
        if (++chunks > 1) return done(noSpace());
        file.write(chunk, done);
      },
      final(done) {
        file.end(done);
      },
      destroy(err, done) {
        file.destroy();
        done(err);
      },
    });
  }) as typeof fs.createWriteStream;
  return { ...fs, default: { ...fs, createWriteStream }, createWriteStream };
});

vi.mock('node:fs/promises', async (importOriginal) => {
  const fsp = await importOriginal<typeof import('node:fs/promises')>();
  // The encoded picture is written part way, then the disk is full.
  const writeFile = (async (path: Parameters<typeof fsp.writeFile>[0], data: Buffer, options?: object) => {
    if (!diskFull.storing) return fsp.writeFile(path, data, options as never);
    await fsp.writeFile(path, data.subarray(0, Math.floor(data.length / 2)), options as never);
    throw noSpace();
  }) as typeof fsp.writeFile;
  return { ...fsp, default: { ...fsp, writeFile }, writeFile };
});

let mall: TestMall;
let picture: Buffer;
beforeAll(async () => {
  picture = await noisePng(400, 400);
  mall = await startTestMall({
    beforeListen(app) {
      app.post('/api/test/upload', { schema: { response: answersOf(Type.String()) } }, async (req) => ok((await receiveImage(req, 'test')).url));
    },
  });
});
afterAll(() => mall.close());

/** Every file under uploads/ (the incoming folder too). */
function filesUnderUploads(): string[] {
  const root = join(mall.dataDir, 'uploads');
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

interface Answer {
  status: number;
  body: { code: number; msg: string; data: unknown };
  reusedSocket: boolean;
}

/** A request on the one kept-alive connection of `agent`. */
function send(agent: Agent, method: string, path: string, body?: Buffer, headers: Record<string, string | number> = {}): Promise<Answer> {
  const url = new URL(path.slice(1), mall.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname + url.search, method, agent, headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text), reusedSocket: req.reusedSocket }));
    });
    req.setTimeout(3000, () => req.destroy(new Error('no answer within 3 s')));
    req.on('error', reject);
    req.end(body);
  });
}

function multipart(file: Buffer): { body: Buffer; headers: Record<string, string | number> } {
  const boundary = 'tessavo-boundary-5678';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': body.length } };
}

describe('an upload when the disk is full', () => {
  it.each([
    ['while the picture arrives', 'receiving'],
    ['when the encoded picture is stored', 'storing'],
  ] as const)('%s: told in the envelope, nothing left behind, and the connection answers the next request', async (_when, stage) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      expect((await send(agent, 'GET', '/api/index/index?code=home')).body.code).toBe(1);
      const before = filesUnderUploads();
      diskFull[stage] = true;
      const { body, headers } = multipart(picture);
      const refused = await send(agent, 'POST', '/api/test/upload', body, headers);
      diskFull[stage] = false;
      expect(refused).toMatchObject({ status: 507, body: { code: 0, msg: UPLOAD_MESSAGES.diskFull, data: null }, reusedSocket: true });
      expect(UPLOAD_MESSAGES.diskFull).toBe('服务器存储空间不足，请稍后再试');
      expect(filesUnderUploads()).toEqual(before);

      const next = await send(agent, 'GET', '/api/index/index?code=home');
      expect(next).toMatchObject({ status: 200, body: { code: 1 }, reusedSocket: true });
      // Room again: the same upload is stored.
      expect((await send(agent, 'POST', '/api/test/upload', body, headers)).body.code).toBe(1);
    } finally {
      agent.destroy();
    }
  });
});
