/*
 * Checks the address text: null and empty give "email", and longer addresses are cut to 50
 * characters.
 */
import { expect, test } from 'vitest';
import { shownAddress } from './magic_link_email_widget';

test.each([
  [null, 'email'],
  ['', 'email'],
  ['jogador@vantio.dev', 'jogador@vantio.dev'],
  [`${'a'.repeat(49)}@vantio.dev`, `${'a'.repeat(49)}@`],
])('the address %j shows as %j', (email, shown) => {
  expect(shownAddress(email)).toBe(shown);
});
