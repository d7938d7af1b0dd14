import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts', 'seed/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file starts its own database; running them one by one keeps the machine's load sane.
    fileParallelism: false,
    env: { TZ: 'America/Sao_Paulo' },
  },
});
