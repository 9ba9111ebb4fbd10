// A worker of build.ts: renders each name it is sent into `dir` and answers
// its manifest entry; null means there is nothing left.
import { parentPort, workerData } from 'node:worker_threads';
import { renderInto } from './build';

const { dir } = workerData as { dir: string };
parentPort!.on('message', async (name: string | null) => {
  if (name === null) return parentPort!.close();
  parentPort!.postMessage({ name, entry: await renderInto(dir, name) });
});
parentPort!.postMessage('ready');
