import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * What a start finds left on its data directory by an earlier one: a backend still running (its
 * terminal closed, its parent killed), or a database or REST server whose backend was killed
 * before it could stop them. Each is stopped cleanly, with a plain word of what happens, so that
 * `npm start` after a crash just starts.
 */

interface ProcessInfo {
  alive: boolean;
  command: string;
  parent: number;
}

function processInfo(pid: number): ProcessInfo {
  const gone = { alive: false, command: '', parent: 0 };
  if (!Number.isInteger(pid) || pid <= 1) return gone;
  try {
    process.kill(pid, 0);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') return gone;
  }
  try {
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
    // The command may hold blanks and parentheses; the fields after its closing one do not.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return { alive: true, command, parent };
  } catch {
    // No /proc (or the process ended just now): alive, of an unknown kind.
    return { alive: true, command: '', parent: 0 };
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends each signal in turn, waiting up to its time for the process to end. */
async function endProcess(pid: number, steps: Array<[NodeJS.Signals, number]>): Promise<boolean> {
  for (const [signal, waitMs] of steps) {
    try {
      process.kill(pid, signal);
    } catch {
      return true;
    }
    const deadline = Date.now() + waitMs;
    while (Date.now() < deadline) {
      if (!processInfo(pid).alive) return true;
      await sleep(50);
    }
  }
  return !processInfo(pid).alive;
}

/** Whether a process was started by a program that still runs (a command line tool, a backend). */
function hasLiveOwner(info: ProcessInfo): boolean {
  if (info.parent <= 1 || info.parent === process.pid) return false;
  return /\bnode\b|tsx/.test(processInfo(info.parent).command);
}

/**
 * Stops a database server that still runs on the data directory without its backend, or clears
 * its lock file when the process it names is gone or is another program now.
 */
export async function clearStaleServer(
  databaseDir: string,
  notice: (line: string) => void,
): Promise<void> {
  const file = join(databaseDir, 'postmaster.pid');
  if (!existsSync(file)) return;
  const pid = Number(readFileSync(file, 'utf8').split('\n')[0]);
  const info = processInfo(pid);
  // A server that ended abruptly leaves its lock file; the server clears that one itself.
  if (!info.alive) return;
  if (info.command && !/postgres/.test(info.command)) {
    // The process number was given to another program since.
    rmSync(file, { force: true });
    return;
  }
  if (hasLiveOwner(info)) {
    throw new Error(
      `the database in ${databaseDir} is in use by process ${info.parent} ` +
        `(${processInfo(info.parent).command.slice(0, 80)}); let that command finish or stop it, then start again`,
    );
  }
  notice(
    `Stopping the database server (process ${pid}) that an earlier backend left running on ` +
      `${databaseDir}…`,
  );
  const ended = await endProcess(pid, [
    ['SIGINT', 30_000],
    ['SIGQUIT', 5_000],
    ['SIGKILL', 5_000],
  ]);
  if (!ended)
    throw new Error(`the database server (process ${pid}) on ${databaseDir} did not stop`);
}

interface LockFile {
  pid: number;
  url: string;
  /** Process groups of the backend's children, for a start after this one was killed. */
  children: number[];
}

const TAKEOVER_FILE = 'backend.takeover';

interface Takeover {
  /** The backend that is starting, and the one it asked to stop. */
  pid: number;
  url: string;
  stopping: number;
}

/**
 * The backend that asked this one to stop because it starts on the same data directory, if that
 * is why this one was asked to stop.
 */
export function takenOverBy(dataDir: string): { pid: number; url: string } | undefined {
  try {
    const takeover = JSON.parse(
      readFileSync(join(resolve(dataDir), TAKEOVER_FILE), 'utf8'),
    ) as Takeover;
    if (takeover.stopping !== process.pid || !processInfo(takeover.pid).alive) return undefined;
    return { pid: takeover.pid, url: takeover.url };
  } catch {
    return undefined;
  }
}

export interface DataDirClaim {
  setChildren(pids: number[]): void;
  release(): void;
}

const claimedHere = new Set<string>();

/**
 * Claims the data directory for this backend. A backend still running on it is asked to stop (as
 * Ctrl+C would), and the REST server of one that was killed is ended; the database is left to
 * `clearStaleServer`, which knows its lock file.
 */
export async function claimDataDir(
  dataDir: string,
  url: string,
  notice: (line: string) => void,
): Promise<DataDirClaim> {
  const dir = resolve(dataDir);
  if (claimedHere.has(dir)) {
    throw new Error(`a backend of this process already runs on ${dir}`);
  }
  const file = join(dir, 'backend.lock');
  let old: LockFile | undefined;
  try {
    old = JSON.parse(readFileSync(file, 'utf8')) as LockFile;
  } catch {
    old = undefined;
  }
  if (old && old.pid !== process.pid) {
    const info = processInfo(old.pid);
    if (info.alive && (!info.command || /\bnode\b|tsx/.test(info.command))) {
      notice(
        `A backend is already running on ${dir} (process ${old.pid}, ${old.url}); stopping it…`,
      );
      // Left for the one being stopped, so that its own log says why it stops.
      const takeover: Takeover = { pid: process.pid, url, stopping: old.pid };
      writeFileSync(join(dir, TAKEOVER_FILE), JSON.stringify(takeover));
      const ended = await endProcess(old.pid, [
        ['SIGTERM', 30_000],
        ['SIGKILL', 5_000],
      ]).finally(() => rmSync(join(dir, TAKEOVER_FILE), { force: true }));
      if (!ended) throw new Error(`the backend (process ${old.pid}) on ${dir} did not stop`);
      notice(`The earlier backend (process ${old.pid}) stopped; this one serves ${dir} now.`);
    }
  }
  for (const pid of old?.children ?? []) {
    const child = processInfo(pid);
    if (child.alive && /postgrest/.test(child.command) && !hasLiveOwner(child)) {
      notice(`Stopping the REST server (process ${pid}) that an earlier backend left running…`);
      await endProcess(pid, [
        ['SIGTERM', 5_000],
        ['SIGKILL', 5_000],
      ]);
    }
  }
  const lock: LockFile = { pid: process.pid, url, children: [] };
  const write = () => writeFileSync(file, JSON.stringify(lock));
  write();
  claimedHere.add(dir);
  return {
    setChildren(pids) {
      lock.children = pids;
      write();
    },
    release() {
      claimedHere.delete(dir);
      try {
        const current = JSON.parse(readFileSync(file, 'utf8')) as LockFile;
        if (current.pid === process.pid) rmSync(file, { force: true });
      } catch {
        // already gone
      }
    },
  };
}
