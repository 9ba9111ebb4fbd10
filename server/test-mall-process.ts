// A mall in a process of its own, for tests of more than one server on one data
// folder (server/test-support.ts `spawnMall`). Arguments: the data folder. It
// loads its modules, prints "ready", starts on a free loopback port when a line
// "start" arrives on its input (so that two of them can be started at the same
// moment), prints "listening <url>", and stops when its input ends.
import { createInterface } from 'node:readline';
import { startMall } from './start';
import type { RunningMall } from './start';

const dataDir = process.argv[2];
if (!dataDir) {
  console.error('usage: test-mall-process.ts <dataDir>');
  process.exit(2);
}

let mall: RunningMall | null = null;
const lines = createInterface({ input: process.stdin });
lines.on('line', (line) => {
  if (line.trim() !== 'start' || mall) return;
  startMall({ port: 0, host: '127.0.0.1', dataDir, smsFixedCode: '123456' }).then(
    (running) => {
      mall = running;
      console.log(`listening ${running.url}`);
    },
    (err: unknown) => {
      console.error(`failed ${(err as Error).stack ?? String(err)}`);
      process.exit(1);
    },
  );
});
lines.on('close', () => {
  void (mall?.close() ?? Promise.resolve()).then(() => process.exit(0));
});
console.log('ready');
