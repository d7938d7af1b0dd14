/*
 * Checks that the help button does nothing but write its line to the console: a tap changes no
 * address, opens no dialog and leaves the markup as it was.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { HelpWidget } from './help_widget';

test('a tap only prints "IconButton pressed ..."', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const before = window.location.href;
  render(<HelpWidget />);
  fireEvent.click(screen.getByRole('button', { name: 'ajuda' }));
  // Lets promise callbacks queued by the tap run before anything is checked.
  await Promise.resolve();
  expect(log.mock.calls).toEqual([['IconButton pressed ...']]);
  expect(window.location.href).toBe(before);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
  log.mockRestore();
});

test('each of repeated taps prints its own line and the button stays as it was', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const { container } = render(<HelpWidget />);
  const drawn = container.innerHTML;
  for (let tap = 0; tap < 3; tap++) {
    fireEvent.click(screen.getByRole('button', { name: 'ajuda' }));
    await Promise.resolve();
  }
  expect(log.mock.calls).toEqual(Array(3).fill(['IconButton pressed ...']));
  // Compared by waiting, so a passing pressed state may settle first.
  await waitFor(() => expect(container.innerHTML).toBe(drawn));
  log.mockRestore();
});
