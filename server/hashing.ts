// Password hashing on worker threads of lowered priority. scrypt takes tens of
// milliseconds of a core per password; run on the thread pool at normal
// priority, a burst of sign-ins competes for the CPU with the event loop that
// answers every other request. On these workers (nice 10 where the system
// allows a thread's priority to be lowered, as Linux does) hashing takes the
// CPU that requests leave, and runs at full speed when nothing else waits.
import { Worker } from 'node:worker_threads';

/** The workers' nice value: below requests, above idle. */
export const HASHING_NICE = 10;

// Plain CommonJS, evaluated as such: the worker needs no TypeScript loader.
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
const { readlinkSync } = require('node:fs');
const { setPriority } = require('node:os');
try {
  // "/proc/thread-self" names this thread's task: "<pid>/task/<tid>".
  setPriority(Number(readlinkSync('/proc/thread-self').split('/').pop()), ${HASHING_NICE});
} catch {
  // no per-thread priority here: the hash still runs off the event loop
}
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
`;

export interface ScryptOptions {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

interface Job {
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

/** Workers, each hashing one password at a time; callers limit how many hash at once. */
class HashingWorkers {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();

  private start(): Worker {
    const worker = new Worker(WORKER_CODE, { eval: true });
    worker.on('message', (msg: { key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (msg.key) job?.resolve(Buffer.from(msg.key));
      else job?.reject(new Error(msg.error ?? 'scrypt failed'));
    });
    worker.on('error', (err) => this.drop(worker, err));
    worker.on('exit', () => this.drop(worker, new Error('hashing worker stopped')));
    return worker;
  }

  /** A worker that died fails its job and is not used again. */
  private drop(worker: Worker, err: Error): void {
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    this.busy.get(worker)?.reject(err);
    this.busy.delete(worker);
  }

  scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    const worker = this.idle.pop() ?? this.start();
    // A hashing worker keeps the process alive only while it hashes.
    worker.ref();
    return new Promise<Buffer>((resolve, reject) => {
      this.busy.set(worker, { resolve, reject });
      worker.postMessage({ password, salt, keyLength, options });
    });
  }
}

const workers = new HashingWorkers();

/** scrypt on a hashing worker (see the head of this file). */
export function scryptOnWorker(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return workers.scrypt(password, salt, keyLength, options);
}
