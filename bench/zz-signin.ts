/*
 * Measures the CPU time a running server spends per sign-in, from its URL and process id given as
 * arguments. Ten loops sign in for five seconds between two readings of the process's counters
 * under /proc, so it needs Linux and a server on the same machine. The differences are divided by
 * the successful sign-ins.
 */
import { request as httpRequest } from 'node:http';
import { readFileSync } from 'node:fs';
const url = new URL(process.argv[2]);
const pid = Number(process.argv[3]);
/**
 * Splitting after the command name's closing bracket makes index 0 the third field, so 11 and 12
 * are user and system time in clock ticks.
 */
const cpu = (p: string) => { const f = readFileSync(p, 'utf8').split(') ')[1].split(' '); return Number(f[11]) + Number(f[12]); };
let next = 0; let ok = 0;
const body = JSON.stringify({ username: '13800000000', password: 'tessavo123' });
/**
 * Resolves on a socket error too, so the loop goes on; that attempt counts in next but not in ok.
 * Attempt 300 comes from 127.1.1.44.
 */
const signIn = () => new Promise<void>((resolve) => {
  const n = next++;
  const req = httpRequest({ host: url.hostname, port: url.port, path: '/api/users/login', method: 'POST', localAddress: `127.1.${(n >> 8) & 255}.${(n & 255) || 1}`, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), Connection: 'close' } }, (res) => { let t = ''; res.on('data', (c) => (t += c)); res.on('end', () => { if (t.startsWith('{"code":1,')) ok++; resolve(); }); });
  req.on('error', () => resolve()); req.end(body);
});
/**
 * The task whose id equals the process id is the main thread.
 */
const main0 = cpu(`/proc/${pid}/task/${pid}/stat`); const all0 = cpu(`/proc/${pid}/stat`);
const t0 = Date.now();
await Promise.all(Array.from({ length: 10 }, async () => { while (Date.now() - t0 < 5000) await signIn(); }));
const main1 = cpu(`/proc/${pid}/task/${pid}/stat`); const all1 = cpu(`/proc/${pid}/stat`);
// At 100 ticks a second a tick is 10 ms: 300 ticks over 50 sign-ins print 60.00.
console.log('sign-ins', ok, 'of', next, 'main thread ms/sign-in', ((main1 - main0) * 10 / ok).toFixed(2), 'all threads ms/sign-in', ((all1 - all0) * 10 / ok).toFixed(2));
