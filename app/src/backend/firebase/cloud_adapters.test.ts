import { afterEach, describe, expect, test, vi } from 'vitest';
import { createConfiguredCloudPlatform, hasVendorOptions } from './cloud_adapters';

afterEach(() => {
  vi.unstubAllEnvs();
});

const vendor = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-1234567890abcdefghijklmnopqrstu',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_PROJECT_ID: 'vantio',
};

describe('the cloud adapter of a build', () => {
  test('without the vendor options it is the local stand-in', async () => {
    for (const key of Object.keys(vendor)) vi.stubEnv(key, '');
    expect(hasVendorOptions()).toBe(false);
    expect((await createConfiguredCloudPlatform()).kind).toBe('local');
  });

  test('a partial set of options still means the stand-in', async () => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', vendor.VITE_FIREBASE_API_KEY);
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', '');
    expect(hasVendorOptions()).toBe(false);
  });

  test("with all of them it is the vendor's SDK, loaded only then", async () => {
    for (const [key, value] of Object.entries(vendor)) vi.stubEnv(key, value);
    expect(hasVendorOptions()).toBe(true);
    expect((await createConfiguredCloudPlatform()).kind).toBe('firebase');
  });
});
