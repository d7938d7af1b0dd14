import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { showInfoDialog } from '../../folio_flow/overlays';
import { userLoginBySMS } from '../sign_in_shared/sign_in_actions';
import { fakeRouter, freshState, type FakeRouter } from '../../../test_support/sign_in';
import { TextEditingController } from '../../folio_flow/text_controller';
import { LoginPhoneNumberModel } from './login_phone_number_model';
import { loginPhoneNumberHandler } from './login_phone_number_widget';

vi.mock('../sign_in_shared/sign_in_actions', () => ({
  userLoginBySMS: vi.fn(async () => ({ sent: true })),
}));
vi.mock('../../folio_flow/overlays', async (original) => ({
  ...(await original<typeof import('../../folio_flow/overlays')>()),
  showInfoDialog: vi.fn(async () => {}),
}));

let router: FakeRouter;

function modelWith(text: string): LoginPhoneNumberModel {
  const model = new LoginPhoneNumberModel();
  model._init({ providedModels: null });
  model.phoneNumberTextController = new TextEditingController(text);
  model.formKey.register({
    validate: () => model.phoneNumberTextControllerValidator?.(null, text) ?? null,
    reset: () => {},
  });
  return model;
}

beforeEach(async () => {
  await freshState();
  router = fakeRouter();
});
afterEach(() => {
  vi.clearAllMocks();
});

test('"Login" asks for a code for "+55" and the digits, then opens the code page', async () => {
  await loginPhoneNumberHandler(modelWith('(11) 98765-4321'), router.asRouter());
  expect(userLoginBySMS).toHaveBeenCalledWith('+5511987654321');
  expect(router.pushNamed).toHaveBeenCalledWith('PinCode', {
    queryParameters: { phoneNumber: '(11) 98765-4321' },
  });
});

test.each(['(01) 98765-4321', '(11) 88765-4321', '(11) 98765-432'])(
  'the refused number %s sends nothing',
  async (text) => {
    await loginPhoneNumberHandler(modelWith(text), router.asRouter());
    expect(userLoginBySMS).not.toHaveBeenCalled();
    expect(router.pushNamed).not.toHaveBeenCalled();
  },
);

test.each([
  ['was not sent', null, { title: 'Erro', content: expect.stringContaining('Verifique o número') }],
  [
    'was refused because one went out moments ago',
    1,
    {
      title: 'Aguarde',
      content:
        'Um código SMS já foi enviado para este número há pouco. Aguarde 1 segundo e tente novamente.',
    },
  ],
])('a code that %s keeps the user on the page with its message', async (_, wait, dialog) => {
  vi.mocked(userLoginBySMS).mockResolvedValueOnce({ sent: false, retryAfterSeconds: wait });
  await loginPhoneNumberHandler(modelWith('(11) 98765-4321'), router.asRouter());
  expect(router.pushNamed).not.toHaveBeenCalled();
  expect(showInfoDialog).toHaveBeenCalledWith(dialog);
});
