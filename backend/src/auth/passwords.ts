import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export const BCRYPT_ROUNDS = 10;

// Compared against when the account does not exist, so that both answers take as long.
const DUMMY_HASH = '$2b$10$D7ideAEIkvn44VM9BOSiVOWuGAOTyEE09w37HHlDCoXdsNh0sxN8K';

interface Pending {
  worker: Worker;
  resolve: (value: string | boolean) => void;
  reject: (err: Error) => void;
}

/** A few threads that take turns; each holds a queue of its own in its message port. */
class HashPool {
  private readonly workers: Worker[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private turn = 0;

  run(message: Record<string, unknown>): Promise<string | boolean> {
    const worker = this.worker();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { worker, resolve, reject });
      // A call under way keeps the process alive until it is answered.
      worker.ref();
      worker.postMessage({ id, ...message });
    });
  }

  private worker(): Worker {
    const size = Math.max(1, Math.min(4, availableParallelism() - 1));
    if (this.workers.length < size) {
      const worker = new Worker(join(import.meta.dirname, 'password_worker.mjs'));
      worker.on('message', ({ id, result, error }) => {
        const call = this.pending.get(id);
        this.pending.delete(id);
        if (!this.busy(worker)) worker.unref();
        if (error) call?.reject(new Error(error));
        else call?.resolve(result);
      });
      worker.on('error', (err) => this.drop(worker, err));
      worker.on('exit', () => this.drop(worker, new Error('the password thread ended')));
      // An idle pool must not keep the process alive. Only after the listeners: adding a message
      // listener holds the thread's port open again.
      worker.unref();
      this.workers.push(worker);
      return worker;
    }
    this.turn = (this.turn + 1) % this.workers.length;
    return this.workers[this.turn];
  }

  private busy(worker: Worker): boolean {
    for (const call of this.pending.values()) if (call.worker === worker) return true;
    return false;
  }

  private drop(worker: Worker, err: Error) {
    const at = this.workers.indexOf(worker);
    if (at < 0) return;
    this.workers.splice(at, 1);
    // Its calls are lost with it; their callers get the error instead of waiting for ever.
    for (const [id, call] of this.pending) {
      if (call.worker !== worker) continue;
      this.pending.delete(id);
      call.reject(err);
    }
  }
}

const pool = new HashPool();

export async function hashPassword(password: string): Promise<string> {
  return (await pool.run({ op: 'hash', password, rounds: BCRYPT_ROUNDS })) as string;
}

/** Whether the password matches the hash; without a hash it is checked against a dummy one. */
export async function checkPassword(password: string, hash: string | null): Promise<boolean> {
  const matches = (await pool.run({
    op: 'compare',
    password,
    hash: hash || DUMMY_HASH,
  })) as boolean;
  return matches && !!hash;
}
