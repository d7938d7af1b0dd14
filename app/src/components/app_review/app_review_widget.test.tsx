/*
 * Drives the rating card through a small host page, with a fake profile store and a mocked store
 * review. Each test raises the flag, rates by pointer events, and then checks what was written,
 * whether the card went, and which follow-up ran. The first group covers stored ratings and their
 * side effects; the second holds or fails the writes to check the lock and the rollback. setUp
 * must run first in every test, as it fills the shared variables.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { loggedEvents } from '../../../test_support/actions';
import type { FFAppState } from '../../app_state';
import { requestReview } from '../../custom_code/actions/request_review';
import { OverlayHost } from '../../folio_flow/overlays';
import { resetOverlays } from '../../folio_flow/overlays/overlay_store';
import { useFFAppState } from '../../use_app_state';
import { profileCardSetUp, USER, type FakeProfiles } from '../../../test_support/profile';
import {
  AVALIACAO_ERRO_SALVAR,
  AVALIE_O_APLICATIVO,
  OBRIGADO_TEXTO,
  OBRIGADO_TITULO,
  AppReviewWidget,
} from './app_review_widget';

// Vitest hoists this call above the imports, so the widget receives the mock too and no real
// review prompt is requested.
vi.mock('../../custom_code/actions/request_review', () => ({
  requestReview: vi.fn(async () => {}),
}));

/**
 * Reassigned by setUp for each test, so no test sees another's profile writes.
 */
let app: FFAppState;
let profiles: FakeProfiles;
let restart: () => Promise<FFAppState>;

/** A host page that shows the card while the flag is raised, as the home and profile pages do. */
function Host(): ReactElement {
  // Subscribing to the store is what takes the card away: lowering the flag renders the host again
  // without it.
  const state = useFFAppState();
  return <>{state.showAppReview && <AppReviewWidget />}</>;
}

/**
 * The flag is raised before rendering, so the card is there on the first render. OverlayHost is
 * needed for the dialog and the snack bar to appear in the document.
 */
async function setUp() {
  ({ app, profiles, restart } = await profileCardSetUp({ vorarideva: false, vorarideva_count: 0 }));
  app.update(() => (app.showAppReview = true));
  render(
    <>
      <Host />
      <OverlayHost />
    </>,
  );
}

afterEach(() => {
  // Open dialogs live in a store outside the rendered tree, so they are reset here or could reach
  // the next test.
  act(() => resetOverlays());
  vi.restoreAllMocks();
  // The module mock is shared by the whole file, and its call count must start from zero for the
  // exact counts below.
  vi.mocked(requestReview).mockClear();
});

/**
 * Throws on a missing star, so a wrong number fails here with a clear message and not later as an
 * event on null.
 */
const star = (n: number) => {
  const element = screen
    .getByRole('slider', { name: AVALIE_O_APLICATIVO })
    .querySelector(`[data-star="${n}"]`);
  if (!element) throw new Error(`no star ${n}`);
  return element;
};
/**
 * A tap is a press and a lift on the same star. The async act also lets promises that are already
 * settled run on before the test continues.
 */
const tap = async (n: number) => {
  await act(async () => {
    fireEvent.pointerDown(star(n), { button: 0, pointerId: 1 });
    fireEvent.pointerUp(star(n), { button: 0, pointerId: 1 });
  });
};
const cardShown = () => screen.queryByTestId('app-review-card') !== null;

describe('a rating', () => {
  // The cases sit on both sides of the limit: 3 still gets the thank-you dialog, while 4 goes to
  // the store review.
  test.each([
    { rating: 1, dialog: true },
    { rating: 3, dialog: true },
    { rating: 4, dialog: false },
    { rating: 5, dialog: false },
  ])('$rating stars: stored, the card goes, then the dialog or the store', async (c) => {
    const events = loggedEvents();
    await setUp();
    expect(screen.getByRole('heading', { name: AVALIE_O_APLICATIVO })).toBeTruthy();
    // The first build turns the unset rating into 0, so no star is filled yet.
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('0');
    await tap(c.rating);
    await waitFor(() => expect(cardShown()).toBe(false));
    expect(profiles.writes).toEqual([{ rating: c.rating }]);
    expect(app.showAppReview).toBe(false);
    if (c.dialog) {
      expect(await screen.findByText(OBRIGADO_TITULO)).toBeTruthy();
      expect(screen.getByText(OBRIGADO_TEXTO)).toBeTruthy();
      expect(requestReview).not.toHaveBeenCalled();
      // Closing the dialog lets the handler, which awaits it, finish within this test.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
      await waitFor(() => expect(screen.queryByText(OBRIGADO_TITULO)).toBeNull());
    } else {
      await waitFor(() => expect(requestReview).toHaveBeenCalledTimes(1));
      expect(screen.queryByText(OBRIGADO_TITULO)).toBeNull();
    }
    // Compares the whole list, so a missing, extra or reordered event fails; only the last one
    // depends on the rating.
    expect(events).toEqual([
      'APP_REVIEW_RatingBar_6hse3n0v_ON_TAP',
      'RatingBar_backend_call',
      'RatingBar_clear_query_cache',
      'RatingBar_update_app_state',
      c.dialog ? 'RatingBar_alert_dialog' : 'RatingBar_custom_action',
    ]);
  });

  test('the flag is stored lowered, so the card stays away after a restart', async () => {
    await setUp();
    await tap(5);
    await waitFor(() => expect(cardShown()).toBe(false));
    // Reads the flag from a restarted state, which shows that the lowering was persisted and not
    // just held in memory.
    expect((await restart()).showAppReview).toBe(false);
  });

  test('a drag across the stars stores one rating, where the finger lifts', async () => {
    await setUp();
    await act(async () => {
      fireEvent.pointerDown(star(1), { button: 0, pointerId: 1 });
      fireEvent.pointerMove(star(2), { pointerId: 1 });
      fireEvent.pointerMove(star(3), { pointerId: 1 });
    });
    // The shown value follows the finger to 3 while nothing has been written; the write waits for
    // the lift, here on star 4.
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('3');
    expect(profiles.writes).toEqual([]);
    await act(async () => {
      fireEvent.pointerMove(star(4), { pointerId: 1 });
      fireEvent.pointerUp(star(4), { pointerId: 1 });
    });
    await waitFor(() => expect(cardShown()).toBe(false));
    expect(profiles.writes).toEqual([{ rating: 4 }]);
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  // Fills two profile cache entries, rates, and then reads both again with a fresh request
  // function to see which one was dropped.
  test('drops only the row cached by the last drawn contest', async () => {
    await setUp();
    const byContest = `${USER}${app.contestPrior}`;
    const byStamp = `${USER}${app.contestUpdatedAt}`;
    const held = vi.fn(async () => []);
    await app.queryProfile({ uniqueQueryKey: byContest, requestFn: held });
    await app.queryProfile({ uniqueQueryKey: byStamp, requestFn: held });
    await tap(2);
    await waitFor(() => expect(cardShown()).toBe(false));
    const again = vi.fn(async () => []);
    await app.queryProfile({ uniqueQueryKey: byContest, requestFn: again });
    await app.queryProfile({ uniqueQueryKey: byStamp, requestFn: again });
    // One call, not two: the rating clears the contest key, so that read asks again, while the
    // stamp key is still answered from the cache.
    expect(again).toHaveBeenCalledTimes(1);
  });
});

describe('while and after storing', () => {
  // The held write keeps the model's saving flag up, so the taps on 5 and 1 arrive while the first
  // answer is pending.
  test('taps while a rating is stored are ignored: one answer, one dialog', async () => {
    await setUp();
    const held = profiles.holdWrites();
    await tap(2);
    expect(screen.getByRole('slider').getAttribute('aria-busy')).toBe('true');
    await tap(5);
    await tap(1);
    // The later taps change neither the shown value nor the stored one; both stay at 2.
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('2');
    await act(async () => held.release());
    await waitFor(() => expect(cardShown()).toBe(false));
    expect(profiles.writes).toEqual([{ rating: 2 }]);
    expect(await screen.findAllByText(OBRIGADO_TITULO)).toHaveLength(1);
    expect(requestReview).not.toHaveBeenCalled();
  });

  test('a failed save shows an error and keeps the card; the next rating tries again', async () => {
    await setUp();
    profiles.failWrites = new TypeError('Failed to fetch');
    await tap(4);
    expect(await screen.findByText(AVALIACAO_ERRO_SALVAR)).toBeTruthy();
    expect(cardShown()).toBe(true);
    expect(app.showAppReview).toBe(true);
    // The failed rating of 4 is rolled back to the value before the tap, and the busy mark is
    // gone, so the stars take taps again.
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('0');
    expect(screen.getByRole('slider').getAttribute('aria-busy')).toBeNull();
    expect(requestReview).not.toHaveBeenCalled();
    expect(screen.queryByText(OBRIGADO_TITULO)).toBeNull();

    profiles.failWrites = null;
    await tap(4);
    await waitFor(() => expect(cardShown()).toBe(false));
    // The fake records the failed attempt as well, hence two equal entries for one stored rating.
    expect(profiles.writes).toEqual([{ rating: 4 }, { rating: 4 }]);
    expect(requestReview).toHaveBeenCalledTimes(1);
  });
});
