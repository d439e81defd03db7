import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const KEY_LENGTH = 64;
// Seeding hashes the same demo passwords with the same salts after every reset.
const memo = new Map<string, string>();

/*
 * Password hashing runs on a few worker threads of its own. Node's async scrypt would use the
 * libuv pool, which file reads, compression and Web Crypto share: a burst of sign-ins would then
 * hold up every other request that needs that pool.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Answer {
  id: number;
  key?: Uint8Array;
  error?: string;
}

/** A fixed number of hashing threads and one queue in front of them. */
class HashPool {
  private readonly live = new Set<Worker>();
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private nextId = 1;
  private holders = 0;
  private closing = false;

  constructor(private readonly size: number) {}

  derive(password: string, salt: Buffer): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, password, salt, resolve, reject });
      this.pump();
    });
  }

  /**
   * Keeps the threads for a backend while it runs; the release ends them once no backend holds
   * them any more, so a process that starts and stops backends does not gather idle threads.
   */
  hold(): () => Promise<void> {
    this.holders += 1;
    let released = false;
    return async () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      if (this.holders === 0) await this.close();
    };
  }

  /** The threads now started, busy or idle. */
  get threadCount(): number {
    return this.live.size;
  }

  /** Ends every thread; waiting and unfinished hashes fail. A later hash starts threads anew. */
  private async close(): Promise<void> {
    const stopped = new Error('Password hashing has stopped.');
    const workers = [...this.live];
    const jobs = [...this.queue.splice(0), ...this.running.values()];
    this.live.clear();
    this.running.clear();
    this.idle.length = 0;
    for (const job of jobs) job.reject(stopped);
    this.closing = true;
    try {
      await Promise.all(workers.map((worker) => worker.terminate()));
    } finally {
      this.closing = false;
    }
    // Hashes asked for while the threads were ending.
    this.pump();
  }

  private pump(): void {
    while (this.queue.length > 0 && !this.closing) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const job = this.queue.shift()!;
      this.running.set(worker, job);
      // A thread with work keeps the process alive; an idle one does not.
      worker.ref();
      worker.postMessage({
        id: job.id,
        password: job.password,
        salt: job.salt,
        keyLength: KEY_LENGTH,
      });
    }
  }

  private spawn(): Worker | undefined {
    if (this.live.size >= this.size) return undefined;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    this.live.add(worker);
    worker.on('message', (answer: Answer) => {
      if (!this.live.has(worker)) return;
      const job = this.running.get(worker);
      this.running.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (job && job.id === answer.id) {
        if (answer.key) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error ?? 'Password hashing failed.'));
      }
      this.pump();
    });
    const lost = (error: Error) => {
      // A thread ended by close() is already accounted for.
      if (!this.live.delete(worker)) return;
      const job = this.running.get(worker);
      this.running.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      job?.reject(error);
      this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A hashing thread stopped (exit code ${code}).`)));
    return worker;
  }
}

const pool = new HashPool(Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))));

/**
 * Holds the hashing threads for a running backend; call the answer when it stops. The last
 * release ends the threads.
 */
export function holdPasswordHashing(): () => Promise<void> {
  return pool.hold();
}

/** How many hashing threads are started now. */
export function hashingThreadCount(): number {
  return pool.threadCount;
}

/** "scrypt$<salt hex>$<key hex>" with a fresh random salt; seeding passes fixed salts (memoised). */
export async function hashPassword(password: string, fixedSalt?: Buffer): Promise<string> {
  const salt = fixedSalt ?? randomBytes(16);
  const memoKey = fixedSalt ? `${salt.toString('hex')}:${password}` : undefined;
  const cached = memoKey && memo.get(memoKey);
  if (cached) return cached;
  const key = await pool.derive(password, salt);
  const encoded = `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
  if (memoKey) memo.set(memoKey, encoded);
  return encoded;
}

export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = encoded.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await pool.derive(password, Buffer.from(saltHex, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The password rules of the reset form; the first broken rule's message, or undefined. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 8) return 'Password must be at least 8 characters.';
  if (!/[A-Z]/.test(password)) return 'Password must contain an uppercase letter.';
  if (!/[a-z]/.test(password)) return 'Password must contain a lowercase letter.';
  if (!/[0-9]/.test(password)) return 'Password must contain a number.';
  return undefined;
}
