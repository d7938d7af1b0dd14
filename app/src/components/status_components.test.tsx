/*
 * Mounts four small status widgets and reads them back through the DOM, with the overlay store and
 * the analytics sink as shared global state. Each test starts with an empty event list and a
 * recording sink; afterwards the sink is removed and the overlays are reset, so no open route
 * leaks into the next test. The Internet tests put the panel over a second sheet, which shows
 * whether closing the panel leaves the one below alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAnalyticsSink } from '../backend/firebase_analytics/analytics';
import { OverlayHost } from '../folio_flow/overlays/overlay_host';
import {
  getOverlaySnapshot,
  hasOpenOverlay,
  resetOverlays,
  showBottomSheet,
} from '../folio_flow/overlays/overlay_store';
import { EmptyListWidget } from './empty_list/empty_list_widget';
import { InternetAccessWidget } from './internet_access/internet_access_widget';
import { WalkthroughWidget } from './walkthrough/walkthrough_widget';
import { showWorkingDialog } from './working/working_widget';

let events: string[] = [];
beforeEach(() => {
  events = [];
  // `void` drops the new length that `push` returns, so the sink's callback returns nothing.
  setAnalyticsSink({ logEvent: (name) => void events.push(name) });
});
afterEach(() => {
  setAnalyticsSink(null);
  act(() => resetOverlays());
});

/**
 * Opens a page sheet first and the Internet panel second, so the panel lies on top; each promise
 * settles when its own sheet closes.
 */
function openPanel(check: () => Promise<boolean>) {
  render(<OverlayHost />);
  let page!: Promise<unknown>;
  let sheet!: Promise<unknown>;
  act(() => {
    page = showBottomSheet(() => <p>folha da página</p>);
    sheet = showBottomSheet(() => <InternetAccessWidget connectionCheck={check} />, {
      backgroundColor: 'transparent',
      fullHeight: true,
      enableDrag: false,
    });
  });
  return { page, sheet };
}

/**
 * A route that is leaving may still be in the snapshot, so it is filtered out. With the dialog up
 * the count is 3, then 2 for both sheets, then 1 for the page sheet alone.
 */
const openRoutes = () => getOverlaySnapshot().routes.filter((route) => !route.leaving).length;

describe('InternetAccessWidget', () => {
  test('a failed retry shows "Sem Internet" and leaves the sheet open', async () => {
    const check = vi.fn(async () => false);
    openPanel(check);
    fireEvent.click(await screen.findByRole('button', { name: /Verificar novamente/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Sem Internet' });
    expect(dialog.textContent).toContain('Você está sem acesso à Internet no momento!');
    expect(events).toEqual([
      'INTERNET_ACCESS_VERIFICAR_NOVAMENTE_BTN_',
      'Button_action_block',
      'Button_alert_dialog',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(openRoutes()).toBe(2));
  });

  test('a second tap while the check runs does nothing', async () => {
    let answer!: (online: boolean) => void;
    // The promise stays pending until `answer` is called, so both taps fall within the same check.
    const check = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    openPanel(check);
    const button = await screen.findByRole('button', { name: /Verificar novamente/ });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(check).toHaveBeenCalledTimes(1);
    // Ends the held check inside `act`, so that the updates it causes are applied before the test
    // finishes.
    await act(async () => answer(true));
  });

  test('a successful retry closes the sheet and nothing beneath it', async () => {
    // The first tap gets false and opens the dialog; the second gets true and closes the panel.
    const check = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { page, sheet } = openPanel(check);
    fireEvent.click(await screen.findByRole('button', { name: /Verificar novamente/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(openRoutes()).toBe(2));
    // The first check ends once its dialog has gone; until then a tap is a second tap.
    await waitFor(() => expect(screen.queryByTestId('ff-button-spinner-box')).toBeNull());
    // Forgets the first attempt's events, so the last name can only come from the second tap.
    events = [];
    fireEvent.click(await screen.findByRole('button', { name: /Verificar novamente/ }));
    await expect(sheet).resolves.toBeUndefined();
    expect(events.at(-1)).toBe('Button_bottom_sheet');
    expect(openRoutes()).toBe(1);
    // The page's promise should stay pending, so awaiting it would hang. A flag is set if it
    // resolves, and one microtask turn gives that callback its chance to run.
    let pageClosed = false;
    void page.then(() => (pageClosed = true));
    await Promise.resolve();
    expect(pageClosed).toBe(false);
  });
});

describe('other status components', () => {
  test('the empty list says so', () => {
    render(<EmptyListWidget />);
    expect(screen.getByText('nenhum item por aqui')).toBeTruthy();
  });

  test.each([
    ['', '_'],
    ['Toque aqui para criar um jogo', 'Toque aqui para criar um jogo'],
  ])('a bubble with "%s" shows "%s"', (text, shown) => {
    const { container } = render(<WalkthroughWidget text={text} />);
    expect(container.textContent).toBe(shown);
  });

  test('the working banner stays until its caller closes it', async () => {
    render(<OverlayHost />);
    let banner!: ReturnType<typeof showWorkingDialog>;
    act(() => {
      banner = showWorkingDialog();
    });
    expect((await screen.findByRole('status')).textContent).toContain('aguarde um pouco...');
    // Escape must leave the banner up; only `close()` on the returned promise ends it, with
    // undefined.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(hasOpenOverlay()).toBe(true);
    act(() => banner.close());
    await expect(banner).resolves.toBeUndefined();
  });
});
