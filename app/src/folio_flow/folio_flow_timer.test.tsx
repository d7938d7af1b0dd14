/*
 * Tests the countdown display in three layers: the pure rule for due ticks, the rendered component
 * with its controller, and the stopwatch alone. The component test runs on fake timers, while the
 * stopwatch test passes in its own clock and moves it by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CountdownStopwatch } from './countdown_stopwatch';
import { FolioFlowTimer, FolioFlowTimerController, tickDue } from './folio_flow_timer';

/**
 * Rounds up to whole seconds, so 800 ms still shows "00:01" and "00:00" appears only when nothing
 * is left.
 */
const mmss = (ms: number) => {
  const s = Math.ceil(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
};

describe('tickDue', () => {
  // With interval 0 the last-update mark is handed back unchanged.
  test('with an interval of 0 every tick is due', () => {
    expect(tickDue(599_990, 600_000, 0)).toEqual({ due: true, lastUpdate: 600_000 });
    expect(tickDue(600_000, 600_000, 0).due).toBe(true);
  });

  test.each([
    [599_000, false, 600_000], // exactly one interval below is not yet due
    [598_999, true, 598_999],
    [599_500, false, 600_000],
  ])('at %i after 600000 with 1000 ms: due %s', (value, due, last) => {
    expect(tickDue(value, 600_000, 1000)).toEqual({ due, lastUpdate: last });
  });
});

describe('FolioFlowTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-02T12:00:00-03:00') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('reports the preset first, then due ticks after the start, then the end', () => {
    const controller = new FolioFlowTimerController();
    const onChanged = vi.fn();
    const onEnded = vi.fn();
    render(
      <FolioFlowTimer
        initialTime={3000}
        controller={controller}
        getDisplayTime={mmss}
        onChanged={onChanged}
        updateStateInterval={1000}
        onEnded={onEnded}
      />,
    );
    expect(onChanged.mock.calls).toEqual([[3000, '00:03', false]]);
    // Starting reports the same 3000 again, now flagged as due.
    act(() => controller.onStartTimer());
    expect(onChanged).toHaveBeenLastCalledWith(3000, '00:03', true);
    onChanged.mockClear();
    act(() => vi.advanceTimersByTime(3000));
    // Counting from 3000, the value 2000 is not below 3000 - 1000, so 1900 is the first due one;
    // from there 900 is not due and 800 is. The final 0 is not due either, and the end is told
    // through onEnded.
    const due = onChanged.mock.calls.filter((call) => call[2]).map((call) => call[0]);
    // Due once more than a second has gone since the last due tick.
    expect(due).toEqual([1900, 800]);
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('timer').textContent).toBe('00:00');
    controller.dispose();
  });

  test('the countdown follows the clock, not the number of ticks', () => {
    let now = 0;
    const stopwatch = new CountdownStopwatch(() => now);
    stopwatch.setPresetTime(600_000);
    stopwatch.start();
    // The tab slept for 10 s without a tick.
    now = 10_000;
    expect(stopwatch.rawTime).toBe(590_000);
    stopwatch.stop();
    // Time that passes after stop must not count.
    now = 60_000;
    expect(stopwatch.rawTime).toBe(590_000);
    stopwatch.dispose();
  });
});
