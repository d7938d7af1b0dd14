import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startBackend, type Backend } from '../src/backend';
import { projectRoot } from '../src/config';
import { freePort } from '../src/db/postgres';
import { addOpenContest, makeUser, range, type TestUser } from './data_helpers';
import { hasEnded, startTestBackend, until, type TestBackend } from './helpers';

const CONTEST = 5000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const healthy = (url: string) =>
  until('the backend to be healthy', async () => {
    const res = await fetch(`${url}/health`);
    return res.status === 200 ? true : undefined;
  });

/**
 * Saves bets from several clients at once, as fast as the backend answers, calling `during` once
 * the saves are flowing; when the backend is to come back, goes on until they flow again. Gives
 * the ids of the saves that were acknowledged; the others may fail in any way.
 */
async function burstOfSaves(
  users: TestUser[],
  during: () => void | Promise<void>,
  { contest = CONTEST, comesBack = true } = {},
) {
  const acknowledged: number[] = [];
  let refused = 0;
  let stopAt = Infinity;
  const workers = Array.from({ length: 6 }, async (_, w) => {
    const mine = users.filter((_u, i) => i % 6 === w);
    let made = 0;
    while (Date.now() < stopAt && mine.length) {
      // 40 bets per contest is each user's limit.
      const user = mine[Math.floor(made / 35)];
      if (!user) break;
      const { data, error } = await user.client
        .from('jogo')
        .insert({ numeros: range(1, 15), concurso: contest, owner: user.id })
        .select('id')
        .single();
      if (error) refused += 1;
      else {
        acknowledged.push(Number(data.id));
        made += 1;
      }
      await sleep(15);
    }
  });
  await until('the saves to flow', async () => (acknowledged.length >= 12 ? true : undefined));
  await during();
  const before = acknowledged.length;
  if (comesBack) {
    await until('the saves to flow again', async () =>
      acknowledged.length >= before + 12 ? true : undefined,
    );
  }
  stopAt = Date.now();
  await Promise.all(workers);
  return { acknowledged, refused };
}

async function keptOf(db: Backend['db'], ids: number[]) {
  const { rows } = await db.query<{ id: string }>(
    'select id from public.jogo where id = any($1::bigint[])',
    [ids],
  );
  return rows.length;
}

describe('a part that dies while the backend runs', () => {
  let backend: TestBackend;
  const users: TestUser[] = [];
  beforeAll(async () => {
    backend = await startTestBackend();
    await addOpenContest(backend, CONTEST);
    for (let i = 0; i < 30; i++) users.push(await makeUser(backend, `burst${i}`));
  });
  afterAll(async () => {
    await backend?.stop();
  });

  test.each(['database', 'rest'])(
    'the %s is killed during a burst of bet saves: it comes back, and every acknowledged save is kept',
    async (part) => {
      const killed = backend.parts()[part].pid!;
      let during: { status: number; body: unknown } | undefined;
      const { acknowledged } = await burstOfSaves(users, async () => {
        process.kill(killed, 'SIGKILL');
        await until(`${part} to be seen as down`, async () =>
          backend.parts()[part].state !== 'up' ? true : undefined,
        );
        const res = await fetch(`${backend.url}/rest/v1/jogo?select=id`, {
          headers: { apikey: backend.secrets.anonKey },
        });
        during = { status: res.status, body: await res.json() };
        const health = await fetch(`${backend.url}/health`);
        expect(health.status).toBe(503);
        expect(await health.json()).toMatchObject({
          status: 'degraded',
          parts: { [part]: expect.stringMatching(/restarting|starting/) },
        });
      });
      expect(during).toEqual({
        status: 503,
        body: { code: 503, message: expect.stringMatching(/restarting; try again/) },
      });
      await healthy(backend.url);
      expect(backend.parts()[part].pid).not.toBe(killed);
      expect(acknowledged.length).toBeGreaterThan(20);
      expect(await keptOf(backend.db, acknowledged)).toBe(acknowledged.length);
      // And saving works again without anyone stepping in.
      const again = await users[29].client
        .from('jogo')
        .insert({ numeros: range(2, 16), concurso: CONTEST, owner: users[29].id })
        .select('id')
        .single();
      expect(again.error).toBeNull();
    },
  );
});

/** `npm start` as its own process (without the app build), on a data directory and port. */
async function spawnBackend(dataDir: string, port: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: join(projectRoot, 'backend'),
    env: { ...process.env, PORT: String(port), LOCAL_DIR: dataDir, SKIP_APP_BUILD: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  await until(
    'the backend to start',
    async () => (/is running/.test(output) ? true : undefined),
    90_000,
  );
  const lock = JSON.parse(readFileSync(join(dataDir, 'backend.lock'), 'utf8'));
  expect(lock.pid).toBe(child.pid);
  expect(lock.children).toHaveLength(2);
  return { child, exited, children: lock.children as number[], output: () => output };
}

/** The processes that a process started, as Linux lists them. */
function childrenOf(pid: number): number[] {
  return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).map(Number);
}

describe('npm start after a backend that did not stop', () => {
  const dirs: string[] = [];
  let next: Backend | undefined;
  const freshDir = () => {
    const dir = join(projectRoot, '.local', `test-${randomBytes(6).toString('hex')}`);
    dirs.push(dir);
    return dir;
  };
  afterAll(async () => {
    await next?.stop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  /** Starts the next backend on the same place and checks that it serves every acknowledged save. */
  async function startNext(dataDir: string, port: number, acknowledged: number[]) {
    await next?.stop();
    const notices: string[] = [];
    next = await startBackend({ port, dataDir, seed: false, notice: (l) => notices.push(l) });
    await healthy(next.url);
    expect(await keptOf(next.db, acknowledged)).toBe(acknowledged.length);
    return notices;
  }

  test('killed with kill -9 during a burst of saves: its children end with it, and every acknowledged save is kept', async () => {
    const dataDir = freshDir();
    const port = await freePort();
    const first = await spawnBackend(dataDir, port);

    // A view of the running backend from outside: its database, and its users' clients.
    const outside = (await startTestBackendView(
      dataDir,
      `http://127.0.0.1:${port}`,
    )) as TestBackend;
    // The seeded history of a first start has its open contest.
    const { rows } = await outside.db.query<{ id: number }>(
      'select id from public.concurso where bola1 is null order by id desc limit 1',
    );
    const users: TestUser[] = [];
    for (let i = 0; i < 12; i++) users.push(await makeUser(outside, `kill${i}`));
    const fronts = childrenOf(first.child.pid!).filter((pid) =>
      readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('front.mjs'),
    );
    expect(fronts.length).toBeGreaterThan(0);
    const { acknowledged } = await burstOfSaves(
      users,
      () => {
        first.child.kill('SIGKILL');
      },
      { contest: rows[0].id, comesBack: false },
    );
    await outside.db.end().catch(() => {});
    expect(acknowledged.length).toBeGreaterThan(10);
    await until('the children to end with the backend', async () =>
      first.children.every((pid) => !alive(pid)) ? true : undefined,
    );
    // The fronts end by themselves once the backend is gone (a zombie left unreaped has ended).
    await until('its fronts to end with it', async () =>
      fronts.every(hasEnded) ? true : undefined,
    );
    expect(await startNext(dataDir, port, acknowledged)).toEqual([]);
  });

  test('its children left running without it are stopped cleanly, with a plain word', async () => {
    const dataDir = freshDir();
    const port = await freePort();
    const first = await spawnBackend(dataDir, port);
    // The watchdog goes first, as when every process of the machine's user is killed.
    for (const pid of childrenOf(first.child.pid!)) {
      if (!first.children.includes(pid)) process.kill(pid, 'SIGKILL');
    }
    first.child.kill('SIGKILL');
    await first.exited;
    // Nothing ends them now; the next start finds them running and says so.
    expect(first.children.every(alive)).toBe(true);
    const notices = await startNext(dataDir, port, []);
    expect(notices).toEqual([
      expect.stringMatching(
        /^Stopping the REST server \(process \d+\) that an earlier backend left running/,
      ),
      expect.stringMatching(
        /^Stopping the database server \(process \d+\) that an earlier backend left running/,
      ),
    ]);
    expect(first.children.some(alive)).toBe(false);
  });

  test('a backend still running on its data directory is stopped cleanly first', async () => {
    const dataDir = freshDir();
    const port = await freePort();
    const first = await spawnBackend(dataDir, port);
    const notices = await startNext(dataDir, port, []);
    expect(notices).toEqual([
      expect.stringMatching(
        new RegExp(
          `^A backend is already running on .* \\(process ${first.child.pid}, .*\\); stopping it`,
        ),
      ),
      `The earlier backend (process ${first.child.pid}) stopped; this one serves ${dataDir} now.`,
    ]);
    expect(await first.exited).toBe(0);
    // The one stopped says so in its own log, naming the one that stopped it.
    expect(first.output()).toContain(
      `Another backend (process ${process.pid}, http://127.0.0.1:${port}) is starting on ` +
        `${dataDir} and asked this one to stop; stopping.`,
    );
    expect(first.children.some(alive)).toBe(false);
  });
});

/** The secrets and database of a backend that runs in another process, reached from here. */
async function startTestBackendView(dataDir: string, url: string) {
  const { loadSecrets } = await import('../src/secrets');
  const { createPool } = await import('../src/db/pool');
  const { runningServerPort } = await import('../src/results/database');
  const secrets = await loadSecrets(dataDir);
  const dbPort = runningServerPort(dataDir);
  const db = createPool(
    `postgres://postgres:${encodeURIComponent(secrets.dbPassword)}@127.0.0.1:${dbPort}/postgres`,
    4,
  );
  return { url, secrets, db };
}
