/*
 * Covers the fallback word and the cut: 49 letters plus "@" fill the 50 characters exactly.
 */
import { expect, test } from 'vitest';
import { shownAddress } from './sign_in_parts';

test.each([
  [null, 'email'],
  ['', 'email'],
  ['jogador@vantio.dev', 'jogador@vantio.dev'],
  [`${'a'.repeat(49)}@vantio.dev`, `${'a'.repeat(49)}@`],
])('the address %j shows as %j', (email, shown) => {
  expect(shownAddress(email)).toBe(shown);
});
