// The README as a newcomer uses it: the mall runs as `npm start` runs it
// (server/main.ts in a process of its own, on a data folder of its own; with
// automatic shipping off, so that the paid orders wait for the commands), and
// every operator command of the README is run as written, through the shell,
// with only `DATA_DIR=./data` pointed at that folder and the placeholders
// (<id>, <order>, <phone>) filled in with what the test prepared; each must do
// what the README says. Also: a command on a folder without a mall stops; an
// SMS code shows in the mall's terminal as a line of its own and in no log
// line; Ctrl+C stops the mall; deleting the data folder starts over.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import { REPO_ROOT } from '../server/app';
import { openExistingMallDatabase } from '../server/db';
import { addUser } from '../server/test-support';
import { testPicture } from '../server/test-pictures';

/**
 * On a zero exit this resolves with stdout and stderr; on any other it rejects with an error that
 * carries the exit code and both outputs. The callers below turn the two cases into one result
 * shape.
 */
const exec = promisify(execFile);
const README = readFileSync(join(REPO_ROOT, 'README.md'), 'utf8');
/**
 * DEMO_PASSWORD is removed from the mall's environment, so this password has to equal the one the
 * mall falls back to; otherwise the sign-in in beforeAll gets no token.
 */
const DEMO = { username: '13800000000', password: 'tessavo123' };
// A real picture: every upload is encoded again, and bytes that only begin like a PNG are refused.
const PNG = await testPicture('png');

/** The README's operator commands: the lines of its sh blocks that run server/cli.ts. */
const EXAMPLES = [...README.matchAll(/```sh\n([\s\S]*?)```/g)]
  .flatMap((m) => m[1].split('\n'))
  .filter((line) => line.includes('server/cli.ts'))
  .map((line) => line.replace(/\s+#.*$/, '').trim());

/** The mall as `npm start` runs it (the app is built by `npm run test:e2e` first). */
class MallProcess {
  /**
   * Both stdout and stderr since the start, never trimmed, so tests can search it for lines
   * printed long before.
   */
  output = '';
  /**
   * Empty until ready() has returned. It ends with a slash, which call() relies on when it
   * resolves "api/..." against it.
   */
  url = '';
  private child: ChildProcess;
  stopped = false;
  /**
   * Resolves with the exit code, or with null when a signal ended the process. It is set up in the
   * constructor, so an early crash is noticed too.
   */
  readonly exited: Promise<number | null>;

  constructor(readonly dataDir: string) {
    // Port 0 lets the system pick free ports, so the address is known only from what the mall
    // prints. The info level gives the SMS test real log lines in which the code must not appear.
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, PORT: '0', CHAT_PORT: '0', HOST: '127.0.0.1', AUTO_SHIP_SECONDS: '0', LOG_LEVEL: 'info' };
    // Values from the developer's own shell would otherwise reach the mall; the last test, for
    // instance, expects the default theme.
    for (const key of ['SMS_FIXED_CODE', 'DEMO_PASSWORD', 'MALL_THEME', 'LAMP_TEAM_SECONDS']) delete env[key];
    // Started without npm or a shell in between, so interrupt() signals this very child and its
    // exit code is the one that `exited` yields.
    this.child = spawn(join(REPO_ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    this.child.stdout!.on('data', (chunk: Buffer) => (this.output += String(chunk)));
    this.child.stderr!.on('data', (chunk: Buffer) => (this.output += String(chunk)));
    this.exited = new Promise((done) =>
      this.child.on('exit', (code) => {
        // Set before the promise resolves, so whoever has awaited `exited` already sees `stopped`
        // as true.
        this.stopped = true;
        done(code);
      }),
    );
  }

  /** Waits for the line that gives the address (or fails with what the mall printed). */
  async ready(): Promise<void> {
    // The 60 seconds allowed here must stay below the 90 of beforeAll and of the last test;
    // otherwise the runner's timeout comes first and the mall's output is not shown.
    const started = Date.now();
    for (;;) {
      // The greedy match runs to the last slash of the address, so the captured text keeps its
      // closing slash.
      const url = /Tessavo mall is running at (http:\S+\/)/.exec(this.output)?.[1];
      if (url) {
        this.url = url;
        return;
      }
      if (this.stopped || Date.now() - started > 60000) throw new Error(`the mall did not start:\n${this.output}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }

  /** Ctrl+C in the mall's terminal. */
  interrupt(): Promise<number | null> {
    // The promise settles only once the process has gone, so a caller that awaits it can then
    // delete the data folder.
    this.child.kill('SIGINT');
    return this.exited;
  }
}

describe('the README\'s commands against a running mall', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessavo-readme-'));
  // The last test puts a new process here. The helpers read the variable at each call, so they
  // follow it to the new address.
  let mall: MallProcess;
  // A second connection to the database the running mall uses, for what the tests do not get
  // through the API: adding users, reading a group's sku key and reading an SMS code.
  let db: Database;
  let demoToken = '';
  // The next unused phone number: the first taker gets 13977700000, the next 13977700001.
  // Applicants and the SMS test share it, so no number is used twice.
  let phones = 13977700000;

  // Sends one API request and returns the parsed answer. The HTTP status is not looked at; callers
  // check `code`, where 1 means success. With GET the body becomes the query string, so its values
  // must be strings, and an empty token leaves the Auth-Token header out.
  const call = async (path: string, body: unknown, token = '', method = 'POST') => {
    const url = new URL(`api/${path}`, mall.url);
    if (method === 'GET') for (const [k, v] of Object.entries(body as Record<string, string>)) url.searchParams.set(k, v);
    const res = await fetch(url, {
      method,
      headers: { 'Auth-Client-Type': 'app', 'Content-Type': 'application/json', ...(token ? { 'Auth-Token': `Bearer ${token}` } : {}) },
      body: method === 'GET' ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as { code: number; msg: string; data: any };
  };
  const signIn = async (username: string, password: string) => (await call('users/login', { username, password })).data.token as string;

  beforeAll(async () => {
    mall = new MallProcess(dataDir);
    // The database can be opened only once the mall has created it, and the sign-in needs a
    // listening server, so both wait for this.
    await mall.ready();
    db = openExistingMallDatabase(dataDir, { theme: 'claret', demoPassword: DEMO.password });
    demoToken = await signIn(DEMO.username, DEMO.password);
  }, 90000);
  afterAll(async () => {
    db?.close();
    // When beforeAll failed early there may be no mall, or one that has already exited. A live one
    // has to end before its folder is removed.
    if (mall && !mall.stopped) await mall.interrupt();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Runs a README line through the shell as written, with DATA_DIR pointed at the test mall and the placeholders filled in. */
  async function runAsWritten(line: string, values: Record<string, string>) {
    // Keys without a placeholder in the line change nothing, so prepare() can also hand check()
    // values such as `before` or `token` in the same record.
    const filled = Object.entries(values).reduce((l, [k, v]) => l.replaceAll(`<${k}>`, v), line);
    // Guards the next replacement: a line written differently would keep its own DATA_DIR and run
    // against the repository's ./data instead of the test's folder.
    expect(filled.startsWith('DATA_DIR=./data npx tsx server/cli.ts ')).toBe(true);
    const command = filled.replace('DATA_DIR=./data', `DATA_DIR='${dataDir}'`);
    try {
      const { stdout, stderr } = await exec('/bin/sh', ['-c', command], { cwd: REPO_ROOT, env: process.env });
      return { status: 0, stdout, stderr };
    } catch (err) {
      // A failing command is a result here, not an exception, because the group order test expects
      // status 1 and reads stderr.
      const e = err as { code: number; stdout: string; stderr: string };
      return { status: e.code, stdout: e.stdout, stderr: e.stderr };
    }
  }

  // What the test prepares for each kind of example and what the README says the command does.
  const buyPaid = async (token = demoToken) => {
    // Each call places a new order for one piece of goods 28 and pays it from the demo shopper's
    // balance, so the balance drops with every example that needs an order.
    const made = await call('cart/create', { source: 4, payment: 'balance', id: '28', type: 'buy', sku_id: '', num: 1 }, token);
    expect(made.code).toBe(1);
    return made.data.order_id as number;
  };
  // Asks for 1.00 from the wallet. The list check looks for these bank details and the refusal
  // check for this amount, so they change together. The id is returned as text because it fills a
  // placeholder.
  const withdrawal = async () => {
    const made = await call('ucenter/settlement_save', { bank_type: '支付宝', name: '王小明', code: '6222020200112233', price: '1.00' }, demoToken);
    expect(made.code).toBe(1);
    return String(made.data.id);
  };
  const commissionWithdrawal = async () => {
    const made = await call('spread/settlement_save', { bank_type: '支付宝', name: '王小明', code: '6222020200112233', price: '1.00' }, demoToken);
    expect(made).toMatchObject({ code: 1 });
    return String(made.data.id);
  };
  const cashlist = async () => (await call('ucenter/cashlist', { page: '1' }, demoToken, 'GET')).data.list as { id: number; status: number; description: string }[];
  const spreadRecords = async () => (await call('spread/cashrecord', { page: '1' }, demoToken, 'GET')).data.list as { id: number; status: number }[];
  const balance = async () => (await call('ucenter/settlement', {}, demoToken, 'GET')).data.money as string;
  // Makes a new user with a complete shop application: added straight to the database, signed in,
  // both pictures uploaded, then registered. The token goes back to the caller because the
  // application's status is read as that user.
  const applicant = async () => {
    const mobile = String(phones++);
    addUser(db, mobile, 'applicant-pass');
    const token = await signIn(mobile, 'applicant-pass');
    for (const type of ['facade', 'reverse']) {
      const form = new FormData();
      form.append('seller_type', '0');
      form.append('type', type);
      form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'paper.png');
      // Not through call(), which would turn the body into JSON. Without a Content-Type header,
      // fetch writes the multipart one itself, with the boundary.
      const res = await fetch(new URL('api/store/upload', mall.url), { method: 'POST', headers: { 'Auth-Client-Type': 'app', 'Auth-Token': `Bearer ${token}` }, body: form });
      expect(((await res.json()) as { msg: string }).msg).toBe('上传成功');
    }
    const person = { seller_type: 0, shop_name: '读者的店', province: '广东省', city: '深圳市', county: '南山区', address: '科技园1号', full_name: '李雷', mobile: '13912345678' };
    expect((await call('store/register', person, token)).code).toBe(1);
    return { mobile, token };
  };
  const storeStatus = async (token: string) => (await call('store/shop_status', {}, token)).data as { status: number; msg: string };

  type Outcome = { status: number; stdout: string; stderr: string };
  // How one form of README command is tested: `shape` recognises it, prepare() creates what it
  // acts on and returns the placeholder values, and check() compares the mall with what was
  // promised, using the words captured by `shape`.
  interface Kind {
    /**
     * Matched against the words after server/cli.ts while the placeholders are still unfilled, so
     * "<id>" is literal. The anchors at both ends keep "ship <order>" from also taking the longer
     * form with a carrier and a number.
     */
    shape: RegExp;
    prepare(): Promise<Record<string, string>>;
    check(out: Outcome, values: Record<string, string>, m: RegExpExecArray): Promise<void>;
  }
  // The table and the README have to match both ways: an example that fits no shape fails the
  // test, and so does a shape that no example uses.
  const KINDS: Kind[] = [
    {
      shape: /^set theme (\w+)$/,
      prepare: async () => ({}),
      // Asked of the running mall, so the command must take effect without a restart.
      check: async (_o, _v, m) => expect((await call('ajax/common', {}, '', 'GET')).data.theme).toBe(m[1]),
    },
    {
      shape: /^withdraw list$/,
      prepare: async () => ({ id: await withdrawal() }),
      // The columns are separated by tabs. The closing tab ends the account number exactly and
      // leaves the columns after it unchecked.
      check: async (o, v) => expect(o.stdout.split('\n').some((l) => l.startsWith(`${v.id}\tuser 1\t1.00\t支付宝\t王小明\t6222020200112233\t`))).toBe(true),
    },
    {
      shape: /^withdraw approve <id>$/,
      prepare: async () => ({ id: await withdrawal() }),
      check: async (_o, v) => expect((await cashlist()).find((r) => String(r.id) === v.id)?.status).toBe(1),
    },
    {
      shape: /^withdraw refuse <id> (\S+)$/,
      // The properties are evaluated in order, so `before` is read when the 1.00 has already left
      // the wallet. With 100.00 at first, `before` is 99.00 and the refusal must bring back
      // 100.00, hence the plus 1 in the check.
      prepare: async () => ({ id: await withdrawal(), before: await balance() }),
      check: async (_o, v, m) => {
        expect((await cashlist()).find((r) => String(r.id) === v.id)).toMatchObject({ status: 2, description: expect.stringContaining(m[1]) });
        expect(Number(await balance())).toBeCloseTo(Number(v.before) + 1, 2);
      },
    },
    {
      shape: /^spread-withdraw list$/,
      prepare: async () => ({ id: await commissionWithdrawal() }),
      check: async (o, v) => expect(o.stdout.split('\n').some((l) => l.startsWith(`${v.id}\tuser 1\t1.00\t`))).toBe(true),
    },
    {
      shape: /^spread-withdraw approve <id>$/,
      prepare: async () => ({ id: await commissionWithdrawal() }),
      check: async (_o, v) => expect((await spreadRecords()).find((r) => String(r.id) === v.id)?.status).toBe(1),
    },
    {
      shape: /^spread-withdraw refuse <id> (\S+)$/,
      prepare: async () => ({ id: await commissionWithdrawal() }),
      check: async (_o, v) => {
        expect((await spreadRecords()).find((r) => String(r.id) === v.id)?.status).toBe(2);
        // The refused commission can be withdrawn again.
        await commissionWithdrawal();
      },
    },
    {
      shape: /^ship <order>$/,
      prepare: async () => ({ order: String(await buyPaid()) }),
      check: async (o, v) => {
        // No carrier is given in this form, so the command picks one and makes up a number of two
        // capitals and twelve digits.
        expect(o.stdout).toMatch(new RegExp(`^order ${v.order} shipped: \\S+ [A-Z]{2}\\d{12}\\n$`));
        const express = (await call('users.order/express', { id: Number(v.order) }, demoToken)).data.express;
        expect(express.list.length).toBeGreaterThan(0);
        expect((await call('users.order/detail', { id: Number(v.order) }, demoToken)).data.status_text).toBe('待收货');
      },
    },
    {
      shape: /^ship <order> (\S+) (\S+)$/,
      prepare: async () => ({ order: String(await buyPaid()) }),
      check: async (_o, v, m) => expect((await call('users.order/express', { id: Number(v.order) }, demoToken)).data.express).toMatchObject({ expName: m[1], number: m[2] }),
    },
    {
      shape: /^refund refuse <order> (\S+)$/,
      prepare: async () => {
        const order = await buyPaid();
        expect((await call('users.order/apply_refund', { id: order, message: '不想要了' }, demoToken)).code).toBe(1);
        return { order: String(order) };
      },
      check: async (_o, v, m) => expect((await call('users.order/refund', { id: Number(v.order) }, demoToken)).data).toMatchObject({ order_status: 2, refund_msg: m[1] }),
    },
    {
      shape: /^refund approve <order>$/,
      prepare: async () => {
        // Read before the purchase, unlike in the withdrawal refusal, so after the refund the
        // balance must equal this very text with nothing added.
        const before = await balance();
        const order = await buyPaid();
        expect((await call('users.order/apply_refund', { id: order, message: '不想要了' }, demoToken)).code).toBe(1);
        return { order: String(order), before };
      },
      check: async (_o, v) => {
        expect((await call('users.order/detail', { id: Number(v.order) }, demoToken)).data).toMatchObject({ status_text: '已退款', pay_status: '已退款' });
        // Paid with the balance: back in the wallet.
        expect(await balance()).toBe(v.before);
      },
    },
    {
      shape: /^store show <phone>$/,
      prepare: async () => {
        const a = await applicant();
        return { phone: a.mobile, token: a.token };
      },
      check: async (o) => {
        expect(o.stdout).toMatch(/^application of user \d+: waiting, person\n/);
        const file = /\n {2}IDA: (\S+)\n/.exec(o.stdout)?.[1];
        expect(file).toMatch(new RegExp(`^${dataDir}/uploads/store/[0-9a-f]{32}\\.png$`));
        // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
        // show that the printed path leads to a real picture.
        expect(readFileSync(file!).subarray(1, 4).toString()).toBe('PNG');
      },
    },
    {
      shape: /^store approve <phone>$/,
      prepare: async () => {
        const a = await applicant();
        return { phone: a.mobile, token: a.token };
      },
      check: async (o, v) => {
        expect(o.stdout).toMatch(/^approved: user \d+ runs shop \d+\n$/);
        expect(await storeStatus(v.token)).toMatchObject({ status: 1 });
      },
    },
    {
      shape: /^store refuse <phone> (\S+)$/,
      prepare: async () => {
        const a = await applicant();
        return { phone: a.mobile, token: a.token };
      },
      check: async (_o, v, m) => expect(await storeStatus(v.token)).toMatchObject({ status: 2, msg: m[1] }),
    },
  ];

  it('shows DATA_DIR with every command example', () => {
    expect(EXAMPLES.length).toBeGreaterThanOrEqual(KINDS.length);
    // Looks at the whole README, not only its sh blocks, so a command quoted in running text needs
    // DATA_DIR too. The space after cli.ts skips mere mentions of the file at the end of a line.
    for (const line of README.split('\n').filter((l) => l.includes('server/cli.ts '))) expect(line).toContain('DATA_DIR=');
  });

  it('runs each command of the README as written; each does what the README says and prints the data folder', async () => {
    const used = new Set<Kind>();
    // The examples run one after another on the same mall, so what one leaves behind is there for
    // the next; each prepare() therefore makes its own order, withdrawal or applicant.
    for (const line of EXAMPLES) {
      // For example, "DATA_DIR=./data npx tsx server/cli.ts ship <order>" becomes "ship <order>",
      // which only the plain ship shape matches.
      const words = line.replace(/^DATA_DIR=\S+ npx tsx server\/cli\.ts /, '');
      const kind = KINDS.find((k) => k.shape.test(words));
      expect(kind, `a README example this test knows: ${line}`).toBeDefined();
      used.add(kind!);
      const values = await kind!.prepare();
      const outcome = await runAsWritten(line, values);
      // The data folder line must be all of stderr, so a warning fails the example as well. What
      // belongs on stdout is left to check().
      expect(outcome, line).toMatchObject({ status: 0, stderr: `Data: ${dataDir}\n` });
      await kind!.check(outcome, values, kind!.shape.exec(words)!);
    }
    expect(KINDS.filter((k) => !used.has(k)).map((k) => String(k.shape))).toEqual([]);
  }, 240000);

  it('a group order whose team is forming: ship says so and changes nothing', async () => {
    // The end anchor picks the plain form, not the one with carrier and number.
    const line = EXAMPLES.find((l) => /ship <order>$/.test(l))!;
    const made = await call('cart/create', { source: 4, payment: 'balance', id: '1', type: 'group', kid: '0', sku_id: skuKeyOfGroup(1), num: 1 }, demoToken);
    expect(made.code).toBe(1);
    const outcome = await runAsWritten(line, { order: String(made.data.order_id) });
    expect(outcome.status).toBe(1);
    expect(outcome.stderr).toContain('拼团尚未成团');
    expect((await call('users.order/detail', { id: made.data.order_id }, demoToken)).data.status_text).toBe('拼团中');
  }, 60000);

  // Defined after the test that calls it, which works because test bodies run only when the whole
  // describe body has been evaluated. The ordering makes the chosen sku the same on every run.
  const skuKeyOfGroup = (promotionId: number) =>
    (db.prepare('SELECT k.sku_key FROM promotion_skus s JOIN goods_skus k ON k.id = s.sku_id WHERE s.promotion_id = ? ORDER BY k.sku_key LIMIT 1').get(promotionId) as { sku_key: string }).sku_key;

  it('a command on a folder without a mall stops, names it and says how to point it at the running mall', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'tessavo-nomall-'));
    try {
      // A list command has no placeholder, so the line can run with nothing but its folder
      // replaced.
      const line = EXAMPLES.find((l) => l.endsWith('withdraw list'))!;
      const { status, stdout, stderr } = await exec('/bin/sh', ['-c', line.replace('DATA_DIR=./data', `DATA_DIR='${empty}'`)], { cwd: REPO_ROOT }).then(
        (r) => ({ status: 0, ...r }),
        (e: { code: number; stdout: string; stderr: string }) => ({ status: e.code, stdout: e.stdout, stderr: e.stderr }),
      );
      expect(status).toBe(1);
      expect(stdout).toBe('');
      expect(stderr).toContain(`No mall database in ${empty}`);
      expect(stderr).toContain('DATA_DIR=');
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  }, 60000);

  it('prints an SMS code in the mall\'s terminal as a line of its own, and in no log line', async () => {
    const phone = String(phones++);
    expect((await call('users/send_sms', { username: phone, type: 'register' })).code).toBe(1);
    // The newest code stored for this number, to compare with what the terminal shows.
    const { code } = db.prepare('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC').get(phone) as { code: string };
    const line = `*** SMS code for ${phone} (registration): ${code} ***`;
    // The output arrives through a pipe and may come after the API's answer, so it is polled. The
    // newlines around the text require a line of its own with an empty line after it.
    await expect.poll(() => mall.output.includes(`\n${line}\n\n`)).toBe(true);
    const carrying = mall.output.split('\n').filter((l) => l.includes(code));
    // Comparing the whole list proves both halves at once: the line appears exactly once, and no
    // other line contains the code.
    expect(carrying).toEqual([line]);
    // The README shows the line as it looks.
    expect(README).toMatch(/^\*\*\* SMS code for \d{11} \(registration\): \d{6} \*\*\*$/m);
  });

  it('stops on Ctrl+C, and starts over on a fresh demo mall once the data folder is deleted', async () => {
    expect(mall.output).toContain(`Data: ${dataDir}. Press Ctrl+C to stop.`);
    // Closed before the folder goes, or this connection would stay on the deleted database; a new
    // one is opened further down.
    db.close();
    // Zero and not null: the mall has to handle the signal and exit by itself rather than be ended
    // by it.
    expect(await mall.interrupt()).toBe(0);
    rmSync(dataDir, { recursive: true, force: true });
    // Replaces the shared process, so call() and afterAll work with the new one. demoToken is not
    // renewed, so a test that needs it belongs above this one.
    mall = new MallProcess(dataDir);
    await mall.ready();
    db = openExistingMallDatabase(dataDir, { theme: 'claret', demoPassword: DEMO.password });
    // The theme the README's command set is gone with the old mall.
    expect((await call('ajax/common', {}, '', 'GET')).data.theme).toBe('claret');
  }, 90000);
});
