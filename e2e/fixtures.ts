import { readFileSync } from 'node:fs';
import { test as base, expect } from '@playwright/test';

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

/** Every test runs against the backend that global setup started, at its origin. */
export const test = base.extend<{ backend: BackendInfo }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  backend: async ({}, use) => {
    await use(backendInfo());
  },
});

export { expect };
