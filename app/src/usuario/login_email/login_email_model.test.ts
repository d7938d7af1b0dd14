/*
 * Checks the validation rules of two sign-in pages, for the e-mail address and the six-character
 * code, as plain functions that answer a message, or null for valid input. It also sets up each
 * model without a page, by calling `_init` directly, to see which fields are filled by then.
 */
import { describe, expect, test } from 'vitest';
import { emailCodeRule, PinCodeEmailModel } from '../pin_code_email/pin_code_email_model';
import { emailSignInRule, LoginEmailModel } from './login_email_model';

const ASK = 'Por gentileza, digite o seu e-mail para login.';
const TOO_LONG = 'Por gentileza, digite até 50 caracteres';
const INVALID = 'E-mail inválido';

describe('the e-mail rule of the e-mail sign-in', () => {
  // Length is judged before form: `abcd` is no address, yet at four characters it gets the request
  // to type one. The long case counts 40 + 11 = 51 characters, one over the limit. Blanks are not
  // trimmed, so a trailing one makes the address invalid.
  test.each([
    ['no text', null, ASK],
    ['no text at all', undefined, ASK],
    ['an empty text', '', ASK],
    ['four characters', 'a@b.', ASK],
    ['four characters that are no address either', 'abcd', ASK],
    ['51 characters', `${'a'.repeat(40)}@vantio.dev`, TOO_LONG],
    ['a domain of a single label', 'jogador@vantio', INVALID],
    ['no local part', '@vantio.dev', INVALID],
    ['a blank inside', 'jo gador@vantio.dev', INVALID],
    ['a blank at the end, kept as typed', 'jogador@vantio.dev ', INVALID],
    ['two @', 'a@b@vantio.dev', INVALID],
    ['a dot at the start of the local part', '.jogador@vantio.dev', INVALID],
    ['a label ending in a hyphen', 'jogador@vantio-.dev', INVALID],
    ['an address literal out of range', 'a@[256.1.1.1]', INVALID],
  ])('%s: %j gives %j', (_case, text, message) => {
    expect(emailSignInRule(text)).toBe(message);
  });

  test.each([
    ['five characters: one-letter local part and two one-letter labels', 'a@b.c'],
    ['50 characters', `${'a'.repeat(39)}@vantio.dev`],
    ['capitals kept', 'Jogador.Vantio@Vantio.DEV'],
    ['the dot-atom specials', "o'neil+apostas!#$%&*/=?^_`{|}~-@vantio.dev"],
    ['a quoted local part', '"jogador@casa"@vantio.dev'],
    ['an IPv4 literal', 'jogador@[192.168.0.1]'],
    ['several labels', 'jogador@mail.vantio.com.br'],
  ])('%s passes', (_case, text) => {
    expect(emailSignInRule(text)).toBeNull();
  });

  test('the model binds its validator at set-up and keeps the handler results empty', () => {
    const model = new LoginEmailModel();
    expect(model.emailTextControllerValidator).toBeNull();
    // Set-up binds the validator; before it the field is null, which is why the calls below use
    // `?.`.
    model._init({ providedModels: null });
    expect(model.emailTextControllerValidator?.(null, '')).toBe(ASK);
    expect(model.emailTextControllerValidator?.(null, 'a@b.c')).toBeNull();
    expect([model.internetConnection, model.isDeletedResponse, model.passwordLogin]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('the code rule of the e-mail code page', () => {
  // An empty code gets its own message; `12345` is one character short of six.
  test.each([
    [null, 'Entre com o código enviado por E-mail.'],
    ['', 'Entre com o código enviado por E-mail.'],
    ['12345', 'Requires 6 characters.'],
    ['123456', null],
  ])('%j gives %j', (text, message) => {
    expect(emailCodeRule(text)).toBe(message);
  });

  test('a new model holds attempts 1 and an empty code once set up', () => {
    const model = new PinCodeEmailModel();
    model._init({ providedModels: null });
    expect(model.attempts).toBe(1);
    expect(model.pinCodeController?.text).toBe('');
    expect(model.pinCodeControllerValidator?.(null, '1')).toBe('Requires 6 characters.');
  });
});
