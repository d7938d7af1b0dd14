/*
 * Drives the automatic-bets card through its switch and checks the screen, the writes to the
 * profile row and the starts of the service. `setUp` builds a fresh app state and a fake profile
 * store, stubs the service call and renders the card with an overlay host, where the error
 * messages appear. A test changes the fakes after `setUp` and before the tap, since `setUp` resets
 * them. `settled` marks the end of a change: what is on screen before it may still be the user's
 * unsaved choice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { loggedEvents } from '../../../test_support/actions';
import type { FFAppState } from '../../app_state';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import { resetOverlays } from '../../folio_flow/overlays/overlay_store';
import { profileRowKey } from '../profile_row/profile_row';
import { profileCardSetUp, USER, type FakeProfiles } from '../../../test_support/profile';
import {
  VORARIDEVA_ATIVADO,
  VORARIDEVA_DESATIVADO,
  VORARIDEVA_ERRO_CARREGAR,
  VORARIDEVA_ERRO_SALVAR,
  VORARIDEVA_INATIVO_TEXTO,
  VoraridevaWidget,
  voraridevaAtivoTexto,
} from './vorarideva_widget';

/**
 * Hoisted together with the mock below, so that it exists when the widget's import pulls in the
 * mocked module.
 */
const remote = vi.hoisted(() => ({ values: {} as Record<string, string> }));
vi.mock('../../backend/firebase/firebase_remote_config_util', () => ({
  getRemoteConfigString: (key: string) => remote.values[key] ?? '',
}));

let app: FFAppState;
let profiles: FakeProfiles;
/**
 * The user ids the service was started for, in order; an empty list proves that it was not called.
 */
let starts: string[];
/** What `start_vorarideva` answers; a successful start gives the service ten contests. */
let startStatus: number;
/**
 * Holds just the router members that the card's button uses, hence the cast where it is provided.
 */
let router: { canPop: boolean; pop: ReturnType<typeof vi.fn>; pushNamed: ReturnType<typeof vi.fn> };

async function setUp(row: { vorarideva: boolean; vorarideva_count: number } | null) {
  ({ app, profiles } = await profileCardSetUp(row));
  starts = [];
  // Back to success for each test, so a test that wants a failure sets its status after `setUp`.
  startStatus = 200;
  vi.spyOn(SupabaseGroup.voraridevaStartCall, 'call').mockImplementation(async (args) => {
    starts.push(args?.userId ?? '');
    // Only a 200 changes the stored row, and it does so in the fake backend alone. The card can
    // show the ten contests only by reading the row again.
    if (startStatus === 200 && profiles.row) {
      profiles.row = { ...profiles.row, vorarideva: true, vorarideva_count: 10 };
    }
    return new ApiCallResponse(startStatus === -1 ? null : {}, startStatus, null);
  });
  router = { canPop: false, pop: vi.fn(), pushNamed: vi.fn(async () => undefined) };
  render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <VoraridevaWidget />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

beforeEach(() => {
  remote.values = { vorarideva_texto: 'Jogos automáticos em cada concurso.' };
});

afterEach(() => {
  // The overlay store outlives a test's render, so anything still open is removed before the next
  // test looks at the screen.
  act(() => resetOverlays());
  vi.restoreAllMocks();
});

/**
 * Waits for the switch, which the card renders only once a row has arrived.
 */
const toggle = () => screen.findByRole('switch');
const flip = async () => {
  const control = await toggle();
  // The async `act` also lets the promises started by the tap move on before the test continues.
  await act(async () => fireEvent.click(control));
};
/**
 * The attribute is there only while a change is saved, so its absence means that the card has
 * unlocked the switch.
 */
const settled = () =>
  waitFor(() => expect(screen.getByRole('switch').getAttribute('aria-busy')).toBeNull());
const checked = () => screen.getByRole('switch').getAttribute('aria-checked');

describe('what the card shows', () => {
  test.each([
    {
      row: { vorarideva: true, vorarideva_count: 3 },
      title: VORARIDEVA_ATIVADO,
      subtitle:
        'Criaremos os seus jogos para os próximos 3 concursos. Visualize os jogos entre 21:00 ' +
        'e 21:30 após o fechamento do concurso do dia.',
      on: 'true',
    },
    {
      row: { vorarideva: false, vorarideva_count: 0 },
      title: VORARIDEVA_DESATIVADO,
      subtitle: VORARIDEVA_INATIVO_TEXTO,
      on: 'false',
    },
  ])('$title: its subtitle and the switch', async ({ row, title, subtitle, on }) => {
    await setUp(row);
    const control = await toggle();
    // Title and subtitle are the only text inside the switch, so their plain concatenation has to
    // match exactly.
    expect(control.textContent).toBe(title + subtitle);
    expect(checked()).toBe(on);
    expect(screen.getByText('Jogos automáticos em cada concurso.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Vorarideva' })).toBeTruthy();
    expect(screen.getByText('Deixe o aplicativo criar as apostas por você!')).toBeTruthy();
  });

  // This card has no placeholder for an empty text, unlike the tips card with its "vazio".
  test('an empty remote text leaves the white box empty', async () => {
    remote.values = {};
    await setUp({ vorarideva: false, vorarideva_count: 0 });
    await toggle();
    const box = screen.getByTestId('vorarideva-card').querySelector('header + div');
    expect(box?.textContent).toBe('');
  });

  test('without a profile row it says so and asks again on request', async () => {
    await setUp(null);
    expect(await screen.findByText(VORARIDEVA_ERRO_CARREGAR)).toBeTruthy();
    // The row appears in the backend before the button is pressed; the retry goes past the cache,
    // so the empty answer held there does not come back.
    profiles.row = { id: USER, vorarideva: true, vorarideva_count: 4 };
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' })),
    );
    expect((await toggle()).textContent).toContain(voraridevaAtivoTexto(4));
  });
});

describe('switching', () => {
  test('on: the row, then the service, then the row read again shows the active texts', async () => {
    const events = loggedEvents();
    await setUp({ vorarideva: false, vorarideva_count: 0 });
    // Taken before the tap, so the difference counts only the reads that the change itself causes.
    const readsBefore = profiles.reads;
    await flip();
    await settled();
    expect(profiles.writes).toEqual([{ vorarideva: true }]);
    expect(starts).toEqual([USER]);
    // After the key is dropped both the mounted card and the running change ask for the row, yet
    // one more read is enough: they share it through the cache.
    expect(profiles.reads).toBe(readsBefore + 1);
    expect(checked()).toBe('true');
    expect(screen.getByRole('switch').textContent).toBe(
      VORARIDEVA_ATIVADO + voraridevaAtivoTexto(10),
    );
    // The call event appears twice, once for the row and once for the service. The cache is
    // cleared before the state update, because that notification is what makes the card look in
    // the cache again.
    expect(events).toEqual([
      'VORARIDEVA_SwitchListTile_frgcoozp_ON_TO',
      'SwitchListTile_backend_call',
      'SwitchListTile_backend_call',
      'SwitchListTile_clear_query_cache',
      'SwitchListTile_update_app_state',
    ]);
    expect(screen.queryByText(VORARIDEVA_ERRO_SALVAR)).toBeNull();
  });

  test('off: the row alone, no call of the service', async () => {
    await setUp({ vorarideva: true, vorarideva_count: 7 });
    await flip();
    await settled();
    expect(profiles.writes).toEqual([{ vorarideva: false }]);
    expect(starts).toEqual([]);
    expect(checked()).toBe('false');
    expect(screen.getByRole('switch').textContent).toBe(
      VORARIDEVA_DESATIVADO + VORARIDEVA_INATIVO_TEXTO,
    );
  });

  test.each([
    {
      name: 'the row cannot be written (offline)',
      from: true,
      // The first write already throws, so the service is never asked and nothing has to be put
      // back.
      fail: (p: FakeProfiles) => (p.failWrites = new TypeError('Failed to fetch')),
      writes: [{ vorarideva: false }],
      starts: [] as string[],
    },
    {
      name: 'the service does not start, and the row is put back',
      from: false,
      // Here the row takes true, the service answers -1 and a second write sets false again, which
      // gives the two writes expected below.
      fail: () => (startStatus = -1),
      writes: [{ vorarideva: true }, { vorarideva: false }],
      starts: [USER],
    },
  ])('a failure goes back to where it was with an error: $name', async (failure) => {
    await setUp({ vorarideva: failure.from, vorarideva_count: failure.from ? 5 : 0 });
    failure.fail(profiles);
    // Kept from before the tap, to be compared once the change has failed.
    const title = (await toggle()).textContent;
    await flip();
    expect(await screen.findByText(VORARIDEVA_ERRO_SALVAR)).toBeTruthy();
    await settled();
    expect(checked()).toBe(String(failure.from));
    expect(screen.getByRole('switch').textContent).toBe(title);
    expect(profiles.writes).toEqual(failure.writes);
    expect(starts).toEqual(failure.starts);
    expect(profiles.row?.vorarideva).toBe(failure.from);
  });

  test('when the row cannot be put back, the card reads it again and shows what it holds', async () => {
    await setUp({ vorarideva: false, vorarideva_count: 0 });
    startStatus = 500;
    // The row takes the first write, then the backend goes away.
    vi.mocked(SupabaseGroup.voraridevaStartCall.call).mockImplementationOnce(async () => {
      // Writes start failing only inside the service call, after the row has taken true. Putting
      // it back then throws, so the outcome is unknown and the card has to read the row.
      profiles.failWrites = new TypeError('Failed to fetch');
      return new ApiCallResponse(null, 500, null);
    });
    await flip();
    expect(await screen.findByText(VORARIDEVA_ERRO_SALVAR)).toBeTruthy();
    await settled();
    expect(profiles.row?.vorarideva).toBe(true);
    // Returning to the earlier position would show false while the row says true; the row that was
    // read decides, even though the error is shown.
    expect(checked()).toBe('true');
    expect(screen.getByRole('switch').textContent).toContain(VORARIDEVA_ATIVADO);
  });

  test('the switch takes no taps while a change is saved', async () => {
    await setUp({ vorarideva: false, vorarideva_count: 0 });
    // Keeps the write pending, so the state in the middle of a change can be observed.
    const held = profiles.holdWrites();
    await flip();
    // The switch moves at once, before the backend has answered.
    expect(checked()).toBe('true');
    expect(screen.getByRole('switch').getAttribute('aria-busy')).toBe('true');
    // Two more taps on the locked switch; either one getting through would add a write or a start
    // to the lists below.
    await flip();
    await flip();
    expect(checked()).toBe('true');
    await act(async () => held.release());
    await settled();
    expect(profiles.writes).toEqual([{ vorarideva: true }]);
    expect(starts).toEqual([USER]);
    expect(checked()).toBe('true');
  });

  test('with nothing on its way the switch follows the row the backend holds', async () => {
    await setUp({ vorarideva: true, vorarideva_count: 1 });
    await toggle();
    expect(checked()).toBe('true');
    // The service placed its last bet and turned itself off; the row is read again.
    profiles.row = { id: USER, vorarideva: false, vorarideva_count: 0 };
    // Dropping the key alone would not redraw the card. The empty update notifies it, it finds no
    // cached row and reads the new one.
    await act(async () => {
      app.clearQueryProfileCacheKey(profileRowKey(app, USER));
      app.update(() => {});
    });
    await waitFor(() => expect(checked()).toBe('false'));
    expect(screen.getByRole('switch').textContent).toContain(VORARIDEVA_DESATIVADO);
  });
});

test('"Visualizar Jogos" opens the bets tab', async () => {
  await setUp({ vorarideva: true, vorarideva_count: 2 });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Visualizar Jogos' })));
  expect(router.pushNamed).toHaveBeenCalledWith('Jogos');
  // The fake router has `canPop` false, so the button goes to the tab without popping a page
  // first.
  expect(router.pop).not.toHaveBeenCalled();
});
