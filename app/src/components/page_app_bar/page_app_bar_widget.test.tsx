import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { PageAppBarWidget } from './page_app_bar_widget';

/** Mounts the bar at the top of a scrolling page and scrolls that page to each offset in turn. */
function scrolledThrough(floating: boolean | undefined, offsets: number[]): boolean[] {
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PageAppBarWidget title="Título" floating={floating} className="own-look" />
    </div>,
  );
  const scroller = screen.getByTestId('scroller');
  const bar = screen.getByTestId('page-app-bar');
  const atRest = bar.className;
  return offsets.map((top) => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    return bar.className !== atRest;
  });
}

describe('PageAppBarWidget', () => {
  test.each([
    // Down past the bar slides it away, a step back up brings it back, the top always shows it.
    { floating: undefined, slidAway: [true, false, true, false] },
    { floating: true, slidAway: [true, false, true, false] },
    // A bar that does not float stays whatever the page does.
    { floating: false, slidAway: [false, false, false, false] },
  ])('floating $floating: slid away at each scroll', ({ floating, slidAway }) => {
    expect(scrolledThrough(floating, [300, 200, 400, 0])).toEqual(slidAway);
  });

  test('wears the page’s own class and a heading element in place of the text', () => {
    render(<PageAppBarWidget title={<span>Bolão dos Amigos</span>} className="own-look" />);
    const bar = screen.getByTestId('page-app-bar');
    expect(bar.classList.contains('own-look')).toBe(true);
    expect(screen.getByText('Bolão dos Amigos').tagName).toBe('SPAN');
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
