/*
 * Checks how accelerometer readings become shakes and how a shake refreshes the profile. The
 * counting cases feed ShakeCounter by hand; the refresh case joins ShakeDetector, ProfileModel and
 * the app state, with a fake sensor, fake timers and a hand-moved clock. A last case pins the
 * cache key built by readProfileRow.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { freshState } from '../../../test_support/actions';
import { readProfileRow } from '../../components/profile_row/profile_row';
import { ProfileModel } from './profile_model';
import {
  accelerometer,
  ShakeCounter,
  ShakeDetector,
  STANDARD_GRAVITY,
  type Reading,
} from './shake_detector';

/**
 * Puts the whole pull on one axis, so the reading's magnitude is exactly the given multiple of
 * gravity.
 */
const g = (times: number): Reading => ({ x: 0, y: 0, z: times * STANDARD_GRAVITY });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('counting shakes', () => {
  test.each([
    { name: 'a jolt in the first 500 ms after the start', readings: [[1.9, 400]], shakes: 0 },
    { name: 'one jolt after that', readings: [[1.9, 600]], shakes: 1 },
    {
      name: 'resting on the table (1 g)',
      readings: [
        [1, 900],
        [1.2, 2000],
      ],
      shakes: 0,
    },
    { name: 'exactly 1.5 g', readings: [[1.5, 900]], shakes: 0 },
    {
      name: 'two jolts 300 ms apart',
      readings: [
        [2, 1000],
        [2, 1300],
      ],
      shakes: 1,
    },
    {
      name: 'two jolts 600 ms apart',
      readings: [
        [2, 1000],
        [2, 1600],
      ],
      shakes: 2,
    },
  ])('$name: $shakes', ({ readings, shakes }) => {
    const onShake = vi.fn();
    const counter = new ShakeCounter(onShake, 0);
    // Each pair is a multiple of gravity and a time in ms, on the same scale as the counter's
    // start at 0.
    for (const [times, at] of readings) counter.reading(g(times), at);
    expect(onShake).toHaveBeenCalledTimes(shakes);
  });
});

describe('the shake refresh', () => {
  test('two shakes 600 ms apart read the profile once; leaving stops the listening', async () => {
    // Must come before the shake: onShake waits on setTimeout, and only a faked timer lets the
    // test step over that second.
    vi.useFakeTimers();
    const app = await freshState();
    app.contestUpdatedAt = 'S1';
    const requests = vi.fn(async () => []);
    // The page's build: the profile through the cache, past it while the flag is up.
    app.subscribe(() => {
      // Runs at a notification and reads the flag at that moment. Lowering the flag sends none, so
      // it causes no further query.
      void app.queryProfile({
        uniqueQueryKey: 'u1S1',
        overrideCache: app.refreshProfile,
        requestFn: requests,
      });
    });
    // Fills the cache and sets the baseline of one request, so a second one can only come from a
    // query past the cache.
    await app.queryProfile({ uniqueQueryKey: 'u1S1', requestFn: requests });
    expect(requests).toHaveBeenCalledTimes(1);

    let feed: (reading: Reading) => void = () => {};
    const stopSensor = vi.fn();
    vi.spyOn(accelerometer, 'source').mockImplementation(async (listener) => {
      feed = listener;
      return stopSensor;
    });
    const model = new ProfileModel();
    // The detector's clock is separate from the fake timers: setting it does not move the wait
    // inside onShake.
    let now = 0;
    const detector = new ShakeDetector(() => void model.onShake(app));
    detector.startListening(() => now);
    // Lets the promise of the mocked source settle, so the detector holds the stop function before
    // the test goes on.
    await vi.advanceTimersByTimeAsync(0);

    now = 1000;
    feed(g(2));
    // 600 ms after the first jolt, so it counts as a shake too, but no timer has moved: shakeBusy
    // is still up and the model drops it.
    now = 1600;
    feed(g(2));
    expect(app.refreshProfile).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.refreshProfile).toBe(false);
    expect(requests).toHaveBeenCalledTimes(2);

    detector.stopListening();
    expect(stopSensor).toHaveBeenCalled();
    // Late and strong enough to count if the detector still listened; the request total staying at
    // 2 shows that it does not.
    now = 5000;
    feed(g(3));
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toHaveBeenCalledTimes(2);
  });

  test('the key of a user-less, stamp-less profile is "0"', async () => {
    const app = await freshState();
    app.contestUpdatedAt = '';
    const spy = vi.spyOn(app, 'queryProfile').mockResolvedValue([]);
    await readProfileRow(app, '');
    expect(spy.mock.calls[0][0].uniqueQueryKey).toBe('0');
  });
});
