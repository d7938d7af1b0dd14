/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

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

export default defineConfig(({ mode }) => {
  const env = { ...localBackendDefaults(), ...loadEnv(mode, root, 'VITE_') };
  const define: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    define[`import.meta.env.${key}`] = JSON.stringify(value);
  }
  return {
    envDir: root,
    plugins: [react()],
    define,
    build: { outDir: 'dist', sourcemap: true },
    test: {
      environment: 'happy-dom',
      setupFiles: ['./vitest.setup.ts'],
      include: ['src/**/*.test.{ts,tsx}'],
      env: { TZ: 'America/Sao_Paulo' },
      // A page test renders a whole page in happy-dom; on a loaded machine that can pass five
      // seconds without anything being wrong, so the ceiling only catches a test that hangs.
      testTimeout: 20_000,
    },
  };
});
