/*
 * Runs guided tours in a small page beside the overlay host: a click starts the tour, the page
 * stores the controller it is handed and marks its targets, and taps or SKIP lead to the end,
 * where the controller becomes null. The fake layout must be in place before a tour starts, or no
 * bubble appears. The highlight and SKIP label positions are then checked as plain arithmetic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { WalkthroughWidget } from '../components/walkthrough/walkthrough_widget';
import {
  addWalkthrough,
  highlightBox,
  skipPlacement,
  startPageWalkthrough,
  TutorialCoachMark,
  WalkthroughKey,
  type TargetFocus,
} from './folio_flow_walkthrough';
import { OverlayHost } from './overlays/overlay_host';
import { resetOverlays } from './overlays/overlay_store';

afterEach(() => {
  // The reset may update an overlay host that is still mounted, so act lets React finish that
  // work.
  act(() => resetOverlays());
  vi.restoreAllMocks();
});

/**
 * The same key objects mark the page's elements and name the tour's steps, which is how a step
 * finds its element.
 */
const keys = { add: new WalkthroughKey('add'), list: new WalkthroughKey('list') };

function targets(): TargetFocus[] {
  return [
    {
      keyTarget: keys.add,
      contents: [{ align: 'bottom', builder: () => <WalkthroughWidget text="Novo jogo" /> }],
    },
    {
      keyTarget: keys.list,
      contents: [{ align: 'top', builder: () => <WalkthroughWidget text="Seus jogos" /> }],
    },
  ];
}

// happy-dom lays nothing out: give every element a box so the overlay can place its bubble.
function layOut() {
  // Boxes with no width and no height are ignored when a target is measured, and without a
  // measured target the bubble is not rendered.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(20, 100, 120, 40),
  );
}

function Page(props: { onController: (c: TutorialCoachMark | null) => void }): ReactElement {
  const [controller, setController] = useState<TutorialCoachMark | null>(null);
  const start = () =>
    startPageWalkthrough(targets(), (tour) => {
      // Called first with the running tour, so the page redraws with its marks before the tour
      // looks for them, and with null at the end.
      setController(tour);
      props.onController(tour);
    });
  return (
    <main>
      <button type="button" onClick={start}>
        ajuda
      </button>
      {addWalkthrough(<button type="button">+</button>, keys.add, controller)}
      {['a', 'b'].map((item, index) => (
        <div key={item}>{addWalkthrough(<span>{item}</span>, keys.list, controller, index)}</div>
      ))}
    </main>
  );
}

async function startTour() {
  let current: TutorialCoachMark | null = null;
  render(
    <>
      <Page onController={(c) => (current = c)} />
      <OverlayHost />
    </>,
  );
  fireEvent.click(screen.getByText('ajuda'));
  // The tour waits two frames before it adds its layer, so the overlay cannot be found right after
  // the click.
  await screen.findByTestId('tour-overlay');
  // A getter, since the controller changes to null later and a returned value would stay the old
  // one.
  return () => current;
}

describe('guided tours', () => {
  test('in a list only the first item is marked, and nothing without a tour', () => {
    const tour = new TutorialCoachMark({ targets: [] });
    const item = <span>x</span>;
    // Being the very same element proves that nothing was wrapped around it.
    expect(addWalkthrough(item, keys.list, tour, 1)).toBe(item);
    expect(addWalkthrough(item, keys.list, null, 0)).toBe(item);
    expect(addWalkthrough(item, keys.list, tour, 0)).not.toBe(item);
    expect(addWalkthrough(item, keys.list, tour)).not.toBe(item);
  });

  test('taps move the tour on; after the last the page forgets its controller', async () => {
    layOut();
    const controller = await startTour();
    // The bubble follows once the overlay has measured its target.
    expect(await screen.findByText('Novo jogo')).toBeTruthy();
    // One mark for the button and one for the first list item; the second item has none.
    expect(document.querySelectorAll('[data-tour-key]')).toHaveLength(2);
    // The highlight has no click handler of its own: the click bubbles up to the overlay, which
    // moves on.
    fireEvent.click(screen.getByTestId('tour-highlight'));
    expect(screen.getByText('Seus jogos')).toBeTruthy();
    // Index 2 is past the two targets, so this tap finishes the tour.
    fireEvent.click(screen.getByTestId('tour-overlay'));
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    expect(controller()).toBeNull();
    expect(document.querySelectorAll('[data-tour-key]')).toHaveLength(0);
  });

  test('SKIP ends the tour at once', async () => {
    layOut();
    const controller = await startTour();
    fireEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    expect(controller()).toBeNull();
  });

  test('finishing the tour as its page goes away removes the overlay', async () => {
    layOut();
    const controller = await startTour();
    act(() => controller()?.finish());
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
  });

  test('a target that is not on the page is passed over', async () => {
    layOut();
    const onFinish = vi.fn();
    const tour = new TutorialCoachMark({
      targets: [{ keyTarget: new WalkthroughKey('missing'), contents: [] }, ...targets()],
      onFinish,
    });
    render(
      <>
        {addWalkthrough(<button type="button">+</button>, keys.add, tour)}
        <OverlayHost />
      </>,
    );
    // The awaited act covers the two frames as well as the rendering, so the text can be read at
    // once afterwards.
    await act(() => tour.show());
    expect(screen.getByText('Novo jogo')).toBeTruthy();
    // The list target is not rendered here, so moving on finds nothing and finishes the tour.
    act(() => tour.next());
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('the highlight around a target', () => {
  test.each([
    // target 300 × 80 at (30, 200), padding 8
    ['rRect', { left: 22, top: 192, width: 316, height: 96 }],
    // A circle about the centre (180, 240) through the corners: diameter √(300² + 80²) + 16.
    ['circle', { left: 180 - 163.2417, top: 240 - 163.2417, width: 326.4835, height: 326.4835 }],
  ] as const)('%s', (shape, box) => {
    const got = highlightBox({ left: 30, top: 200, width: 300, height: 80 }, 8, shape);
    for (const side of ['left', 'top', 'width', 'height'] as const) {
      // Three places allow for the rounded figures above: √96400 + 16 is about 326.4835, and half
      // of it 163.2417.
      expect(got[side]).toBeCloseTo(box[side], 3);
    }
  });
});

describe('the "SKIP" label on a 360 × 740 screen', () => {
  const screenBox = { width: 360, height: 740 };
  const skip = { width: 80, height: 40 };
  test.each([
    ['no bar along the bottom: at the bottom right', null, 0, { bottom: 20 }],
    [
      'above the tab bar, clear of a target in the middle',
      { left: 16, top: 300, width: 328, height: 120 },
      56,
      { bottom: 68 },
    ],
    [
      'at the top right while the highlight reaches into the bottom right corner',
      { left: 200, top: 600, width: 150, height: 60 },
      56,
      { top: 20 },
    ],
    [
      'a highlight on the left of that corner leaves it there',
      { left: 16, top: 600, width: 200, height: 60 },
      56,
      { bottom: 68 },
    ],
  ] as const)('%s', (_case, highlight, clearance, placement) => {
    // With a clearance of 56 the label sits 68 from the bottom and covers 264 to 344 across and
    // 632 to 672 down. The box from 200 to 350 and 600 to 660 overlaps that, so the label moves to
    // the top; the one ending at 216 does not.
    expect(skipPlacement(highlight, skip, screenBox, clearance)).toEqual(placement);
  });
});
