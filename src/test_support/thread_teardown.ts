// Jest loads modules afresh for every test file, so a module-level pool of worker threads (the
// backend's password hashing keeps its idle threads, unref'd) starts new threads in each file
// and never ends the old ones. They pile up in the Jest worker process, which then takes longer
// than Jest's grace period to exit. Threads a test file starts end with it.
import type { Worker as NodeWorker } from 'node:worker_threads';

const mockStarted = new Set<NodeWorker>();

function mockTrackedThreads() {
  const actual = jest.requireActual<typeof import('node:worker_threads')>('node:worker_threads');
  class Worker extends actual.Worker {
    constructor(...args: ConstructorParameters<typeof actual.Worker>) {
      super(...args);
      mockStarted.add(this);
      this.once('exit', () => mockStarted.delete(this));
    }
  }
  return { ...actual, Worker };
}

jest.mock('node:worker_threads', () => mockTrackedThreads());
jest.mock('worker_threads', () => mockTrackedThreads());

afterAll(async () => {
  await Promise.all([...mockStarted].map((worker) => worker.terminate()));
});
