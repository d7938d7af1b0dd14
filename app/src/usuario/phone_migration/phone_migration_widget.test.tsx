import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import { showInfoDialog } from '../../folio_flow/overlays';
import { userHasEmailProvider, userUpdateEmail } from '../sign_in_shared/sign_in_actions';
import { fakeRouter, freshState, type FakeRouter } from '../../../test_support/sign_in';
import { TextEditingController } from '../../folio_flow/text_controller';
import { PhoneMigrationModel } from './phone_migration_model';
import { savePhoneMigrationHandler } from './phone_migration_widget';

vi.mock('../sign_in_shared/sign_in_actions', async (original) => ({
  retryAfterSeconds: (await original<typeof import('../sign_in_shared/sign_in_actions')>())
    .retryAfterSeconds,
  userHasEmailProvider: vi.fn(async () => false),
  userUpdateEmail: vi.fn(async () => false),
}));
vi.mock('../../folio_flow/overlays', async (original) => ({
  ...(await original<typeof import('../../folio_flow/overlays')>()),
  showInfoDialog: vi.fn(async () => {}),
}));

let state: FFAppState;
let router: FakeRouter;

function modelWith(text: string): PhoneMigrationModel {
  const model = new PhoneMigrationModel();
  model._init({ providedModels: null });
  model.emailAddressTextController = new TextEditingController(text);
  model.formKey.register({
    validate: () => model.emailAddressTextControllerValidator?.(null, text) ?? null,
    reset: () => {},
  });
  return model;
}

const save = (model: PhoneMigrationModel) =>
  savePhoneMigrationHandler(model, router.asRouter(), () => {});

beforeEach(async () => {
  state = await freshState();
  state.email = 'antigo@vantio.dev';
  router = fakeRouter();
});
afterEach(() => {
  vi.clearAllMocks();
});

test('an account the backend already knows with a confirmed e-mail goes in unchanged', async () => {
  vi.mocked(userHasEmailProvider).mockResolvedValueOnce(true);
  await save(modelWith('novo@vantio.dev'));
  expect(router.pushNamed).toHaveBeenCalledWith('Dashboard');
  expect(userUpdateEmail).not.toHaveBeenCalled();
  expect(state.email).toBe('antigo@vantio.dev');
});

test('a change still to confirm stores the address and asks to open the mail', async () => {
  await save(modelWith('novo@vantio.dev'));
  expect(userUpdateEmail).toHaveBeenCalledWith('novo@vantio.dev');
  expect(state.email).toBe('novo@vantio.dev');
  expect(router.pushNamed).not.toHaveBeenCalled();
  expect(showInfoDialog).toHaveBeenCalledWith({
    title: 'Enviamos um E-mail',
    content: 'Clique no link de confirmação dentro do e-mail que enviamos para você.',
  });
});

test('a confirmation made meanwhile lets the next "Salvar" in', async () => {
  const model = modelWith('novo@vantio.dev');
  await save(model);
  vi.mocked(userHasEmailProvider).mockResolvedValueOnce(true);
  await save(model);
  expect(userHasEmailProvider).toHaveBeenCalledTimes(2);
  expect(userUpdateEmail).toHaveBeenCalledOnce();
  expect(router.pushNamed).toHaveBeenCalledWith('Dashboard');
});

test('a change confirmed at once goes in', async () => {
  vi.mocked(userUpdateEmail).mockResolvedValueOnce(true);
  await save(modelWith('novo@vantio.dev'));
  expect(router.pushNamed).toHaveBeenCalledWith('Dashboard');
});

test('a refused change ends the handler with the stored e-mail unchanged', async () => {
  vi.mocked(userUpdateEmail).mockRejectedValueOnce(new Error('refused'));
  await expect(save(modelWith('novo@vantio.dev'))).rejects.toThrow('refused');
  expect(state.email).toBe('antigo@vantio.dev');
  expect(showInfoDialog).not.toHaveBeenCalled();
});

test('a change refused because a confirmation went out moments ago says how long to wait', async () => {
  vi.mocked(userUpdateEmail).mockRejectedValueOnce({
    status: 429,
    code: 'over_email_send_rate_limit',
    message: 'For security purposes, you can only request this after 37 seconds.',
  });
  await save(modelWith('novo@vantio.dev'));
  expect(state.email).toBe('antigo@vantio.dev');
  expect(router.pushNamed).not.toHaveBeenCalled();
  expect(showInfoDialog).toHaveBeenCalledWith({
    title: 'Aguarde',
    content:
      'Um e-mail de confirmação já foi enviado para este endereço há pouco. Aguarde 37 segundos e tente novamente.',
  });
});

test('an address the rule refuses asks nothing of the backend', async () => {
  await save(modelWith('a@bc.de'));
  expect(userHasEmailProvider).not.toHaveBeenCalled();
});
