/**
 * A stopwatch that counts down from a preset time. Its value comes from the wall clock, not from
 * counting ticks, so a tab in the background or a slow phone does not make it drift: after a
 * pause of 10 s the next tick says 10 s less.
 */
export class CountdownStopwatch {
  /** Milliseconds between ticks while running. */
  static tickMs = 100;

  private preset = 0;
  /** Remaining time when the watch last stopped (or was preset). */
  private remainingAtStop = 0;
  /** Clock reading when the watch last started; null while stopped. */
  private startedAt: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ended = false;
  private disposed = false;
  private readonly tickListeners = new Set<(value: number) => void>();
  private readonly endListeners = new Set<() => void>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Sets the time to count down from, and stops at it. */
  setPresetTime(ms: number): void {
    this.stopTimer();
    this.preset = Math.max(0, ms);
    this.remainingAtStop = this.preset;
    this.ended = false;
  }

  get presetTime(): number {
    return this.preset;
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** The remaining time in milliseconds. */
  get rawTime(): number {
    if (this.startedAt === null) return this.remainingAtStop;
    return Math.max(0, this.remainingAtStop - (this.now() - this.startedAt));
  }

  onTick(listener: (value: number) => void): () => void {
    this.tickListeners.add(listener);
    return () => this.tickListeners.delete(listener);
  }

  onEnded(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  start(): void {
    if (this.disposed || this.startedAt !== null) return;
    if (this.remainingAtStop <= 0) return;
    this.ended = false;
    this.startedAt = this.now();
    this.timer = setInterval(() => this.tick(), CountdownStopwatch.tickMs);
    this.emit(this.rawTime);
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.remainingAtStop = this.rawTime;
    this.stopTimer();
  }

  /** Back to the preset time, stopped. */
  reset(): void {
    this.setPresetTime(this.preset);
    this.emit(this.preset);
  }

  /** Runs one tick now (the interval calls it; a page that comes back to the front may too). */
  tick(): void {
    if (this.startedAt === null) return;
    const value = this.rawTime;
    this.emit(value);
    if (value <= 0 && !this.ended) {
      this.ended = true;
      this.remainingAtStop = 0;
      this.stopTimer();
      for (const listener of [...this.endListeners]) listener();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.tickListeners.clear();
    this.endListeners.clear();
  }

  private emit(value: number): void {
    for (const listener of [...this.tickListeners]) listener(value);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.startedAt = null;
  }
}
