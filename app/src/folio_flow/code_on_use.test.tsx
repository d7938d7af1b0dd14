/*
 * Runs codeOnUse beside a mounted OverlayHost: an import that resolves comes back as the same
 * object with no dialog, while a rejected one opens the offline dialog and yields null only after
 * Ok is clicked. Overlays are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { codeOnUse } from './code_on_use';
import { OverlayHost } from './overlays/overlay_host';
import { resetOverlays } from './overlays/overlay_store';

afterEach(() => {
  act(() => resetOverlays());
});

test('code that came is handed over and nothing is shown', async () => {
  render(<OverlayHost />);
  const module = { open: () => 'opened' };
  expect(await codeOnUse(Promise.resolve(module))).toBe(module);
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('a fetch that fails says the user is offline, and the tap ends once that is closed', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<OverlayHost />);
  const failed = Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  // Marks the rejection as handled; codeOnUse awaits the original promise and still sees it fail.
  failed.catch(() => {});
  // A text codeOnUse cannot return here, so still waiting is told apart from the final null.
  let settled: unknown = 'pending';
  void codeOnUse(failed).then((value) => (settled = value));
  const dialog = await screen.findByRole('dialog');
  expect(dialog.textContent).toContain('Sem Internet');
  expect(dialog.textContent).toContain('Você está sem acesso à Internet no momento!');
  expect(settled).toBe('pending');
  fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
  await vi.waitFor(() => expect(settled).toBeNull());
});
