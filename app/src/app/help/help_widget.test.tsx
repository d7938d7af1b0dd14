import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { HelpWidget } from './help_widget';

test('a tap only prints "IconButton pressed ..."', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const before = window.location.href;
  render(<HelpWidget />);
  fireEvent.click(screen.getByRole('button', { name: 'ajuda' }));
  await Promise.resolve();
  expect(log.mock.calls).toEqual([['IconButton pressed ...']]);
  expect(window.location.href).toBe(before);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
  log.mockRestore();
});
