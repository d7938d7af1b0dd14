/*
 * Checks the font size `AutoSizeText` settles on, with element widths stubbed so that the result
 * depends only on the numbers in the table.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AutoSizeText } from './auto_size_text';

function stubWidths(natural: number, box: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The `aria-hidden` element is the full-size copy that gives the natural width; others report
    // the box.
    const width = this.getAttribute('aria-hidden') === 'true' ? natural : box;
    return { width, height: 10, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 10 } as DOMRect;
  });
  // A rounded width as the browser gives it, below the text's own fractional width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(Math.floor(box));
}

afterEach(() => vi.restoreAllMocks());

describe('AutoSizeText', () => {
  // Width scales with size: 100 at 14px becomes about 85.7 at 12px and 78.6 at 11px, so a box of
  // 80 gives 11.
  test.each([
    ['a box exactly as wide as the text', 46.1, 46.1, 14],
    ['a box a fraction wider', 46.1, 46.6, 14],
    ['a box narrower than the text', 100, 80, 11],
  ])('%s', (_name, natural, box, expected) => {
    stubWidths(natural, box);
    render(<AutoSizeText text="Palpite" minFontSize={8} />);
    const shown = screen
      .getAllByText('Palpite')
      .find((e) => e.getAttribute('aria-hidden') !== 'true');
    expect(shown?.style.fontSize).toBe(`${expected}px`);
  });
});
