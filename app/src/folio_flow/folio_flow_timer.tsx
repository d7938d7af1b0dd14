import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ChangeNotifier } from './change_notifier';
import { CountdownStopwatch } from './countdown_stopwatch';
import type { TextStyle } from './folio_flow_theme';

/** The stopwatch of one countdown; the page starts it and disposes it with its model. */
export class FolioFlowTimerController extends ChangeNotifier {
  constructor(readonly timer: CountdownStopwatch = new CountdownStopwatch()) {
    super();
  }

  /** Starts the countdown and tells the timer display to report the fresh time. */
  onStartTimer(): void {
    this.timer.start();
    this.notifyListeners();
  }

  onStopTimer(): void {
    this.timer.stop();
  }

  onResetTimer(): void {
    this.timer.reset();
  }

  override dispose(): void {
    this.timer.dispose();
    super.dispose();
  }
}

/**
 * Whether a tick is one the page should act on: every tick when the interval is 0, otherwise
 * the first tick more than one interval below the last one reported as due.
 */
export function tickDue(
  value: number,
  lastUpdate: number,
  intervalMs: number,
): { due: boolean; lastUpdate: number } {
  if (intervalMs === 0) return { due: true, lastUpdate };
  if (value < lastUpdate - intervalMs) return { due: true, lastUpdate: value };
  return { due: false, lastUpdate };
}

export interface FolioFlowTimerProps {
  /** Milliseconds to count down from. */
  initialTime: number;
  controller: FolioFlowTimerController;
  /** Turns the remaining milliseconds into the text shown ("09:59"). */
  getDisplayTime: (ms: number) => string;
  /** Every change: remaining milliseconds, the text shown, and whether the page should update. */
  onChanged?: (value: number, displayTime: string, shouldUpdate: boolean) => void;
  /** Milliseconds between changes reported as due; 0 reports every tick. */
  updateStateInterval?: number;
  onEnded?: () => void;
  textAlign?: 'start' | 'center' | 'end';
  style?: TextStyle;
  className?: string;
}

/** A countdown text driven by the controller's stopwatch. */
export function FolioFlowTimer(props: FolioFlowTimerProps): ReactElement {
  const { controller } = props;
  const stopwatch = controller.timer;
  const latest = useRef(props);
  latest.current = props;
  const lastUpdate = useRef(0);
  const presetFor = useRef<CountdownStopwatch | null>(null);
  const [display, setDisplay] = useState(() => props.getDisplayTime(props.initialTime));

  useEffect(() => {
    if (presetFor.current !== stopwatch) {
      // Once per stopwatch: a second mount (strict mode) must not restart a running countdown.
      presetFor.current = stopwatch;
      stopwatch.setPresetTime(latest.current.initialTime);
      const value = stopwatch.rawTime;
      const text = latest.current.getDisplayTime(value);
      lastUpdate.current = value;
      setDisplay(text);
      latest.current.onChanged?.(value, text, false);
    }
    const offTick = stopwatch.onTick((value) => {
      const text = latest.current.getDisplayTime(value);
      const result = tickDue(value, lastUpdate.current, latest.current.updateStateInterval ?? 0);
      lastUpdate.current = result.lastUpdate;
      latest.current.onChanged?.(value, text, result.due);
      setDisplay(text);
    });
    const offEnd = stopwatch.onEnded(() => latest.current.onEnded?.());
    const onStart = () => {
      const value = stopwatch.rawTime;
      const text = latest.current.getDisplayTime(value);
      lastUpdate.current = value;
      latest.current.onChanged?.(value, text, true);
      setDisplay(text);
    };
    controller.addListener(onStart);
    return () => {
      offTick();
      offEnd();
      controller.removeListener(onStart);
    };
  }, [controller, stopwatch]);

  return (
    <span
      className={props.className}
      style={{ display: 'block', textAlign: props.textAlign ?? 'start', ...props.style?.toCss() }}
      role="timer"
    >
      {display}
    </span>
  );
}
