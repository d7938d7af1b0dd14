/*
 * Checks the zoom arithmetic on its own, then drives the rendered view with synthetic pointer
 * events and a click. The pinch test depends on the component publishing its current scale in
 * `data-scale`, and on the release of the last finger to decide whether to close.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { FolioFlowExpandedImageView } from './expanded_image_view';
import { clampOffset, pinchScale, settle } from './zoom_math';

describe('zoom', () => {
  test.each([
    [0.29, true, 0.29],
    [0.5, false, 1],
    [2.2, false, 2.2],
    [3.4, false, 3],
  ])('a pinch ending at %d closes: %s, else rests at %d', (scale, close, rest) => {
    expect(settle(scale)).toEqual({ close, scale: rest });
  });

  test('a zoomed picture moves only as far as it overhangs', () => {
    const view = { width: 400, height: 800 };
    const content = { width: 400, height: 300 };
    // At scale 2 the picture is 800 by 600. It overhangs the 400 wide view by 200 on each side, so
    // x stops at 200; 600 is less than 800, so y returns to 0.
    expect(clampOffset({ scale: 2, x: 500, y: 500 }, content, view)).toEqual({
      scale: 2,
      x: 200,
      y: 0,
    });
  });

  test('pinching to a fifth of the distance reaches a fifth of the scale', () => {
    expect(pinchScale(1, 200, 40)).toBeCloseTo(0.2);
  });
});

test('pinching the picture to a small scale closes the view', () => {
  const onClose = vi.fn();
  render(<FolioFlowExpandedImageView image="/foto.png" onClose={onClose} />);
  const view = screen.getByTestId('expanded-image-view');
  fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, clientY: 300 });
  fireEvent.pointerDown(view, { pointerId: 2, clientX: 300, clientY: 300 });
  // The fingers go from 200 apart to 40 apart, hence scale 0.2.
  fireEvent.pointerMove(view, { pointerId: 2, clientX: 140, clientY: 300 });
  expect(Number(view.dataset.scale)).toBeCloseTo(0.2);
  fireEvent.pointerUp(view, { pointerId: 2 });
  fireEvent.pointerUp(view, { pointerId: 1 });
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('the close button closes the view', () => {
  const onClose = vi.fn();
  render(<FolioFlowExpandedImageView image="/foto.png" onClose={onClose} />);
  fireEvent.click(screen.getByRole('button', { name: 'fechar' }));
  expect(onClose).toHaveBeenCalled();
});
