import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import { RouterContext } from '../../folio_flow/nav/navigation';
import { showInfoDialog } from '../../folio_flow/overlays';
import { currentUserUid, userValidateSMS } from '../sign_in_shared/sign_in_actions';
import { fakeRouter, freshState, type FakeRouter } from '../../../test_support/sign_in';
import { PinCodeWidget } from './pin_code_widget';

vi.mock('../sign_in_shared/sign_in_actions', () => ({
  currentUserUid: vi.fn(() => 'phone-user'),
  userValidateSMS: vi.fn(async () => false),
}));
vi.mock('../../folio_flow/overlays', async (original) => ({
  ...(await original<typeof import('../../folio_flow/overlays')>()),
  showInfoDialog: vi.fn(async () => {}),
}));

let state: FFAppState;
let router: FakeRouter;

function renderPage(phoneNumber: string | null = '(11) 98765-4321') {
  return render(
    <RouterContext.Provider value={router.asRouter()}>
      <PinCodeWidget phoneNumber={phoneNumber} />
    </RouterContext.Provider>,
  );
}

const label = () => screen.getByTestId('pin-code-attempts').textContent;
const confirm = () => screen.getByRole('button', { name: 'Confirmar' }) as HTMLButtonElement;
const codeInput = () => screen.getByLabelText('Código de 6 dígitos') as HTMLInputElement;

async function typeAndConfirm(code: string) {
  fireEvent.change(codeInput(), { target: { value: code } });
  await act(async () => {
    confirm().click();
  });
}

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-03-02T12:00:00-03:00') });
  state = await freshState();
  router = fakeRouter();
});
afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('the SMS code page', () => {
  test('counts from 0 after the first frame and starts the ten-minute countdown', () => {
    renderPage();
    expect(label()).toBe('Tentativa 0 de 5');
    expect(screen.getByRole('timer').textContent).toBe('10:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer').textContent).toBe('09:59');
  });

  test('a five-digit code shows the rule and is not counted nor sent', async () => {
    renderPage();
    await typeAndConfirm('12345');
    expect(screen.getByText('Requires 6 characters.')).toBeTruthy();
    expect(userValidateSMS).not.toHaveBeenCalled();
    expect(label()).toBe('Tentativa 0 de 5');
  });

  test('an empty code shows its message only when "Confirmar" asks for it', async () => {
    renderPage();
    expect(screen.queryByText('Entre com o código enviado por SMS.')).toBeNull();
    await typeAndConfirm('');
    expect(screen.getByText('Entre com o código enviado por SMS.')).toBeTruthy();
  });

  test('five wrong codes: each counted, the input cleared, then "Confirmar" is disabled', async () => {
    renderPage();
    for (let i = 1; i <= 5; i++) {
      await typeAndConfirm('000000');
      expect(label()).toBe(`Tentativa ${i} de 5`);
      expect(codeInput().value).toBe('');
    }
    expect(userValidateSMS).toHaveBeenCalledTimes(5);
    expect(userValidateSMS).toHaveBeenLastCalledWith('+5511987654321', '000000');
    expect(showInfoDialog).toHaveBeenCalledWith({
      title: 'Erro',
      content:
        'Código inválido ou este telefone não é usuário do sistema. Novos usuários devem utilizar e-mail.',
    });
    expect(confirm().disabled).toBe(true);
    await typeAndConfirm('000000');
    expect(userValidateSMS).toHaveBeenCalledTimes(5);
    expect(router.goNamed).not.toHaveBeenCalled();
  });

  test('the end of the countdown offers "Retornar"; "Confirmar" keeps working', async () => {
    renderPage();
    await typeAndConfirm('000000');
    act(() => vi.advanceTimersByTime(600_000));
    expect(screen.queryByRole('timer')).toBeNull();
    expect(confirm().disabled).toBe(false);
    await act(async () => {
      screen.getByRole('button', { name: 'Retornar' }).click();
    });
    expect(router.goNamed).toHaveBeenCalledWith('PhoneAuth');
  });

  test('a right code records the phone sign-in and goes to the move to e-mail', async () => {
    vi.mocked(userValidateSMS).mockResolvedValueOnce(true);
    renderPage();
    await typeAndConfirm('123456');
    expect([state.provider, state.newLogin, state.UserUUID, state.lastLoginPhone]).toEqual([
      'phone',
      true,
      'phone-user',
      '+5511987654321',
    ]);
    expect(currentUserUid).toHaveBeenCalled();
    expect(router.goNamed).toHaveBeenCalledWith('phoneMigration');
    expect(label()).toBe('Tentativa 1 de 5');
  });

  test('without a number it shows "0" and sends "+55" alone', async () => {
    renderPage(null);
    expect(screen.getByTestId('pin-code-number').textContent).toBe('0');
    await typeAndConfirm('123456');
    expect(userValidateSMS).toHaveBeenCalledWith('+55', '123456');
  });

  test('the input takes six digits at most, and digits only', () => {
    renderPage();
    fireEvent.change(codeInput(), { target: { value: '1234567' } });
    expect(codeInput().value.length).toBeLessThanOrEqual(6);
    fireEvent.change(codeInput(), { target: { value: '12a' } });
    expect(codeInput().value).not.toContain('a');
  });
});
