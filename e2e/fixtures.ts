import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Browser, type Locator, type Page } from '@playwright/test';
import pg from 'pg';
import { buildApp } from '../backend/src/app_build';
import { startBackend, type Backend } from '../backend/src/backend';
import { createPool } from '../backend/src/db/pool';
import type { DrawFigures } from '../backend/src/results/columns';
import {
  drawContest,
  plausibleFigures,
  seededRandom,
  type DrawOutcome,
} from '../backend/src/results/draw';
import { MANY_USERS_AUTH_LIMITS } from '../backend/test/helpers';

export interface BackendInfo {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  databaseUrl: string;
}

/** Sets remote-configuration values for the test that asked for it (null removes a key). */
export type RemoteConfigSetter = (values: Record<string, string | null>) => Promise<void>;

export interface SignedIn {
  email: string;
  /** The user's id. */
  id: string;
  page: Page;
}

export interface SignInOptions {
  /** The page to sign in on; the test's own page when left out. */
  page?: Page;
  /** Starts the new user's address, to tell users apart in the database. */
  prefix?: string;
  /** An existing user's address (a seeded one) rather than a new user's. */
  email?: string;
  /** Where the sign-in link leads. */
  path?: string;
}

/**
 * Signs a user in through the e-mail link, as a player opens it on the phone, and waits for the
 * tab bar of the page it leads to.
 */
export type SignIn = (options?: SignInOptions) => Promise<SignedIn>;

export interface DrawOptions {
  /** The drawn numbers; random ones when left out. */
  numeros?: number[];
  /** Prize figures to publish with the draw (the rest made up as `npm run draw` makes them). */
  figures?: Partial<DrawFigures>;
}

/**
 * Draws the worker's open contest as `npm run draw` does: publishes its numbers, settles its
 * bets and opens the next contest.
 */
export type Draw = (options?: DrawOptions) => Promise<DrawOutcome>;

interface WorkerFixtures {
  workerBackend: BackendInfo;
}

interface TestFixtures {
  backend: BackendInfo;
  remoteConfig: RemoteConfigSetter;
  signIn: SignIn;
  draw: Draw;
  /** A page in a browser context of its own, as another phone. */
  otherPhone: () => Promise<Page>;
}

function runDir(): string {
  const dir = process.env.E2E_RUN_DIR;
  if (!dir) throw new Error('the e2e run has no folder (global setup)');
  return dir;
}

/** Builds the app against `backend` into `appDist`, whole or not at all. */
async function buildAppWhole(backend: Backend, appDist: string): Promise<void> {
  const building = `${appDist}.building`;
  rmSync(building, { recursive: true, force: true });
  // Another worker builds the same project at once, into a folder of its own.
  await buildApp(backend, { outDir: building, pinned: true });
  renameSync(building, appDist);
}

/**
 * Starts the worker's backend on its own data directory, seeded, serving an app built for it. A
 * worker started again after a failed test takes the same folder and port, so the build made for
 * them still fits.
 */
async function startWorkerBackend(parallelIndex: number): Promise<Backend> {
  const dataDir = join(runDir(), `worker-${parallelIndex}`);
  const portFile = join(dataDir, 'port');
  const appDist = join(dataDir, 'app');
  mkdirSync(dataDir, { recursive: true });
  const backend = await startBackend({
    port: existsSync(portFile) ? Number(readFileSync(portFile, 'utf8')) : 0,
    dataDir,
    appDist,
    authLimits: MANY_USERS_AUTH_LIMITS,
    notice: () => {},
  });
  try {
    writeFileSync(portFile, String(backend.config.port));
    if (!existsSync(appDist)) await buildAppWhole(backend, appDist);
  } catch (error) {
    await backend.stop();
    throw error;
  }
  return backend;
}

async function userId(backend: BackendInfo, email: string): Promise<string> {
  return withDb(backend, async (db) => {
    const { rows } = await db.query<{ id: string }>('select id from auth.users where email = $1', [
      email,
    ]);
    return rows[0].id;
  });
}

/** Every test runs against its worker's backend, at its origin. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerBackend: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
    async ({}, use, workerInfo) => {
      const backend = await startWorkerBackend(workerInfo.parallelIndex);
      try {
        await use({
          url: backend.url,
          anonKey: backend.secrets.anonKey,
          serviceKey: backend.secrets.serviceKey,
          jwtSecret: backend.secrets.jwtSecret,
          databaseUrl: backend.databaseUrl,
        });
      } finally {
        await backend.stop();
      }
    },
    // A start seeds a database and builds the app.
    { scope: 'worker', timeout: 300_000 },
  ],
  backend: async ({ workerBackend }, use) => {
    await use(workerBackend);
  },
  baseURL: async ({ workerBackend }, use) => {
    await use(workerBackend.url);
  },
  // The worker's next test starts from no configured values again.
  remoteConfig: async ({ backend }, use) => {
    const touched = new Set<string>();
    await use(async (values) => {
      for (const key of Object.keys(values)) touched.add(key);
      await setRemoteConfig(backend, values);
    });
    if (touched.size > 0) {
      await setRemoteConfig(backend, Object.fromEntries([...touched].map((key) => [key, null])));
    }
  },
  signIn: async ({ page, backend }, use) => {
    await use(async (options = {}) => {
      const on = options.page ?? page;
      const email = options.email ?? newEmail(options.prefix ?? 'player');
      await on.goto(await emailSignInLink(backend, email, options.path));
      await expect(topPage(on).locator('nav')).toBeVisible();
      return { email, id: await userId(backend, email), page: on };
    });
  },
  draw: async ({ backend }, use) => {
    await use(async (options = {}) => {
      const random = seededRandom(Date.now());
      const figures = options.figures && { ...plausibleFigures(random), ...options.figures };
      const db = createPool(backend.databaseUrl, 1);
      try {
        return await drawContest(db, { numeros: options.numeros, figures, random });
      } finally {
        await db.end();
      }
    });
  },
  otherPhone: async ({ browser }, use) => {
    const contexts: Awaited<ReturnType<Browser['newContext']>>[] = [];
    await use(async () => {
      const context = await browser.newContext();
      contexts.push(context);
      return context.newPage();
    });
    for (const context of contexts) await context.close();
  },
});

export { expect };

/** The newest sign-in link that the backend sent to `email`, asked for with `redirectPath`. */
export async function emailSignInLink(
  backend: BackendInfo,
  email: string,
  redirectPath = '/',
): Promise<string> {
  const redirect = new URL(redirectPath, backend.url).href;
  const otp = await fetch(
    `${backend.url}/auth/v1/otp?redirect_to=${encodeURIComponent(redirect)}`,
    {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, create_user: true }),
    },
  );
  expect(otp.ok, await otp.clone().text()).toBe(true);
  const outbox = await fetch(`${backend.url}/__dev/outbox.json?to=${encodeURIComponent(email)}`);
  // The outbox lists the newest message first.
  const [message] = (await outbox.json()) as { link: string }[];
  return message.link;
}

/**
 * Places bets in the open contest as the app writes them (no results yet; a draw settles them),
 * for a pool when `bolao` is given, and gives that contest.
 */
export async function placeBets(
  backend: BackendInfo,
  owner: string,
  bets: number[][],
  bolao: string | null = null,
): Promise<number> {
  return withDb(backend, async (db) => {
    const { rows } = await db.query<{ id: number }>('select app_private.open_contest() as id');
    for (const numeros of bets) {
      await db.query(
        'insert into public.jogo (numeros, owner, concurso, bolao_name) values ($1, $2, $3, $4)',
        [[...numeros].sort((a, b) => a - b), owner, rows[0].id, bolao],
      );
    }
    return rows[0].id;
  });
}

/** A bet of 15 numbers that hits `hits` (5 to 15) of the 15 `drawn` ones. */
export function betWithHits(drawn: number[], hits: number): number[] {
  const missed = Array.from({ length: 25 }, (_, i) => i + 1).filter((n) => !drawn.includes(n));
  return [...drawn.slice(0, hits), ...missed.slice(0, 15 - hits)];
}

/** A user made through the sign-in API (no page), named as given; gives the user's id. */
export async function makeUser(
  backend: BackendInfo,
  prefix: string,
  name: string,
): Promise<string> {
  const email = newEmail(prefix);
  const otp = await fetch(`${backend.url}/auth/v1/otp`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, create_user: true }),
  });
  expect(otp.ok).toBe(true);
  return withDb(backend, async (db) => {
    const { rows } = await db.query<{ id: string }>(
      `update public.profiles set name = $2
        where id = (select id from auth.users where email = $1) returning id`,
      [email, name],
    );
    return rows[0].id;
  });
}

/** The number of the last drawn contest. */
export async function lastDrawnContest(backend: BackendInfo): Promise<number> {
  return withDb(backend, async (db) => {
    const { rows } = await db.query<{ id: number }>(
      'select max(id) as id from public.concurso where bola1 is not null',
    );
    return rows[0].id;
  });
}

/** A new user's e-mail address, unique to the run. */
export function newEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** The page on top of the stack: pages below it stay mounted, hidden. */
export const topPage = (page: Page) =>
  page.locator('.ff-page[data-visible="true"]:not([data-leaving])').last();

/** Presses Tab until `target` has the focus, as a keyboard user walks to a control. */
export async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < most; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** Expects a figure laid out inside its box: neither its box nor its text spills or is cut. */
export async function expectInside(figure: Locator, box: Locator): Promise<void> {
  const [f, b] = [await figure.boundingBox(), await box.boundingBox()];
  expect(f && b, 'both are laid out').toBeTruthy();
  expect(f!.x).toBeGreaterThanOrEqual(b!.x);
  expect(f!.x + f!.width).toBeLessThanOrEqual(b!.x + b!.width);
  // The text itself, not only its box, keeps to the box: nothing spills or is cut.
  expect(await figure.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
}

/** How many lines a text takes on screen. */
export async function lineCount(text: Locator): Promise<number> {
  return text.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
  });
}

/** Runs `work` on a connection to the test backend's database, for state the API cannot set. */
export async function withDb<T>(
  backend: BackendInfo,
  work: (db: pg.Client) => Promise<T>,
): Promise<T> {
  const db = new pg.Client({ connectionString: backend.databaseUrl });
  await db.connect();
  try {
    return await work(db);
  } finally {
    await db.end();
  }
}

/** Sets remote-configuration values on the backend's developer page; null removes a key. */
async function setRemoteConfig(
  backend: BackendInfo,
  values: Record<string, string | null>,
): Promise<void> {
  const res = await fetch(`${backend.url}/__dev/remote-config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ values }),
  });
  expect(res.ok).toBe(true);
}
