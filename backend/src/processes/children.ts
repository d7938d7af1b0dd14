import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { join } from 'node:path';

/**
 * The backend's child processes (the database and the REST server) run each in a process group of
 * its own, so that a signal meant for the backend's terminal does not reach them behind the
 * backend's back, and a small watchdog process ends those groups when the backend ends in a way
 * that runs none of its own code (kill -9, a crash, a test runner's forced exit).
 */

let watchdog: ChildProcess | undefined;

function tellWatchdog(line: string): void {
  if (!watchdog) {
    watchdog = spawn(process.execPath, [join(import.meta.dirname, 'watchdog.mjs')], {
      stdio: ['pipe', 'ignore', 'inherit'],
      detached: true,
    });
    // Neither the watchdog nor the pipe to it may keep this process alive.
    watchdog.unref();
    const stdin = watchdog.stdin as unknown as { unref?: () => void } | null;
    stdin?.unref?.();
    watchdog.stdin?.on('error', () => {});
    watchdog.on('exit', () => (watchdog = undefined));
  }
  watchdog.stdin?.write(`${line}\n`);
}

export interface ExitInfo {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface GroupChild {
  process: ChildProcess;
  pid: number;
  exited: Promise<ExitInfo>;
  hasExited(): boolean;
  /** Sends `signal` to the whole group and waits; what is left after `graceMs` is killed. */
  stop(graceMs?: number): Promise<void>;
}

/**
 * Spawns a child as the leader of a new process group that the watchdog ends with `stopSignal` if
 * this process goes first.
 */
export function spawnGroup(
  command: string,
  args: string[],
  options: SpawnOptions & { stopSignal: NodeJS.Signals },
): GroupChild {
  const { stopSignal, ...spawnOptions } = options;
  const child = spawn(command, args, { ...spawnOptions, detached: true });
  let done = false;
  const exited = new Promise<ExitInfo>((resolve) => {
    child.once('exit', (code, signal) => {
      done = true;
      if (child.pid) tellWatchdog(`forget ${child.pid}`);
      resolve({ code, signal });
    });
    child.once('error', () => {
      done = true;
      resolve({ code: null, signal: null });
    });
  });
  const pid = child.pid ?? 0;
  if (pid) tellWatchdog(`watch ${pid} ${stopSignal}`);
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-pid, signal);
    } catch {
      // the group is gone already
    }
  };
  return {
    process: child,
    pid,
    exited,
    hasExited: () => done,
    async stop(graceMs = 10_000) {
      if (done || !pid) return;
      signalGroup(stopSignal);
      const timer = new Promise((resolve) => setTimeout(resolve, graceMs).unref());
      if ((await Promise.race([exited.then(() => 'exited'), timer])) !== 'exited') {
        signalGroup('SIGKILL');
        await exited;
      }
    },
  };
}

export type PartState = 'starting' | 'up' | 'restarting' | 'stopped';

/** How a part is doing, as the health answer reports it. */
export interface Part {
  readonly state: PartState;
  pid(): number | undefined;
}

/** What a supervised part runs: something that can end on its own, and be stopped. */
export interface Running {
  pid: number;
  exited: Promise<unknown>;
  stop(): Promise<void>;
}

const FIRST_DELAY_MS = 200;
const MAX_DELAY_MS = 10_000;
// Up this long, a part counts as healthy again and its next restart is quick again.
const STABLE_MS = 30_000;

/**
 * Keeps one part of the backend running: when it ends on its own it is started again, waiting a
 * little longer after each failure in a row (so a part that cannot start does not spin), and the
 * other parts hear of each restart.
 */
export class Supervised<T extends Running> implements Part {
  #state: PartState = 'starting';
  private running: T | undefined;
  private failures = 0;
  private timer: NodeJS.Timeout | undefined;
  private stopping = false;
  private readonly listeners: Array<(running: T) => void> = [];
  private readonly watchers: Array<() => void> = [];

  constructor(
    readonly name: string,
    private readonly launch: () => Promise<T>,
    private readonly log: (line: string) => void,
  ) {}

  get state(): PartState {
    return this.#state;
  }

  private set state(state: PartState) {
    if (state === this.#state) return;
    this.#state = state;
    for (const watcher of this.watchers) watcher();
  }

  /** Called each time the part's state changes: as it goes down, as well as when it is back. */
  onStateChange(watcher: () => void): void {
    this.watchers.push(watcher);
  }

  /** The first start: a part that cannot start at all stops the backend's start with it. */
  async start(): Promise<T> {
    const running = await this.launch();
    this.adopt(running);
    return running;
  }

  /** The part while it is up, else undefined. */
  current(): T | undefined {
    return this.state === 'up' ? this.running : undefined;
  }

  pid(): number | undefined {
    return this.running?.pid;
  }

  /** Called with the new process each time the part comes back after a restart. */
  onRestart(listener: (running: T) => void): void {
    this.listeners.push(listener);
  }

  /** Stops the part and starts it again at once (a part it depends on came back). */
  async restart(): Promise<void> {
    const running = this.running;
    if (this.stopping || !running) return;
    this.state = 'restarting';
    await running.stop();
  }

  async stop(): Promise<void> {
    this.stopping = true;
    clearTimeout(this.timer);
    this.state = 'stopped';
    await this.running?.stop();
  }

  private adopt(running: T): void {
    this.running = running;
    this.state = 'up';
    const since = Date.now();
    void running.exited.then(() => {
      if (this.stopping || this.running !== running) return;
      if (Date.now() - since > STABLE_MS) this.failures = 0;
      this.log(`${this.name}: the process ended; starting it again`);
      this.scheduleRestart();
    });
  }

  private scheduleRestart(): void {
    this.state = 'restarting';
    const delay = Math.min(FIRST_DELAY_MS * 2 ** this.failures, MAX_DELAY_MS);
    this.failures += 1;
    this.timer = setTimeout(async () => {
      if (this.stopping) return;
      try {
        const running = await this.launch();
        if (this.stopping) {
          await running.stop();
          return;
        }
        this.adopt(running);
        this.log(`${this.name}: running again`);
        for (const listener of this.listeners) listener(running);
      } catch (err) {
        this.log(`${this.name}: could not start again: ${(err as Error).message}`);
        this.scheduleRestart();
      }
    }, delay);
    this.timer.unref();
  }
}
