/*
 * Pins the message order of the SMS code rule, the limit on attempts and the countdown's text,
 * using the model and its functions without rendering a page.
 */
import { describe, expect, test } from 'vitest';
import { canConfirm, formatCountdown, PinCodeModel, smsCodeRule } from './pin_code_model';

describe('the SMS code rule', () => {
  test.each([
    [null, 'Entre com o código enviado por SMS.'],
    ['', 'Entre com o código enviado por SMS.'],
    ['12345', 'Requires 6 characters.'],
    ['123456', null],
  ])('%j gives %j', (text, message) => {
    expect(smsCodeRule(text)).toBe(message);
  });
});

describe('attempts and countdown', () => {
  test('a new model holds attempts 1 and ten minutes before the page’s first frame', () => {
    const model = new PinCodeModel();
    expect(model.attempts).toBe(1);
    expect(model.timerEnded).toBe(false);
    expect(model.timerMilliseconds).toBe(600_000);
    expect(model.timerController.timer.isRunning).toBe(false);
    model.dispose();
  });

  // The limit is a strict less-than: after 4 codes a fifth is taken, after 5 none is.
  test.each([
    [0, true],
    [4, true],
    [5, false],
    [6, false],
  ])('after %i codes sent, "Confirmar" takes another: %s', (attempts, enabled) => {
    expect(canConfirm(attempts)).toBe(enabled);
  });

  // For 599_999 ms, 9 whole minutes leave 59_999 ms, which is 59 whole seconds, so "09:59". A
  // negative value is raised to 0 first.
  test.each([
    [600_000, '10:00'],
    [599_999, '09:59'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [1_000, '00:01'],
    [999, '00:00'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%i ms show as %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  test('disposing releases the code and the countdown', () => {
    const model = new PinCodeModel();
    model._init({ providedModels: null });
    // The timer has to be running before dispose, or the final expectation would hold without
    // dispose doing anything.
    model.timerController.timer.setPresetTime(1000);
    model.timerController.onStartTimer();
    model.dispose();
    expect(model.timerController.timer.isRunning).toBe(false);
  });
});
