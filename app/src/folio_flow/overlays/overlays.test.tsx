/*
 * Exercises the overlay store both directly and through a mounted `OverlayHost`. The snack bar
 * tests mostly call the store and read its snapshot on a fake clock, so exact milliseconds can be
 * checked. The dialog and sheet tests run on real time, opening a route inside `act`, driving the
 * rendered buttons, shade or keys, then awaiting the answer or checking that the route is still
 * open. The store is module state shared by the tests, so each one has to end with a reset.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { showConfirmDialog, showInfoDialog } from './alert_dialog';
import { OverlayHost, useOverlayRoute } from './overlay_host';
import {
  SNACK_BAR_EXIT_MS,
  SNACK_BAR_LONG,
  clearSnackBars,
  getOverlaySnapshot,
  hasOpenOverlay,
  popOverlay,
  removeCurrentSnackBar,
  resetOverlays,
  showBottomSheet,
  showDialog,
  showSnackBar,
} from './overlay_store';

// The reset runs inside `act` because a host that is still mounted re-renders when the store
// publishes. It comes before real timers return, so a pending snack bar timeout is cleared on the
// same clock that created it.
afterEach(() => {
  act(() => resetOverlays());
  vi.useRealTimers();
});

/**
 * Null means either no snack bar or one that is sliding away, so a null here does not prove that
 * the slot is free.
 */
const shownText = () => {
  const entry = getOverlaySnapshot().snackBar;
  return entry && !entry.leaving ? entry.content : null;
};

describe('snack bars', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  test('a second snack bar waits for the first, which runs its own time', () => {
    showSnackBar('one', { duration: 2000 });
    showSnackBar('two', { duration: 4000 });
    expect(shownText()).toBe('one');
    vi.advanceTimersByTime(1999);
    expect(shownText()).toBe('one');
    // The last millisecond ends the first one's 2000, and the 200 ms exit must also pass before
    // the store takes the next from the queue. The second therefore shows at 2200 and times out at
    // 6200.
    vi.advanceTimersByTime(1 + SNACK_BAR_EXIT_MS);
    expect(shownText()).toBe('two');
    // The second one's time starts when it shows, not when it was asked for.
    vi.advanceTimersByTime(3999);
    expect(shownText()).toBe('two');
    vi.advanceTimersByTime(1);
    expect(shownText()).toBeNull();
  });

  // Both reasons are "remove", since a replaced snack bar skips the exit animation. The queue is
  // emptied before the current one is removed; otherwise "two" would move up and show.
  test('replace removes what is showing and waiting, and shows at once', async () => {
    const first = showSnackBar('one');
    const queued = showSnackBar('two');
    showSnackBar('three', { replace: true });
    expect(shownText()).toBe('three');
    expect(getOverlaySnapshot().queuedSnackBars).toBe(0);
    await expect(first.closed).resolves.toBe('remove');
    await expect(queued.closed).resolves.toBe('remove');
  });

  test('the long upload message stays until it is removed', () => {
    showSnackBar('Uploading file...', { duration: SNACK_BAR_LONG });
    // 23 hours stays under the 24-hour duration, so the timeout has not fired yet.
    vi.advanceTimersByTime(23 * 60 * 60 * 1000);
    expect(shownText()).toBe('Uploading file...');
    removeCurrentSnackBar();
    expect(shownText()).toBeNull();
  });

  test('clear drops the queue and hides the current one', async () => {
    const current = showSnackBar('one');
    showSnackBar('two');
    clearSnackBars();
    // The promise settles when the exit starts, while the entry is still in the snapshot; the slot
    // empties only after the exit time has passed.
    await expect(current.closed).resolves.toBe('hide');
    vi.advanceTimersByTime(SNACK_BAR_EXIT_MS);
    expect(getOverlaySnapshot().snackBar).toBeNull();
  });

  test('a snack bar outlives the page that showed it', () => {
    function Page() {
      return (
        <button type="button" onClick={() => showSnackBar('Perfil salvo com sucesso!')}>
          salvar
        </button>
      );
    }
    function App() {
      const [open, setOpen] = useState(true);
      return (
        <>
          {open ? <Page /> : null}
          <button type="button" onClick={() => setOpen(false)}>
            voltar
          </button>
          <OverlayHost />
        </>
      );
    }
    render(<App />);
    fireEvent.click(screen.getByText('salvar'));
    fireEvent.click(screen.getByText('voltar'));
    expect(screen.queryByText('salvar')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Perfil salvo com sucesso!');
  });
});

describe('dialogs', () => {
  test.each([
    ['Sim', true],
    ['Cancelar', false],
  ])('the confirmation answers %s with %s', async (button, expected) => {
    render(<OverlayHost />);
    let answer: Promise<boolean>;
    // The braces keep the callback from returning the promise; `act` would otherwise turn
    // asynchronous and wait for an answer that only the later click gives.
    act(() => {
      answer = showConfirmDialog({ title: 'Sair', content: 'Deseja sair?', confirmText: 'Sim' });
    });
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await expect(answer!).resolves.toBe(expected);
    // The answer arrives as soon as the route closes, but the route stays in the store for another
    // 220 ms, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('a tap beside the confirmation counts as Cancelar', async () => {
    render(<OverlayHost />);
    let answer: Promise<boolean>;
    act(() => {
      answer = showConfirmDialog({ title: 'Excluir', confirmText: 'Excluir' });
    });
    fireEvent.click(await screen.findByTestId('overlay-barrier'));
    await expect(answer!).resolves.toBe(false);
  });

  test('the information dialog closes with Ok', async () => {
    render(<OverlayHost />);
    let closed = false;
    act(() => {
      void showInfoDialog({ title: 'Sem Internet', content: 'Você está sem acesso.' }).then(() => {
        closed = true;
      });
    });
    expect((await screen.findByRole('dialog')).textContent).toContain('Sem Internet');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(closed).toBe(true));
  });

  test('a dialog that may not be dismissed ignores the shade and Escape', async () => {
    render(<OverlayHost />);
    act(() => {
      showDialog(() => <p>aguarde</p>, { barrierDismissible: false, fullScreen: true });
    });
    fireEvent.click(await screen.findByTestId('overlay-barrier'));
    fireEvent.keyDown(document, { key: 'Escape' });
    // Closing marks a route as leaving at once, and leaving routes do not count as open, so this
    // check needs no wait for the exit animation.
    expect(hasOpenOverlay()).toBe(true);
  });
});

describe('bottom sheets', () => {
  test('content closes its own sheet with an answer, not the one beneath', async () => {
    function Choice() {
      const route = useOverlayRoute<string>();
      return (
        <button type="button" onClick={() => route?.close('Camera')}>
          Camera
        </button>
      );
    }
    render(<OverlayHost />);
    let lower: Promise<unknown>;
    let upper: Promise<string | undefined>;
    act(() => {
      lower = showBottomSheet(() => <p>lower</p>);
      upper = showBottomSheet<string>(() => <Choice />);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Camera' }));
    await expect(upper!).resolves.toBe('Camera');
    expect(hasOpenOverlay()).toBe(true);
    act(() => {
      // The upper sheet may still be animating away here; `popOverlay` skips leaving routes, so it
      // reaches the lower one.
      popOverlay();
    });
    await expect(lower!).resolves.toBeUndefined();
  });

  test('a sheet that may not be dismissed or dragged stays on a tap beside it', async () => {
    render(<OverlayHost />);
    act(() => {
      showBottomSheet(() => <p>offline</p>, {
        isDismissible: false,
        enableDrag: false,
        fullHeight: true,
      });
    });
    const sheet = await screen.findByRole('dialog');
    expect(sheet.dataset.drag).toBe('off');
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(hasOpenOverlay()).toBe(true);
  });

  test('a dismissible sheet closes with no answer on a tap beside it', async () => {
    render(<OverlayHost />);
    let result: Promise<unknown>;
    act(() => {
      result = showBottomSheet(() => <p>sheet</p>);
    });
    fireEvent.click(await screen.findByTestId('overlay-barrier'));
    await expect(result!).resolves.toBeUndefined();
  });
});
