/*
 * Runs the real deletion handler with its surroundings stubbed and checks which steps happen, and
 * in which order, for each answer of the backend. `run` builds the state, a router and a model
 * with two ticked reasons, and its stubs push their names into one shared `order` list. The tests
 * then compare that list and the password flag for a confirmed deletion, a refused one and a
 * device that is offline.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { freshState, loggedEvents } from '../../../test_support/actions';
import { internetConnectionCheck } from '../../actions/internet_connection_check';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { showInternetAccessSheet } from '../../components/internet_access/internet_access_widget';
import { FormFieldController } from '../../folio_flow/form_field_controller';
import type { FFRouter } from '../../folio_flow/nav/router';
import { showInfoDialog, showSnackBar } from '../../folio_flow/overlays';
import { authManager } from '../../auth/supabase_auth/supabase_auth_manager';
import { CONTA_EXCLUIDA, deleteAccountHandler, EXCLUSAO_ERRO } from './delete_account_actions';
import { DeleteAccountModel, reasonsText } from './delete_account_model';

// Online by default; the offline case overrides a single answer. The connection gate called by the
// handler is not mocked, so it works through this check and the sheet mocked below.
vi.mock('../../actions/internet_connection_check', () => ({
  internetConnectionCheck: vi.fn(async () => true),
}));
vi.mock('../../components/internet_access/internet_access_widget', () => ({
  showInternetAccessSheet: vi.fn(async () => {}),
}));
vi.mock('../../custom_code/actions/firebase_sign_out', () => ({
  firebaseSignOut: vi.fn(async () => {}),
}));
// Only the two functions that show something are replaced; the rest of the module stays real,
// including the SNACK_BAR_DEFAULT the handler reads.
vi.mock('../../folio_flow/overlays', async (original) => ({
  ...(await original<object>()),
  showSnackBar: vi.fn(),
  showInfoDialog: vi.fn(async () => {}),
}));

afterEach(() => {
  // Recorded calls are cleared so that a `toHaveBeenCalled` cannot be met by an earlier test, and
  // the spies on the auth manager and the delete call are put back.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

test.each([
  [[], '0'],
  [
    ['Experiência insatisfatória', 'Não uso o app com frequência'],
    'Experiência insatisfatória, Não uso o app com frequência',
  ],
])('the reasons %j are sent as %j', (reasons, text) => expect(reasonsText(reasons)).toBe(text));

describe('deleting the account', () => {
  async function run(status: number | 'offline') {
    const app = await freshState();
    // Set to true first, so that the tests can tell whether the handler cleared it.
    app.userHasPassword = true;
    const order: string[] = [];
    const router = {
      runAuthEvent: vi.fn(async (call: () => Promise<void>) => {
        // Recorded on entering the auth event, before the wrapped sign-out itself runs.
        order.push('sign out');
        await call();
      }),
      clearRedirectLocation: vi.fn(),
      goNamedAuth: vi.fn(() => order.push('intro')),
    };
    vi.spyOn(authManager(), 'signOut').mockResolvedValue();
    vi.mocked(showInfoDialog).mockImplementation(async (options) => {
      order.push(`dialog ${String(options.title)}`);
    });
    if (status === 'offline') vi.mocked(internetConnectionCheck).mockResolvedValueOnce(false);
    const call = vi.spyOn(SupabaseGroup.deleteAccountCall, 'call').mockImplementation(async () => {
      order.push('delete');
      // The 0 is a filler: offline, the handler returns before it makes this call.
      return new ApiCallResponse({}, status === 'offline' ? 0 : status, null);
    });
    const model = new DeleteAccountModel();
    model.checkboxGroupValueController = new FormFieldController<string[] | null>([
      'Descobri um app melhor',
      'Estou perdendo muito',
    ]);
    await deleteAccountHandler(
      model,
      router as unknown as FFRouter,
      () => true,
      () => {},
      app,
    );
    return { order, call, app };
  }

  test('once the backend confirmed: signed out, at the intro, then the dialog over it', async () => {
    const events = loggedEvents();
    const { order, call, app } = await run(200);
    expect(call).toHaveBeenCalledWith({ reasons: 'Descobri um app melhor, Estou perdendo muito' });
    // The handler does not await the dialog, yet its title is in the list, because the stub pushes
    // it synchronously when called. The deletion has to come first: signing out earlier would
    // leave a refused user without a session.
    expect(order).toEqual(['delete', 'sign out', 'intro', `dialog ${CONTA_EXCLUIDA}`]);
    expect(app.userHasPassword).toBe(false);
    expect(events[0]).toBe('DELETE_ACCOUNT_EXCLUIR_CONTA_E_DADOS_BTN');
  });

  test.each([400, 404, 500])(
    'a refusal (%i) says so and keeps the user signed in',
    async (status) => {
      const { order, app } = await run(status);
      expect(order).toEqual(['delete']);
      expect(showSnackBar).toHaveBeenCalledWith(EXCLUSAO_ERRO, expect.anything());
      expect(app.userHasPassword).toBe(true);
    },
  );

  test('offline: the sheet and nothing sent', async () => {
    const { order } = await run('offline');
    // An empty list means no delete request, no sign-out and no change of page.
    expect(order).toEqual([]);
    expect(showInternetAccessSheet).toHaveBeenCalled();
  });
});
