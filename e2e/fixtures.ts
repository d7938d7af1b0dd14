import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import pg from 'pg';

export interface BackendInfo {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  databaseUrl: string;
}

export function backendInfo(): BackendInfo {
  const file = process.env.E2E_BACKEND;
  if (!file) throw new Error('the e2e backend is not running (global setup)');
  return JSON.parse(readFileSync(file, 'utf8')) as BackendInfo;
}

/** Sets remote-configuration values for the test that asked for it (null removes a key). */
export type RemoteConfigSetter = (values: Record<string, string | null>) => Promise<void>;

/** Every test runs against the backend that global setup started, at its origin. */
export const test = base.extend<{ backend: BackendInfo; remoteConfig: RemoteConfigSetter }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  backend: async ({}, use) => {
    await use(backendInfo());
  },
  // The remote configuration is one for the whole backend: a test that sets it holds it until it
  // ends, so that a test in the other worker never sees (or expects) values set for another.
  remoteConfig: async ({ backend }, use) => {
    const lock = `${process.env.E2E_BACKEND}.remote-config.lock`;
    for (;;) {
      try {
        mkdirSync(lock);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    try {
      await use((values) => setRemoteConfig(backend, values));
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  },
});

export { expect };

/**
 * The newest sign-in link that the backend sent to `email`, asked for with `redirectPath`. The
 * seeded users sign in from more than one spec, and the backend sends one message per address a
 * minute: a request refused as too soon waits the seconds the backend names (the test's time
 * grows by as much) and asks once more.
 */
export async function emailSignInLink(
  backend: BackendInfo,
  email: string,
  redirectPath = '/',
): Promise<string> {
  const redirect = new URL(redirectPath, backend.url).href;
  const ask = () =>
    fetch(`${backend.url}/auth/v1/otp?redirect_to=${encodeURIComponent(redirect)}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, create_user: true }),
    });
  let otp = await ask();
  if (otp.status === 429) {
    const text = await otp.text();
    const seconds = Number(/after (\d+) seconds/.exec(text)?.[1] ?? 60) + 1;
    base.info().setTimeout(base.info().timeout + seconds * 1000);
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    otp = await ask();
  }
  expect(otp.ok).toBe(true);
  const outbox = await fetch(`${backend.url}/__dev/outbox.json?to=${encodeURIComponent(email)}`);
  // The outbox lists the newest message first.
  const [message] = (await outbox.json()) as { link: string }[];
  return message.link;
}

/** A new user's e-mail address, unique to the run. */
export function newEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** The page on top of the stack: pages below it stay mounted, hidden. */
export const topPage = (page: Page) =>
  page.locator('.ff-page[data-visible="true"]:not([data-leaving])').last();

/** Signs a new user in through the e-mail link, as a player does; gives the user's address. */
export async function signInByEmailLink(
  page: Page,
  backend: BackendInfo,
  prefix = 'player',
): Promise<string> {
  const email = newEmail(prefix);
  const link = await emailSignInLink(backend, email);
  await page.goto(link);
  await expect(topPage(page).locator('nav')).toBeVisible();
  return email;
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
