// npm run bench:app: what a start of the app costs in the browser, beside a reference measured in
// the same run. The production build and an empty page (React and the backend client, nothing of
// the app, built by the same toolchain) are served by a backend of this run's own; Chromium opens
// each in a fresh context (nothing cached), at CPU ×1 and ×4, signed in and signed out.
// A report, not a test: it prints each figure, its reference and whether it is within its goal.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import pg from 'pg';
import { buildApp } from '../../backend/src/app_build';
import { startBackend, type Backend } from '../../backend/src/backend';
import { MANY_USERS_AUTH_LIMITS } from '../../backend/test/helpers';

const root = resolve(import.meta.dirname, '../..');
const RUNS = 5;
const RATES = [1, 4];
const SPLASH_MS = 1000;
const BETS = 12;

// The root page once the splash has gone: the tab shell or the intro. The page is built under the
// splash, so it counts as shown only when no splash covers it.
const SHELL = 'body:not(:has(.ff-splash)) .ff-page[data-page="_initialize"][data-visible="true"]';
const EMPTY = '[data-testid="empty-page"]';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

interface Load {
  /** Milliseconds from navigation to the first frame that shows the page. */
  shownAt: number;
  /** Scripts fetched before that frame. */
  scripts: string[];
  /** The longest run of requests each started after the one before it had ended. */
  chain: number;
  chainUrls: string[];
}

// Scripts that run in the page are written as text: the TypeScript loader of this file wraps
// named functions in a helper of its own, which the page does not have.

/** Notes the first frame in which `selector` is on screen. */
const watchFor = (selector: string) => `
  (() => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)})) window.__shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** Settles once the page has noted the frame that showed it. */
const SHOWN_SCRIPT = `new Promise((done) => {
  const check = () => (window.__shownAt !== undefined ? done() : requestAnimationFrame(check));
  check();
})`;

/** The requests made before the page showed, with their start and end. */
const LOAD_SCRIPT = `(() => {
  const shownAt = window.__shownAt;
  const nav = performance.getEntriesByType('navigation')[0];
  const entries = [
    { name: nav.name, start: nav.startTime, end: nav.responseEnd, type: 'document' },
    ...performance.getEntriesByType('resource').map((e) => ({
      name: e.name, start: e.startTime, end: e.responseEnd, type: e.initiatorType,
    })),
  ].filter((e) => e.start < shownAt);
  return { shownAt, entries };
})()`;

/** Taps the bets tab; resolves with the milliseconds until ten bets are on screen. */
const TAP_SCRIPT = `new Promise((done) => {
  const t0 = performance.now();
  document.querySelector('button[data-tab="Jogos"]').click();
  const check = () => {
    if (document.querySelectorAll('[data-testid="jogo-tile"]').length >= 10) {
      done(performance.now() - t0);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

async function open(context: BrowserContext, url: string, selector: string, rate: number) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript({ content: watchFor(selector) });
  await page.goto(url);
  // Polled by a script of the page's own frames: the app's security policy refuses the string
  // evaluation that waitForFunction would use.
  await page.evaluate(SHOWN_SCRIPT);
  const load = (await page.evaluate(LOAD_SCRIPT)) as {
    shownAt: number;
    entries: { name: string; start: number; end: number; type: string }[];
  };
  // Longest chain: each request counted after the longest chain that had ended when it started.
  const sorted = [...load.entries].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  const before: number[] = [];
  sorted.forEach((entry, i) => {
    depth[i] = 1;
    before[i] = -1;
    for (let j = 0; j < i; j++) {
      if (sorted[j].end <= entry.start && depth[j] + 1 > depth[i]) {
        depth[i] = depth[j] + 1;
        before[i] = j;
      }
    }
  });
  let last = depth.indexOf(Math.max(...depth));
  const chainUrls: string[] = [];
  for (; last >= 0; last = before[last]) chainUrls.unshift(sorted[last].name);
  const scripts = load.entries
    .filter((e) => e.type === 'script' || /\.js(\?|$)/.test(e.name))
    .map((e) => e.name);
  return { page, load: { shownAt: load.shownAt, scripts, chain: chainUrls.length, chainUrls } };
}

const sizes = new Map<string, number>();
async function gzSize(url: string): Promise<number> {
  if (!sizes.has(url)) {
    const res = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
    sizes.set(url, gzipSync(Buffer.from(await res.arrayBuffer()), { level: 9 }).length);
  }
  return sizes.get(url)!;
}

const total = async (urls: string[]) =>
  (await Promise.all([...new Set(urls)].map(gzSize))).reduce((a, b) => a + b, 0);

/** The stylesheets that the page's head links: the browser paints nothing before they are in. */
async function blockingCss(base: string, indexFile: string): Promise<number> {
  const html = readFileSync(indexFile, 'utf8');
  const hrefs = [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  return total(hrefs.map((href) => new URL(href, base).href));
}

async function signedInState(browser: Browser, backend: Backend) {
  const email = `bench-${Date.now()}@example.com`;
  const redirect = new URL('/', backend.url).href;
  const otp = await fetch(
    `${backend.url}/auth/v1/otp?redirect_to=${encodeURIComponent(redirect)}`,
    {
      method: 'POST',
      headers: { apikey: backend.secrets.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, create_user: true }),
    },
  );
  if (!otp.ok) throw new Error(`no sign-in link: ${otp.status}`);
  const outbox = await fetch(`${backend.url}/__dev/outbox.json?to=${encodeURIComponent(email)}`);
  const [message] = (await outbox.json()) as { link: string }[];

  // The user's bets on the open contest, for the bets tab.
  const db = new pg.Client({ connectionString: backend.databaseUrl });
  await db.connect();
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.goto(message.link);
    await page.locator(`${SHELL} nav`).waitFor({ timeout: 60_000 });
    const owner = (await db.query('select id from auth.users where email = $1', [email])).rows[0]
      .id as string;
    const open = (await db.query('select app_private.open_contest() as id')).rows[0].id as number;
    for (let i = 0; i < BETS; i++) {
      const numeros = Array.from({ length: 15 }, (_, k) => ((i + k) % 25) + 1).sort(
        (a, b) => a - b,
      );
      await db.query('insert into public.jogo (numeros, owner, concurso) values ($1, $2, $3)', [
        numeros,
        owner,
        open,
      ]);
    }
    // Once on the bets tab, so that the device knows the open contest as a returning player's does.
    await page.locator('button[data-tab="Jogos"]').click();
    await page.getByTestId('jogo-tile').nth(9).waitFor({ timeout: 60_000 });
    return await context.storageState();
  } finally {
    await context.close();
    await db.end();
  }
}

const contextOptions = {
  viewport: { width: 360, height: 740 },
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
};

async function tapToTenBets(page: Page): Promise<number> {
  return (await page.evaluate(TAP_SCRIPT)) as number;
}

async function main() {
  const dataDir = join(root, '.local', `bench-app-${randomBytes(6).toString('hex')}`);
  const appDist = join(dataDir, 'app');
  mkdirSync(dataDir, { recursive: true });
  const backend = await startBackend({
    port: 0,
    dataDir,
    appDist,
    authLimits: MANY_USERS_AUTH_LIMITS,
    notice: () => {},
  });
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-background-networking'],
  });
  try {
    await buildApp(backend, { outDir: appDist, pinned: true });
    await buildApp(backend, {
      outDir: join(appDist, 'empty'),
      args: ['-c', 'bench/empty_page/vite.config.ts', '--base', '/empty/'],
      pinned: true,
    });
    const appUrl = `${backend.url}/`;
    const emptyUrl = `${backend.url}/empty/index.html`;
    const state = await signedInState(browser, backend);

    const results: Record<string, { shown: number[]; load: Load }> = {};
    const taps: Record<number, number[]> = {};
    for (const rate of RATES) {
      for (const who of ['signed out', 'signed in', 'empty'] as const) {
        const shown: number[] = [];
        let load: Load | null = null;
        for (let run = 0; run < RUNS; run++) {
          const context = await browser.newContext({
            ...contextOptions,
            storageState: who === 'signed in' ? state : undefined,
          });
          const url = who === 'empty' ? emptyUrl : appUrl;
          const opened = await open(context, url, who === 'empty' ? EMPTY : SHELL, rate);
          shown.push(opened.load.shownAt);
          load ??= opened.load;
          if (who === 'signed in') {
            await opened.page.locator(`${SHELL} nav`).waitFor();
            (taps[rate] ??= []).push(await tapToTenBets(opened.page));
          }
          await context.close();
        }
        results[`${who} ×${rate}`] = { shown, load: load! };
      }
    }

    const emptyJs = await total(results['empty ×1'].load.scripts);
    const report: [string, string, string, boolean][] = [];
    for (const who of ['signed out', 'signed in']) {
      const js = await total(results[`${who} ×1`].load.scripts);
      report.push([
        `initial JS, ${who} (gz)`,
        kb(js),
        `empty page ${kb(emptyJs)}: ×${(js / emptyJs).toFixed(2)} (goal ≤ ×1.20)`,
        js <= 1.2 * emptyJs,
      ]);
    }
    const css = await blockingCss(appUrl, join(appDist, 'index.html'));
    const emptyCss = await blockingCss(emptyUrl, join(appDist, 'empty', 'index.html'));
    report.push([
      'render-blocking CSS (gz)',
      kb(css),
      `empty page ${kb(emptyCss)} (goal ≤ 20 KB)`,
      css <= 20 * 1024,
    ]);
    for (const rate of RATES) {
      const emptyPaint = median(results[`empty ×${rate}`].shown);
      const reference = SPLASH_MS + emptyPaint;
      for (const who of ['signed out', 'signed in']) {
        const shell = median(results[`${who} ×${rate}`].shown);
        const goal = rate === 4 ? ' (goal ≤ ×1.15)' : '';
        report.push([
          `tab shell / intro, ${who}, CPU ×${rate} (median of ${RUNS})`,
          ms(shell),
          `splash ${SPLASH_MS} ms + empty page's first paint ${ms(emptyPaint)} = ${ms(reference)}: ×${(shell / reference).toFixed(2)}${goal}`,
          rate !== 4 || shell <= 1.15 * reference,
        ]);
      }
      report.push([
        `tap to ten bets on the bets tab, CPU ×${rate} (median of ${RUNS})`,
        ms(median(taps[rate])),
        '',
        true,
      ]);
    }
    for (const who of ['signed out', 'signed in', 'empty']) {
      const { chain, chainUrls } = results[`${who} ×1`].load;
      const path = chainUrls
        .map((u) => new URL(u).pathname.replace(/-[\w-]{8}\./, '.'))
        .join(' → ');
      report.push([
        `requests one after another before the shell, ${who}`,
        String(chain),
        path,
        true,
      ]);
    }

    console.log(`\nStart-up of the app in Chromium, ${new Date().toISOString()}\n`);
    for (const [name, value, reference, ok] of report) {
      console.log(`${ok ? '  ' : '✗ '}${name.padEnd(58)} ${value.padStart(9)}   ${reference}`);
    }
  } finally {
    await browser.close();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
