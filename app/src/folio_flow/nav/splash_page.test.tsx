/*
 * Checks how much of the splash's minimum time is left, with `performance.now` mocked so the
 * figures are exact. The first showing is module state, so it outlives a remount.
 */
import { render } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { SplashPage, splashTimeLeft } from './splash_page';

test('the splash counts its second from when it first showed, not from when the app is ready', () => {
  const now = vi.spyOn(performance, 'now').mockReturnValue(5000);
  expect(splashTimeLeft(1000)).toBe(1000);
  const first = render(<SplashPage />);
  now.mockReturnValue(5600);
  expect(splashTimeLeft(1000)).toBe(400);
  // Shown again (a retry after a failed start): the first showing still counts.
  first.unmount();
  render(<SplashPage />);
  now.mockReturnValue(7000);
  expect(splashTimeLeft(1000)).toBe(0);
  now.mockRestore();
});

test('the second counts from the frame the page marked as showing the splash, not from the first render', async () => {
  // The test above already fixed the first showing; a fresh module has none, so the mark at 300
  // counts: 1000 − (900 − 300) = 400.
  vi.resetModules();
  const fresh = await import('./splash_page');
  performance.mark('splash-shown', { startTime: 300 });
  const now = vi.spyOn(performance, 'now').mockReturnValue(900);
  render(<fresh.SplashPage />);
  expect(fresh.splashTimeLeft(1000)).toBe(400);
  now.mockRestore();
  performance.clearMarks('splash-shown');
});
