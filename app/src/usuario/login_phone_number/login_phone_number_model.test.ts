/*
 * Checks the phone sign-in rule, the phone mask and the e-mail rule used when moving from phone to
 * e-mail. The tables pair an input with the exact message or text expected, and null means the
 * input is accepted. One further test follows the model from construction to set-up.
 */
import { describe, expect, test } from 'vitest';
import {
  LoginPhoneNumberModel,
  MaskTextInputFormatter,
  phoneSignInRule,
} from './login_phone_number_model';
import { migrationEmailRule } from '../phone_migration/phone_migration_model';

/**
 * These repeat the rule's messages word for word, so a change of wording there has to be made here
 * too.
 */
const ASK = 'Por gentileza, digite o número de celular para login.';
const LENGTH = 'Por gentileza, entre com DDD + Celular.';
const INVALID = 'Número de celular inválido';

describe('the phone rule', () => {
  // The rows also fix the order of the checks: empty, then length, then pattern. '(11) 9876-5432'
  // has 14 characters and gets the length message, while '11 912345-67890' has exactly 15, passes
  // that check and is refused by the pattern.
  test.each([
    ['no text', null, ASK],
    ['an empty text', '', ASK],
    ['an eight-digit mobile part (14 characters)', '(11) 9876-5432', LENGTH],
    ['a partial number', '(11) 98765', LENGTH],
    ['area code 11, mobile part 9 then 1', '(11) 91234-5678', null],
    ['any area code of two digits 1 to 9', '(99) 99999-9999', null],
    ['a mobile part starting with 8', '(11) 81234-5678', INVALID],
    ['9 followed by 0', '(11) 90234-5678', INVALID],
    ['an area code with 0', '(10) 91234-5678', INVALID],
    ['an area code starting with 0', '(01) 91234-5678', INVALID],
    ['15 characters in another shape', '11 912345-67890', INVALID],
  ])('%s: %j gives %j', (_case, text, message) => {
    expect(phoneSignInRule(text)).toBe(message);
  });
});

describe('the phone mask "(##) #####-####"', () => {
  // One instance can serve all the rows because format works on the whole text and keeps nothing
  // between calls.
  const mask = new MaskTextInputFormatter('(##) #####-####');

  // Fixed characters appear once a further digit needs them: '11' gives '(11' without the closing
  // bracket, and '119' gives '(11) 9'.
  test.each([
    ['11987654321', '(11) 98765-4321'],
    ['119876543219', '(11) 98765-4321'], // a twelfth digit is ignored
    ['11', '(11'],
    ['119', '(11) 9'],
    ['1198765', '(11) 98765'],
    ['11a98 76-54x321', '(11) 98765-4321'], // anything but digits is dropped
    ['', ''],
  ])('%j shows as %j', (typed, shown) => {
    expect(mask.format(typed)).toBe(shown);
  });

  test('the model makes the mask at construction and binds the rule at set-up', () => {
    const model = new LoginPhoneNumberModel();
    expect(model.phoneNumberMask.mask).toBe('(##) #####-####');
    expect(model.phoneNumberTextController).toBeNull();
    // The validator is null until this call, and the optional call below would then give undefined
    // and fail the comparison.
    model._init({ providedModels: null });
    expect(model.phoneNumberTextControllerValidator?.(null, '')).toBe(ASK);
  });
});

describe('the e-mail rule of the move to e-mail', () => {
  test.each([
    ['no text', null, 'Por gentileza, entre com um e-mail válido'],
    ['an empty text', '', 'Por gentileza, entre com um e-mail válido'],
    ['seven characters', 'a@bc.de', 'Entre com no mínimo de 8 caracteres'],
    ['51 characters', `${'a'.repeat(40)}@vantio.dev`, 'Entre com no máximo de 50 caracteres'],
    ['no well-formed address', 'jogador@vantio', 'Por gentileza, digite um e-mail válido...'],
    ['eight characters, well formed', 'ab@cd.ef', null],
    ['50 characters', `${'a'.repeat(39)}@vantio.dev`, null],
  ])('%s: %j gives %j', (_case, text, message) => {
    expect(migrationEmailRule(text)).toBe(message);
  });
});
