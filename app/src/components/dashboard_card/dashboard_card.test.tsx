import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { DashboardCard } from './dashboard_card';

afterEach(() => {
  vi.restoreAllMocks();
});

let showMore: (more: boolean) => void = () => {};

function Card(): React.ReactElement {
  const [more, setMore] = useState(false);
  showMore = setMore;
  return (
    <DashboardCard title="Vorarideva">
      <p>{more ? 'Vorarideva Ativado' : 'carregando'}</p>
    </DashboardCard>
  );
}

/** The card's own element and the animations started on it, one per effect (show, fade). */
function cardAnimations(animate: ReturnType<typeof vi.spyOn>) {
  const card: Element | null = screen.getByRole('region', { name: 'Vorarideva' }).parentElement;
  return animate.mock.contexts.filter((element: unknown) => element === card).length;
}

test('the fade runs once per card shown, not again when its content changes', () => {
  const animate = vi.spyOn(HTMLElement.prototype, 'animate');
  const { unmount } = render(<Card />);
  expect(cardAnimations(animate)).toBe(2);
  const [show, fade] = animate.mock.calls.map(([frames]) => frames as Keyframe[]);
  expect(show.at(-1)).toMatchObject({ visibility: 'visible' });
  expect([fade[0].opacity, fade.at(-1)?.opacity]).toEqual(['0', '1']);

  act(() => showMore(true));
  expect(screen.getByText('Vorarideva Ativado')).toBeTruthy();
  expect(cardAnimations(animate)).toBe(2);

  // A card built anew (the user came back to the home tab) fades in again.
  unmount();
  animate.mockClear();
  render(<Card />);
  expect(cardAnimations(animate)).toBe(2);
});
