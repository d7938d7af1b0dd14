/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import { precompress } from './precompress';

const root = resolve(import.meta.dirname, '..');

// With no build settings the app talks to the local backend; its public key is generated on the
// backend's first start, so it is read from the backend's data directory rather than written here.
function localBackendDefaults(): Record<string, string> {
  const dataDir = process.env.LOCAL_DIR ?? resolve(root, '.local');
  let anonKey = '';
  try {
    const secrets = JSON.parse(readFileSync(resolve(dataDir, 'secrets.json'), 'utf8')) as {
      anonKey?: string;
    };
    anonKey = secrets.anonKey ?? '';
  } catch {
    // No backend has started yet: unit tests and type checks need no key.
  }
  const port = process.env.PORT ?? '54321';
  return {
    VITE_SUPABASE_URL: `http://127.0.0.1:${port}`,
    VITE_SUPABASE_ANON_KEY: anonKey,
  };
}

/**
 * Builds the push service worker (firebase-messaging-sw.js, at the root of the build) when the
 * build has the cloud vendor's options; the local backend's stand-in needs none. It is a classic
 * script of its own, with the same settings read into it as into the app.
 */
function messagingWorker(env: Record<string, string>, define: Record<string, string>): Plugin {
  let outDir = '';
  return {
    name: 'messaging-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const keys = ['API_KEY', 'APP_ID', 'MESSAGING_SENDER_ID', 'PROJECT_ID'];
      if (!keys.every((key) => env[`VITE_FIREBASE_${key}`])) return;
      await build({
        configFile: false,
        root: import.meta.dirname,
        define,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: {
            entry: resolve(import.meta.dirname, 'src/backend/firebase/messaging_worker_entry.ts'),
            formats: ['iife'],
            name: 'messagingWorker',
            fileName: () => 'firebase-messaging-sw.js',
          },
        },
      });
    },
  };
}

/**
 * Preloads the fonts of the tab bar's glyphs, so that they are fetched beside the first
 * stylesheet instead of after it has been read, and the bar never shows without its icons.
 */
function preloadTabBarFonts(): Plugin {
  const fonts = [/^material-icons-latin-400-normal-.*\.woff2$/, /^fa-solid-900-.*\.woff2$/];
  return {
    name: 'preload-tab-bar-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        return fonts.flatMap((pattern) => {
          const file = files.find((name) => pattern.test(name.split('/').pop() ?? ''));
          if (!file) throw new Error(`No font file matches ${pattern} to preload`);
          return [
            {
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                crossorigin: '',
                href: `/${file}`,
              },
              injectTo: 'head' as const,
            },
          ];
        });
      },
    },
  };
}

/**
 * Runs the app's script only once the page's own splash has been painted. Evaluating that script
 * is the longest task of a start on a slow phone; run as soon as it arrived it could come before
 * the first frame, keeping the screen white and the splash's second from starting. The script is
 * still fetched (and compiled) beside the page, as the link preloads it.
 */
function runAfterFirstPaint(): Plugin {
  return {
    name: 'run-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const src = entry.exec(html)?.[1];
        if (!src) throw new Error('No entry script in index.html to defer');
        return html.replace(
          entry,
          `<link rel="modulepreload" crossorigin href="${src}">\n` +
            // A page opened in the background paints nothing, and its frames never come.
            `    <script type="module">const run = () => import(${JSON.stringify(src)}); ` +
            `if (document.visibilityState === 'hidden') run(); ` +
            `else requestAnimationFrame(() => setTimeout(run));</script>`,
        );
      },
    },
  };
}

/**
 * Gathers the code of each page that "/" can show first (the home tab, the intro) in a chunk of
 * its own, and what both of them use in one more. Left to itself, the bundler cuts that code into
 * some forty small chunks, by which other pages share each part. A start would then fetch each of
 * them, and each would compress alone. What the app's script imports stays in that script.
 *
 * A page marked `lends` also carries what it shares with pages opened later, which then take it
 * from there; one that does not keeps only its own, so that nobody fetches it for a part of it.
 */
function rootPageChunks(pages: Record<string, { file: string; lends: boolean }>) {
  const file = (path: string) => resolve(import.meta.dirname, path);
  const reach: Record<string, Set<string>> = {};
  let later = new Set<string>();
  const plugin: Plugin = {
    name: 'root-page-chunks',
    apply: 'build',
    buildEnd() {
      const closure = (from: string, into = new Set<string>()) => {
        const next = [from];
        for (let id = next.pop(); id !== undefined; id = next.pop()) {
          if (into.has(id)) continue;
          into.add(id);
          next.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return into;
      };
      reach.start = closure(file('src/main.tsx'));
      const roots = new Set<string>();
      for (const [name, page] of Object.entries(pages)) {
        roots.add(file(page.file));
        reach[name] = closure(file(page.file));
      }
      later = new Set();
      for (const id of this.getModuleIds()) {
        for (const lazy of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
          if (!roots.has(lazy)) closure(lazy, later);
        }
      }
    },
  };
  const names = Object.keys(pages);
  const used = (id: string) => names.filter((name) => reach[name]?.has(id));
  const groups = [
    // The script's own modules are claimed first, so that no page's chunk takes them along.
    { name: 'index', priority: 3, test: (id: string) => reach.start?.has(id) === true },
    { name: 'root-pages', priority: 2, test: (id: string) => used(id).length > 1 },
    ...names.map((name) => ({
      name,
      priority: 1,
      // Else the chunk takes along every module its own ones import, lent or not.
      includeDependenciesRecursively: pages[name].lends,
      test: (id: string) =>
        !reach.start?.has(id) && used(id).join() === name && (pages[name].lends || !later.has(id)),
    })),
  ];
  return { plugin, groups };
}

export default defineConfig(({ mode }) => {
  const env = { ...localBackendDefaults(), ...loadEnv(mode, root, 'VITE_') };
  const define: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    define[`import.meta.env.${key}`] = JSON.stringify(value);
  }
  const rootPages = rootPageChunks({
    // Every signed-in start has the home tab: pages opened after it may take their parts from it.
    home: { file: 'src/dashboards/dashboard/dashboard_widget.tsx', lends: true },
    // A signed-in user never sees the intro, so no other page may need its chunk.
    intro: { file: 'src/app/intro/intro_widget.tsx', lends: false },
  });
  return {
    envDir: root,
    plugins: [
      rootPages.plugin,
      react(),
      messagingWorker(env, define),
      preloadTabBarFonts(),
      runAfterFirstPaint(),
      precompress(),
    ],
    define,
    build: {
      outDir: 'dist',
      sourcemap: true,
      // A picture written into the script is paid on every start, before anything shows, and
      // again by every build that changes a line of code; as a file it is fetched beside the
      // script, when a page shows it, and stays cached.
      assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
      rolldownOptions: { output: { codeSplitting: { groups: rootPages.groups } } },
    },
    test: {
      environment: 'happy-dom',
      setupFiles: ['./vitest.setup.ts'],
      env: { TZ: 'America/Sao_Paulo' },
      // A page test renders a whole page in happy-dom: on a busy machine the longest take about
      // three seconds, which the default five leaves too little room for.
      testTimeout: 10_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.test.{ts,tsx}'],
            exclude: ['src/**/*.integration.test.ts'],
          },
        },
        {
          // Each of these files starts a backend of its own (a database and a REST server): they
          // run after the unit tests, in a pool of their own that holds a few of them at a time.
          extends: true,
          test: {
            name: 'integration',
            include: ['src/**/*.integration.test.ts'],
            maxWorkers: 3,
            // Stopping a backend waits for its database to shut down, which on a loaded machine
            // can pass the default ten seconds.
            hookTimeout: 120_000,
            sequence: { groupOrder: 1 },
          },
        },
      ],
    },
  };
});
