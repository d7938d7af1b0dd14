/*
 * Checks that the developer pages refuse requests from other machines and posts from other
 * origins, and that the index links to them. No server runs: hand-made requests go straight to
 * each module's handle, so the modules' own checks are tested and not the server's. The shared
 * context has a database that throws a plain error without a status, so a module that queried it
 * before refusing would fail the status checks.
 */
import { describe, expect, test } from 'vitest';
import { cloudModules } from '../src/cloud';
import { loadConfig } from '../src/config';
import { devModules } from '../src/dev';
import type { Pool } from '../src/db/pool';
import type { BackendModule, Ctx, Req } from '../src/http';

// No database: a refusal must come before anything is read.
const ctx = {
  config: loadConfig({ port: 54321, dataDir: '/nonexistent' }),
  secrets: {},
  db: {
    query: () => {
      throw new Error('the database was reached');
    },
  } as unknown as Pool,
} as Ctx;

/**
 * Requests count as local unless loopback is false, which changes the address and the flag
 * together so that they never disagree.
 */
function request(
  path: string,
  init: { method?: string; loopback?: boolean; headers?: Record<string, string> } = {},
): Req {
  const url = new URL(path, 'http://127.0.0.1:54321');
  return {
    method: init.method ?? 'GET',
    url,
    path,
    headers: new Headers({ host: '127.0.0.1:54321', ...init.headers }),
    body: Buffer.from(''),
    remoteAddress: init.loopback === false ? '192.0.2.7' : '127.0.0.1',
    isLoopback: init.loopback !== false,
  };
}

const devOnly = [...devModules(), ...cloudModules()].filter((m) =>
  m.prefixes.some((p) => p.startsWith('/__dev')),
);
/**
 * One row per prefix, so a module that serves several paths is tested on each of them.
 */
const pages = devOnly.flatMap((module) =>
  module.prefixes.map((prefix) => [prefix, module] as [string, BackendModule]),
);

describe('developer pages answer this machine only', () => {
  test('every module under /__dev is marked loopback-only', () => {
    // The list is exact, so a new page under /__dev has to be added here. Sorting both sides makes
    // the order of registration irrelevant.
    expect(pages.map(([p]) => p).sort()).toEqual(
      [
        '/__dev',
        '/__dev/crashes',
        '/__dev/events',
        '/__dev/events.json',
        '/__dev/push',
        '/__dev/remote-config',
      ].sort(),
    );
    for (const module of devOnly) expect(module.loopbackOnly).toBe(true);
  });

  test.each(pages)('%s refuses another machine even past the server', async (prefix, module) => {
    for (const method of ['GET', 'POST']) {
      await expect(
        module.handle(request(prefix, { method, loopback: false }), ctx),
      ).rejects.toMatchObject({ status: 404 });
    }
  });

  test.each(pages.filter(([p]) => p !== '/__dev'))(
    '%s refuses a post from a page of another origin',
    async (prefix, module) => {
      // The request is local, so the 403 comes from its origin header and not from its address.
      await expect(
        module.handle(
          request(prefix, { method: 'POST', headers: { origin: 'http://evil.example' } }),
          ctx,
        ),
      ).rejects.toMatchObject({ status: 403 });
    },
  );
});

describe('the /__dev index', () => {
  test('links every developer page', async () => {
    // Takes the first module of the list, so the index must stay first in devModules().
    const [index] = devModules();
    const res = await index.handle(request('/'), ctx);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const page = await res.text();
    const links = [...page.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    expect(links).toEqual(
      expect.arrayContaining([
        '/__dev/outbox',
        '/__dev/google',
        '/__dev/push',
        '/__dev/events',
        '/__dev/crashes',
        '/__dev/remote-config',
      ]),
    );
    expect(page).toContain('lang="pt-BR"');
  });
});
