/*
 * Guards the tests' local clock: 03:00 UTC must read as midnight.
 */
import { expect, test } from 'vitest';

test('runs in the Brazilian time zone', () => {
  expect(new Date(Date.UTC(2020, 0, 1, 3)).getHours()).toBe(0);
});
