import { Motion, type AccelListenerEvent } from '@capacitor/motion';

/** Standard gravity, in m/s²: the accelerometer's readings are judged in units of it. */
export const STANDARD_GRAVITY = 9.80665;

export interface ShakeSettings {
  /** A reading counts as a shake above this acceleration, in units of standard gravity. */
  thresholdGravity: number;
  /** Readings this soon after the last counted shake are ignored. */
  minTimeBetweenShakesMs: number;
  /** The count starts again after this long without a counted shake. */
  shakeCountResetMs: number;
  /** Counted shakes that call the handler. */
  minimumShakeCount: number;
}

export const PROFILE_SHAKE_SETTINGS: ShakeSettings = {
  thresholdGravity: 1.5,
  minTimeBetweenShakesMs: 500,
  shakeCountResetMs: 3000,
  minimumShakeCount: 1,
};

export interface Reading {
  x: number;
  y: number;
  z: number;
}

/**
 * Turns accelerometer readings (m/s², gravity included) into shakes. Kept apart from the sensor
 * so that its timing can be checked with readings and times of one's own.
 */
export class ShakeCounter {
  private lastShakeAt: number;
  private count = 0;

  constructor(
    private readonly onShake: () => void,
    startedAt: number,
    private readonly settings: ShakeSettings = PROFILE_SHAKE_SETTINGS,
  ) {
    // The start counts as a shake, so a jolt while the page opens is not one.
    this.lastShakeAt = startedAt;
  }

  reading(value: Reading, at: number): void {
    const gForce = Math.hypot(value.x, value.y, value.z) / STANDARD_GRAVITY;
    if (!(gForce > this.settings.thresholdGravity)) return;
    const since = at - this.lastShakeAt;
    if (since < this.settings.minTimeBetweenShakesMs) return;
    if (since > this.settings.shakeCountResetMs) this.count = 0;
    this.lastShakeAt = at;
    this.count += 1;
    if (this.count >= this.settings.minimumShakeCount) {
      this.count = 0;
      this.onShake();
    }
  }
}

/** Where readings come from: the device's motion plugin (the browser's motion events on the web). */
export type AccelerometerSource = (
  listener: (reading: Reading) => void,
) => Promise<() => Promise<void> | void>;

interface MotionPermission {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/**
 * Browsers that guard motion behind a prompt (Safari) only ask from a user's tap: the first tap
 * on the page asks, and the readings flow once it is allowed.
 */
export function askMotionPermissionOnTap(): void {
  const event = (globalThis as { DeviceMotionEvent?: MotionPermission }).DeviceMotionEvent;
  if (typeof window === 'undefined' || typeof event?.requestPermission !== 'function') return;
  const ask = () => {
    void event.requestPermission?.().catch(() => 'denied');
  };
  window.addEventListener('pointerup', ask, { once: true, capture: true });
}

export const deviceAccelerometer: AccelerometerSource = async (listener) => {
  askMotionPermissionOnTap();
  const handle = await Motion.addListener('accel', (event: AccelListenerEvent) => {
    const g = event.accelerationIncludingGravity ?? event.acceleration;
    if (g && Number.isFinite(g.x) && Number.isFinite(g.y) && Number.isFinite(g.z)) listener(g);
  });
  return () => handle.remove();
};

/** The sensor in use; tests put their own in. */
export const accelerometer: { source: AccelerometerSource } = { source: deviceAccelerometer };

/**
 * Listens for shakes until `stop` is called; `stop` before the sensor answered still stops it.
 * A device without the sensor simply never shakes.
 */
export class ShakeDetector {
  private stopSensor: (() => Promise<void> | void) | null = null;
  private stopped = false;

  constructor(
    private readonly onShake: () => void,
    private readonly settings: ShakeSettings = PROFILE_SHAKE_SETTINGS,
  ) {}

  startListening(now: () => number = () => Date.now()): void {
    const counter = new ShakeCounter(
      () => {
        if (!this.stopped) this.onShake();
      },
      now(),
      this.settings,
    );
    accelerometer
      .source((reading) => {
        if (!this.stopped) counter.reading(reading, now());
      })
      .then((stop) => {
        if (this.stopped) void stop();
        else this.stopSensor = stop;
      })
      .catch(() => {
        // No accelerometer here: the page works without the gesture.
      });
  }

  stopListening(): void {
    this.stopped = true;
    void this.stopSensor?.();
    this.stopSensor = null;
  }
}
