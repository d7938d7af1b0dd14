import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { RouterContext } from '../../folio_flow/nav/navigation';
import { showInfoDialog } from '../../folio_flow/overlays';
import {
  currentUserEmail,
  currentUserUid,
  internetConnectionCheck,
  userLoginByEmail,
  showOfflineSheet,
  userLoginWithPassword,
} from '../sign_in_shared/sign_in_actions';
import { isReviewAccount } from '../sign_in_shared/sign_in_settings';
import {
  answer,
  fakeRouter,
  freshState,
  loggedEvents,
  type FakeRouter,
} from '../../../test_support/sign_in';
import { TextEditingController } from '../../folio_flow/text_controller';
import { LoginEmailModel } from './login_email_model';
import { loginEmailHandler, LoginEmailWidget } from './login_email_widget';

vi.mock('../sign_in_shared/sign_in_actions', () => ({
  currentUserEmail: vi.fn(() => ''),
  currentUserUid: vi.fn(() => ''),
  internetConnectionCheck: vi.fn(async () => true),
  userLoginByEmail: vi.fn(async () => ({ sent: true })),
  showOfflineSheet: vi.fn(async () => {}),
  userLoginWithPassword: vi.fn(async () => false),
}));
vi.mock('../sign_in_shared/sign_in_settings', async (original) => ({
  ...(await original<typeof import('../sign_in_shared/sign_in_settings')>()),
  isReviewAccount: vi.fn(() => false),
}));
vi.mock('../../folio_flow/overlays', async (original) => ({
  ...(await original<typeof import('../../folio_flow/overlays')>()),
  showInfoDialog: vi.fn(async () => {}),
}));

let state: FFAppState;
let router: FakeRouter;
let events: string[];
let isDeleted: ReturnType<typeof vi.spyOn>;

/** A model as the component leaves it: its field holding `typed`, its form valid or not. */
function modelWith(typed: string, valid = true): LoginEmailModel {
  const model = new LoginEmailModel();
  model._init({ providedModels: null });
  model.emailTextController = new TextEditingController(typed);
  model.formKey.register({ validate: () => (valid ? null : 'E-mail inválido'), reset: () => {} });
  return model;
}

beforeEach(async () => {
  state = await freshState();
  events = loggedEvents();
  router = fakeRouter();
  isDeleted = vi
    .spyOn(SupabaseGroup.isDeletedCall, 'call')
    .mockResolvedValue(answer({ deleted: false }));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('the "Login" handler', () => {
  test('a refused form does nothing', async () => {
    await loginEmailHandler(modelWith('abc', false), router.asRouter(), () => {});
    expect(internetConnectionCheck).not.toHaveBeenCalled();
    expect(events).toEqual(['LOGIN_EMAIL_COMP_LOGIN_BTN_ON_TAP', 'Button_validate_form']);
  });

  test('offline: only the offline sheet, then a rebuild; nothing stored', async () => {
    vi.mocked(internetConnectionCheck).mockResolvedValueOnce(false);
    const rebuild = vi.fn();
    const model = modelWith('novo@vantio.dev');
    await loginEmailHandler(model, router.asRouter(), rebuild);
    expect(showOfflineSheet).toHaveBeenCalledOnce();
    expect(rebuild).toHaveBeenCalledOnce();
    expect(model.internetConnection).toBe(false);
    expect(isDeleted).not.toHaveBeenCalled();
    expect(state.email).toBe('');
  });

  test('a new address gets a link and the page that asks to open it', async () => {
    await loginEmailHandler(modelWith('Novo@Vantio.dev'), router.asRouter(), () => {});
    expect(isDeleted).toHaveBeenCalledWith({ email: 'Novo@Vantio.dev' });
    expect(userLoginByEmail).toHaveBeenCalledWith('Novo@Vantio.dev');
    expect(router.pushNamed).toHaveBeenCalledWith('MagicLinkEmail', {
      queryParameters: { email: 'Novo@Vantio.dev' },
    });
    expect([state.provider, state.newLogin, state.email]).toEqual([
      'email',
      true,
      'Novo@Vantio.dev',
    ]);
  });

  test.each([
    [
      'could not be sent',
      null,
      { title: 'Erro', content: expect.stringContaining('Verifique a sua Internet') },
    ],
    [
      'was refused because one went out moments ago',
      42,
      {
        title: 'Aguarde',
        content:
          'Um link de acesso já foi enviado para este e-mail há pouco. Aguarde 42 segundos e tente novamente.',
      },
    ],
  ])('a link that %s keeps the user on the page with its message', async (_, wait, dialog) => {
    vi.mocked(userLoginByEmail).mockResolvedValueOnce({ sent: false, retryAfterSeconds: wait });
    await loginEmailHandler(modelWith('novo@vantio.dev'), router.asRouter(), () => {});
    expect(router.pushNamed).not.toHaveBeenCalled();
    expect(showInfoDialog).toHaveBeenCalledWith(dialog);
    expect([state.provider, state.newLogin, state.email]).toEqual(['', false, '']);
  });

  test('a deleted address: the field goes back to the stored e-mail and the page opens', async () => {
    state.email = 'antigo@vantio.dev';
    isDeleted.mockResolvedValueOnce(answer({ deleted: true }));
    const model = modelWith('apagado@vantio.dev');
    await loginEmailHandler(model, router.asRouter(), () => {});
    expect(model.emailTextController?.text).toBe('antigo@vantio.dev');
    expect(router.goNamed).toHaveBeenCalledWith('loginSuspendedPage');
    expect(userLoginByEmail).not.toHaveBeenCalled();
  });

  test.each([
    ['a failed lookup', answer(null, -1)],
    ['an answer without "deleted"', answer({})],
  ])('%s stops the sign-in with the failure message', async (_case, response) => {
    isDeleted.mockResolvedValueOnce(response);
    await loginEmailHandler(modelWith('novo@vantio.dev'), router.asRouter(), () => {});
    expect(userLoginByEmail).not.toHaveBeenCalled();
    expect(userLoginWithPassword).not.toHaveBeenCalled();
    expect(router.goNamed).not.toHaveBeenCalled();
    expect(router.pushNamed).not.toHaveBeenCalled();
    expect(showInfoDialog).toHaveBeenCalledWith(
      expect.objectContaining({ content: 'Houve falha ao tentar fazer login. Tente novamente.' }),
    );
  });

  describe('the address that last signed in on this device', () => {
    beforeEach(() => {
      state.email = 'jogador@vantio.dev';
      state.userHasPassword = true;
    });

    test('signs in with the password and opens the home page', async () => {
      vi.mocked(userLoginWithPassword).mockResolvedValueOnce(true);
      const notified = vi.fn();
      state.subscribe(notified);
      await loginEmailHandler(modelWith('jogador@vantio.dev'), router.asRouter(), () => {});
      expect(router.pushNamed).toHaveBeenCalledWith('Dashboard');
      expect(userLoginByEmail).not.toHaveBeenCalled();
      expect([state.provider, state.newLogin]).toEqual(['email', true]);
      expect(notified).toHaveBeenCalled();
    });

    test('a failed password sign-in shows the failure and the next tap sends a link', async () => {
      const model = modelWith('jogador@vantio.dev');
      await loginEmailHandler(model, router.asRouter(), () => {});
      expect(state.userHasPassword).toBe(false);
      expect(showInfoDialog).toHaveBeenCalledWith(
        expect.objectContaining({ content: 'Houve falha ao tentar fazer login. Tente novamente.' }),
      );
      expect(router.pushNamed).not.toHaveBeenCalled();

      await loginEmailHandler(model, router.asRouter(), () => {});
      expect(userLoginWithPassword).toHaveBeenCalledOnce();
      expect(userLoginByEmail).toHaveBeenCalledOnce();
    });

    test.each([
      ['another letter case', 'Jogador@vantio.dev', true],
      ['no password on this device', 'jogador@vantio.dev', false],
    ])('%s sends a link instead', async (_case, typed, hasPassword) => {
      state.userHasPassword = hasPassword;
      await loginEmailHandler(modelWith(typed), router.asRouter(), () => {});
      expect(userLoginWithPassword).not.toHaveBeenCalled();
      expect(userLoginByEmail).toHaveBeenCalledWith(typed);
    });
  });

  describe('a review account', () => {
    beforeEach(() => {
      vi.mocked(isReviewAccount).mockReturnValue(true);
      vi.mocked(currentUserEmail).mockReturnValue('revisao@vantio.dev');
      vi.mocked(currentUserUid).mockReturnValue('review-id');
    });

    test('signs in at once without the deleted lookup and goes to the home page', async () => {
      vi.mocked(userLoginWithPassword).mockResolvedValueOnce(true);
      await loginEmailHandler(modelWith('revisao@vantio.dev'), router.asRouter(), () => {});
      expect(isDeleted).not.toHaveBeenCalled();
      expect(router.goNamed).toHaveBeenCalledWith('Dashboard');
      expect([state.provider, state.email, state.emailVerified, state.UserUUID]).toEqual([
        'email',
        'revisao@vantio.dev',
        true,
        'review-id',
      ]);
    });

    test('goes on only when its sign-in succeeded', async () => {
      await loginEmailHandler(modelWith('revisao@vantio.dev'), router.asRouter(), () => {});
      expect(router.goNamed).not.toHaveBeenCalled();
      expect(state.newLogin).toBe(false);
      expect(showInfoDialog).toHaveBeenCalledOnce();
    });
  });
});

describe('the e-mail field', () => {
  function renderComponent() {
    render(
      <RouterContext.Provider value={router.asRouter()}>
        <LoginEmailWidget />
      </RouterContext.Provider>,
    );
  }

  test('a fresh install shows the message under the empty field from the first frame', () => {
    renderComponent();
    expect(screen.getByRole('textbox')).toHaveProperty('value', '');
    expect(screen.getByText('Por gentileza, digite o seu e-mail para login.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
  });

  test('the field starts with the stored e-mail; the clear icon follows the debounce', () => {
    vi.useFakeTimers();
    state.email = 'jogador@vantio.dev';
    renderComponent();
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('jogador@vantio.dev');
    act(() => {
      screen.getByRole('button', { name: 'Limpar' }).click();
    });
    expect(field.value).toBe('');
    expect(state.email).toBe('jogador@vantio.dev');
    fireEvent.change(field, { target: { value: 'a' } });
    // The message follows the text at once; the clear icon only at the next rebuild.
    expect(screen.getByText('Por gentileza, digite o seu e-mail para login.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Limpar' })).toBeTruthy();
  });

  test('the message under the empty field is announced only once the user types', () => {
    renderComponent();
    const field = screen.getByRole('textbox');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field.getAttribute('aria-invalid')).toBeNull();
    fireEvent.change(field, { target: { value: 'ninguem@' } });
    expect(screen.getByRole('alert').textContent).toBe('E-mail inválido');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(field.getAttribute('aria-describedby')).toContain(screen.getByRole('alert').id);
  });

  test('Enter in the field does what "Login" does, once while it runs', async () => {
    vi.mocked(isReviewAccount).mockReturnValue(false);
    vi.mocked(internetConnectionCheck).mockResolvedValue(true);
    vi.mocked(userLoginByEmail).mockResolvedValue({ sent: true });
    renderComponent();
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: 'novo@vantio.dev' } });
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    await waitFor(() => expect(router.pushNamed).toHaveBeenCalled());
    expect(userLoginByEmail).toHaveBeenCalledTimes(1);
    expect(userLoginByEmail).toHaveBeenCalledWith('novo@vantio.dev');
  });

  test('a 51st character is not taken', () => {
    renderComponent();
    const field = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.change(field, { target: { value: `${'a'.repeat(40)}@vantio.dev` } });
    expect(field.value).toHaveLength(50);
    expect(screen.getByText('50/50')).toBeTruthy();
  });
});
