/*
 * Draws a lazily loaded component with a fake `load` whose outcome each test controls, and checks
 * what is on the page before the code arrives, after it arrives and after a failed fetch.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { lazyPart } from './lazy_part';

function Card({ text }: { text: string }) {
  return <p>{text}</p>;
}

test('the part takes no room until its code has come, then shows with its props', async () => {
  let arrive!: (module: { Card: typeof Card }) => void;
  const load = vi.fn(() => new Promise<{ Card: typeof Card }>((resolve) => (arrive = resolve)));
  const LazyCard = lazyPart(load, 'Card');
  const { container, rerender } = render(<LazyCard text="um" />);
  expect(container.innerHTML).toBe('');
  // The props change while the code is still on its way, so the part must appear with the latest
  // ones, not those of its first drawing.
  rerender(<LazyCard text="dois" />);
  await act(async () => arrive({ Card }));
  expect(screen.getByText('dois')).toBeTruthy();
  // Fetched once; a later page draws it at once.
  render(<LazyCard text="três" />);
  expect(screen.getByText('três')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch leaves the part out and is tried again when it is drawn anew', async () => {
  // Silences the message that the part logs when its fetch fails.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const load = vi
    .fn<() => Promise<{ Card: typeof Card }>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValueOnce({ Card });
  const LazyCard = lazyPart(load, 'Card');
  const first = render(<LazyCard text="um" />);
  // An empty async `act` gives the rejected fetch time to settle.
  await act(async () => {});
  expect(first.container.innerHTML).toBe('');
  first.unmount();
  render(<LazyCard text="de novo" />);
  expect(await screen.findByText('de novo')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
