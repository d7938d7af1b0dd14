/*
 * Renders the profile-completion card with a mocked router, then checks its wording and what its
 * button does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { loggedEvents } from '../../../test_support/actions';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import {
  CADASTRO_PENDENTE_TEXTO,
  COMPLETE_O_SEU_PERFIL,
  CadastroPendenteWidget,
} from './cadastro_pendente_widget';

test('asks for the profile and "Editar perfil" opens the profile editor', async () => {
  const events = loggedEvents();
  const router = { pushNamed: vi.fn(async () => undefined) };
  render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <CadastroPendenteWidget />
    </RouterContext.Provider>,
  );
  expect(screen.getByRole('heading').textContent).toBe(COMPLETE_O_SEU_PERFIL);
  // The text is spelled out again here, so a change to the constant alone fails the test.
  expect(screen.getByText(CADASTRO_PENDENTE_TEXTO).textContent).toBe(
    'Preencha os seus dados corretamente para poder receber e-mails com os resultados dos ' +
      'concursos, informações importantes.',
  );
  // The async `act` lets promises started by the click settle before the assertions read the
  // router and the events.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Editar perfil' })));
  // No spinner: the button answers at once, on a later turn.
  await act(async () => {});
  expect(router.pushNamed).toHaveBeenCalledWith('ProfileEdit');
  // The whole list is compared, so an extra or reordered event fails too.
  expect(events).toEqual(['CADASTRO_PENDENTE_EDITAR_PERFIL_BTN_ON_T', 'Button_navigate_to']);
});
