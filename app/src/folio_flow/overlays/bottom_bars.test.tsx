/*
 * Checks how far a snack bar is lifted to clear the bottom controls, first by calling the
 * measuring function with a fixed height, then by reading the `bottom` style of the rendered
 * column. Element boxes are faked, so each expected value follows from the tops and heights given.
 * Marked controls and overlays live in module state that the cases share, which is why they are
 * reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { bottomBar, bottomBarsClearance } from './bottom_bars';
import { OverlayHost } from './overlay_host';
import { resetOverlays, showBottomSheet, showSnackBar } from './overlay_store';

const VIEWPORT = 740;

interface Bar {
  top: number;
  height: number;
  hidden?: boolean;
  inert?: boolean;
}

/** Mounts one marked element per bar, each laid out where the bar says. */
function Bars({ bars }: { bars: readonly Bar[] }) {
  return (
    <>
      {bars.map((bar, index) => (
        <div
          key={index}
          style={bar.hidden ? { visibility: 'hidden' } : undefined}
          inert={bar.inert || undefined}
        >
          <nav
            ref={(element) => {
              if (!element) return undefined;
              // The fake box must be in place before the element is marked, because marking
              // notifies the listeners at once.
              element.getBoundingClientRect = () =>
                DOMRect.fromRect({ x: 0, y: bar.top, width: 360, height: bar.height });
              // Handing back the cleanup lets React take the element out of the shared set when it
              // unmounts.
              return bottomBar(element);
            }}
          />
        </div>
      ))}
    </>
  );
}

afterEach(() => {
  act(() => resetOverlays());
  // Puts back the prototype's `getBoundingClientRect`, which the sheet cases replace for every
  // element.
  vi.restoreAllMocks();
});

describe('the room a snack bar leaves for the bottom controls', () => {
  test.each<[string, Bar[], number]>([
    ['no control', [], 0],
    ['the tab bar', [{ top: 684, height: 56 }], 56],
    ['a pager floating above the bottom edge', [{ top: 660.4, height: 64 }], 80],
    [
      'the highest of two',
      [
        { top: 684, height: 56 },
        { top: 600, height: 70 },
      ],
      140,
    ],
    ['a control on a page hidden under the top one', [{ top: 600, height: 56, hidden: true }], 0],
    ['a control behind an open dialog', [{ top: 600, height: 56, inert: true }], 0],
    ['a control in the upper half of the screen', [{ top: 300, height: 56 }], 0],
    ['a control not laid out', [{ top: 700, height: 0 }], 0],
  ])('%s', (_, bars, expected) => {
    // The distance is 740 minus the bar's top, rounded up: 740 - 660.4 = 79.6 gives 80. Two bars
    // give the larger distance, not the sum, and a top above 370, half the height, is skipped.
    render(<Bars bars={bars} />);
    expect(bottomBarsClearance(VIEWPORT)).toBe(expected);
  });

  test('a control counts only while it is mounted', () => {
    const { rerender } = render(<Bars bars={[{ top: 684, height: 56 }]} />);
    expect(bottomBarsClearance(VIEWPORT)).toBe(56);
    rerender(<Bars bars={[]} />);
    expect(bottomBarsClearance(VIEWPORT)).toBe(0);
  });

  test('the snack bar stands above the tab bar', () => {
    // The host measures without passing a height, so it reads `window.innerHeight`.
    window.innerHeight = VIEWPORT;
    render(
      <>
        <Bars bars={[{ top: 684, height: 56 }]} />
        <OverlayHost />
      </>,
    );
    act(() => {
      showSnackBar('Este é o último concurso');
    });
    expect(screen.getByTestId('snack-bar-column').style.bottom).toBe('56px');
  });

  // A top of 400 gives 740 - 400 = 340; a top of 10 would give 730 but is capped at 740 - 72 =
  // 668.
  test.each([
    ['above an open sheet, clear of its controls', 400, '340px'],
    ['on a sheet as tall as the screen, on its top edge and still on screen', 10, '668px'],
  ])('the snack bar stands %s', (_, sheetTop, bottom) => {
    window.innerHeight = VIEWPORT;
    // The host creates the panel itself, so the box is faked on the prototype, with a plain
    // function whose `this` is the measured element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.getAttribute('role') === 'dialog'
        ? DOMRect.fromRect({ x: 0, y: sheetTop, width: 360, height: VIEWPORT - sheetTop })
        : DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
    });
    render(<OverlayHost />);
    act(() => {
      void showBottomSheet(() => <button type="button">Calcular</button>);
    });
    act(() => {
      showSnackBar('Concurso atualizado!');
    });
    expect(screen.getByTestId('snack-bar-column').style.bottom).toBe(bottom);
  });
});
