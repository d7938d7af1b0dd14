// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import {
  logFirebaseEvent,
  PENDING_EVENTS_LIMIT,
  setAnalyticsSink,
  type AnalyticsParameters,
} from './analytics';

let logged: Array<[string, AnalyticsParameters]>;

// The sink is module state that outlives a test, so a recording one is set again whatever the
// previous test left behind.
beforeEach(() => {
  logged = [];
  setAnalyticsSink({ logEvent: (name, parameters) => void logged.push([name, parameters]) });
});

describe('logFirebaseEvent', () => {
  test('without parameters logs the event with an empty map', () => {
    logFirebaseEvent('screen_view');
    logFirebaseEvent('Button_backend_call', null);
    expect(logged).toEqual([
      ['screen_view', {}],
      ['Button_backend_call', {}],
    ]);
  });

  test('numbers pass as numbers, anything else as its text', () => {
    logFirebaseEvent('e', {
      int: 3,
      real: 2.5,
      flag: true,
      text: 'Dashboard',
      list: [1, 'a', null],
      map: { a: 1 },
    });
    // A boolean is not a number and goes as text. The null inside the list is written out, whereas
    // a null at the top level would drop its entry.
    expect(logged[0][1]).toEqual({
      int: 3,
      real: 2.5,
      flag: 'true',
      text: 'Dashboard',
      list: '[1, a, null]',
      map: '{a: 1}',
    });
  });

  test.each([
    [99, 99],
    [100, 100],
    [101, 100],
    [250, 100],
  ])('a text of %i characters arrives with %i', (length, kept) => {
    // The closing 'y' shows where the cut falls: at 100 characters it is the last one kept, at 101
    // it is the one lost, leaving 100 times 'x'.
    const value = 'x'.repeat(length - 1) + 'y';
    logFirebaseEvent('e', { value });
    expect(logged[0][1].value).toBe(value.slice(0, kept));
  });

  test('entries without a value are dropped, from the caller map too', () => {
    const parameters: Record<string, unknown> = { screen_name: 'Dashboard', a: null, b: undefined };
    logFirebaseEvent('screen_view', parameters);
    expect(logged[0][1]).toEqual({ screen_name: 'Dashboard' });
    // The removal happens on the object passed in, so a caller that reuses its map finds the empty
    // entries gone.
    expect(parameters).toEqual({ screen_name: 'Dashboard' });
  });

  test('a name longer than 40 characters is cut to its first 40', () => {
    // This name has 47 characters and loses its last 7; the next has 29 and passes whole.
    logFirebaseEvent('VORARIDEVA_SwitchListTile_frgcoozp_ON_TOGGLE_ON');
    logFirebaseEvent('DONATION_PAGE_copy_ICN_ON_TAP');
    expect(logged.map(([name]) => name)).toEqual([
      'VORARIDEVA_SwitchListTile_frgcoozp_ON_TO',
      'DONATION_PAGE_copy_ICN_ON_TAP',
    ]);
  });

  test('a failing sink never reaches the caller', async () => {
    // A sink can fail in two ways that are caught separately: by throwing during the call, and
    // below by returning a promise that rejects.
    setAnalyticsSink({
      logEvent: () => {
        throw new Error('refused');
      },
    });
    expect(() => logFirebaseEvent('e')).not.toThrow();
    setAnalyticsSink({ logEvent: () => Promise.reject(new Error('offline')) });
    expect(() => logFirebaseEvent('e')).not.toThrow();
    // Gives the rejection time to surface within this test if nothing had handled it.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  test('events before the sink is set are kept (the newest ones) and handed over in order', () => {
    setAnalyticsSink(null);
    // With a limit of 200 this logs e0 to e204; each event past the limit pushes out the oldest,
    // so e0 to e4 are lost and e5 comes first.
    for (let i = 0; i < PENDING_EVENTS_LIMIT + 5; i += 1) logFirebaseEvent(`e${i}`, { i });
    expect(logged).toEqual([]);
    const later: string[] = [];
    // Setting the sink hands over the kept events before it returns, so they can be checked at
    // once.
    setAnalyticsSink({ logEvent: (name) => void later.push(name) });
    expect(later).toHaveLength(PENDING_EVENTS_LIMIT);
    expect(later[0]).toBe('e5');
    expect(later.at(-1)).toBe(`e${PENDING_EVENTS_LIMIT + 4}`);
    // With a sink in place an event goes straight to it instead of being kept.
    logFirebaseEvent('after');
    expect(later.at(-1)).toBe('after');
  });
});
