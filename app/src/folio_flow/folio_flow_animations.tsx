import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import styles from './folio_flow_animations.module.css';

export type AnimationTrigger = 'onPageLoad' | 'onActionTrigger';

export type Curve = 'linear' | 'ease' | 'easeIn' | 'easeOut' | 'easeInOut' | 'bounceOut';

interface Timing {
  /** Milliseconds before the effect starts. */
  delay?: number;
  /** Milliseconds the effect runs. */
  duration: number;
  curve?: Curve;
}

export interface Offset {
  x: number;
  y: number;
}

/** One effect of an animation; several run side by side on the same element. */
export type Effect =
  | (Timing & { type: 'fade'; begin: number; end: number })
  /** Offset in pixels. */
  | (Timing & { type: 'move'; begin: Offset; end: Offset })
  /** Offset in fractions of the element's own size. */
  | (Timing & { type: 'slide'; begin: Offset; end: Offset })
  | (Timing & { type: 'scale'; begin: number; end: number })
  /**
   * Half turns (1 is 180°), centred: about the vertical axis, or with `direction` "vertical"
   * about the horizontal centre line, turning over top to bottom.
   */
  | (Timing & { type: 'flip'; begin: number; end: number; direction?: 'horizontal' | 'vertical' })
  /** Hidden until the effect's end, then shown. */
  | (Timing & { type: 'visibility' });

/** One animation of a component: when it runs, what it does, and its controller once set up. */
export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly applyInitialState: boolean;
  readonly loop: boolean;
  readonly reverse: boolean;
  controller: AnimationController | null = null;
  private readonly buildEffects: () => Effect[];
  private built: Effect[] | null = null;

  constructor(options: {
    trigger: AnimationTrigger;
    effectsBuilder: () => Effect[];
    applyInitialState?: boolean;
    loop?: boolean;
    reverse?: boolean;
  }) {
    this.trigger = options.trigger;
    this.buildEffects = options.effectsBuilder;
    this.applyInitialState = options.applyInitialState ?? true;
    this.loop = options.loop ?? false;
    this.reverse = options.reverse ?? false;
  }

  /** The effects, built on first use and kept. */
  get effects(): Effect[] {
    this.built ??= this.buildEffects();
    return this.built;
  }
}

// A fall that bounces three times, each lower, before it rests: four parabolas meeting at 1 (the
// classic bounce-out easing). CSS has no such curve, so it is sampled into a linear() easing.
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

const BOUNCE_OUT = `linear(${Array.from({ length: 41 }, (_, i) => {
  const t = i / 40;
  return `${bounceOut(t).toFixed(4)} ${(t * 100).toFixed(1)}%`;
}).join(', ')})`;

export function curveCss(curve: Curve | undefined): string {
  switch (curve ?? 'linear') {
    case 'linear':
      return 'linear';
    case 'ease':
      return 'cubic-bezier(0.25, 0.1, 0.25, 1)';
    case 'easeIn':
      return 'cubic-bezier(0.42, 0, 1, 1)';
    case 'easeOut':
      return 'cubic-bezier(0, 0, 0.58, 1)';
    case 'easeInOut':
      return 'cubic-bezier(0.42, 0, 0.58, 1)';
    case 'bounceOut':
      return BOUNCE_OUT;
  }
}

/** The span of all effects: the latest end among them. */
export function totalDuration(effects: readonly Effect[]): number {
  return Math.max(1, ...effects.map((e) => (e.delay ?? 0) + e.duration));
}

function propertyValue(effect: Effect, at: 'begin' | 'end'): [string, string] {
  switch (effect.type) {
    case 'fade':
      return ['opacity', String(effect[at])];
    case 'move':
      return ['translate', `${effect[at].x}px ${effect[at].y}px`];
    case 'slide':
      return ['translate', `${effect[at].x * 100}% ${effect[at].y * 100}%`];
    case 'scale':
      return ['scale', String(effect[at])];
    case 'flip':
      return [
        'transform',
        `perspective(600px) ${effect.direction === 'vertical' ? 'rotateX' : 'rotateY'}(${effect[at] * 180}deg)`,
      ];
    case 'visibility':
      return ['visibility', at === 'begin' ? 'hidden' : 'visible'];
  }
}

/**
 * The keyframes of each effect over the span of the whole animation, so that all effects loop
 * together: the begin value until the effect's delay, the end value after it.
 */
export function buildKeyframes(effects: readonly Effect[]): Keyframe[][] {
  const total = totalDuration(effects);
  return effects.map((effect) => {
    const [property, begin] = propertyValue(effect, 'begin');
    const [, end] = propertyValue(effect, 'end');
    const start = Math.min(1, (effect.delay ?? 0) / total);
    const stop = Math.min(1, ((effect.delay ?? 0) + effect.duration) / total);
    const easing = effect.type === 'visibility' ? 'step-end' : curveCss(effect.curve);
    const frames: Keyframe[] = [{ offset: 0, [property]: begin }];
    if (start > 0) frames.push({ offset: start, [property]: begin, easing });
    else frames[0].easing = easing;
    frames.push({ offset: stop, [property]: end });
    if (stop < 1) frames.push({ offset: 1, [property]: end });
    return frames;
  });
}

/** Plays the effects of one animation on the element it is attached to. */
export class AnimationController {
  private element: HTMLElement | null = null;
  private effects: readonly Effect[] = [];
  private running: Animation[] = [];
  private disposed = false;

  attach(element: HTMLElement, effects: readonly Effect[]): void {
    this.element = element;
    this.effects = effects;
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.cancel();
    this.element = null;
  }

  get isAnimating(): boolean {
    return this.running.some((a) => a.playState === 'running');
  }

  /** Runs once from `from` (0 to 1 of the span), or over and over with `repeat`. */
  forward(options: { from?: number } = {}): void {
    this.start({ iterations: 1, direction: 'normal', from: options.from ?? 0 });
  }

  repeat(options: { reverse?: boolean } = {}): void {
    this.start({
      iterations: Infinity,
      direction: options.reverse ? 'alternate' : 'normal',
      from: 0,
    });
  }

  /** Shows the initial state and stands still. */
  reset(): void {
    this.start({ iterations: 1, direction: 'normal', from: 0, paused: true });
  }

  /** Shows the end state and stands still. */
  finish(): void {
    this.cancel();
  }

  stop(): void {
    for (const animation of this.running) animation.pause();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.element = null;
  }

  private cancel(): void {
    for (const animation of this.running) animation.cancel();
    this.running = [];
  }

  private start(options: {
    iterations: number;
    direction: PlaybackDirection;
    from: number;
    paused?: boolean;
  }): void {
    const element = this.element;
    this.cancel();
    if (this.disposed || !element || typeof element.animate !== 'function') return;
    const total = totalDuration(this.effects);
    for (const frames of buildKeyframes(this.effects)) {
      let animation: Animation;
      const timing: KeyframeAnimationOptions = {
        duration: total,
        iterations: options.iterations,
        direction: options.direction,
        fill: 'both',
      };
      try {
        animation = element.animate(frames, timing);
      } catch {
        // An engine without linear() easing: the same motion on a plainer curve.
        animation = element.animate(
          frames.map((frame) =>
            frame.easing?.startsWith('linear(') ? { ...frame, easing: 'ease-out' } : frame,
          ),
          timing,
        );
      }
      // A cancelled animation rejects its `finished` promise; nobody waits on it here.
      animation.finished?.catch(() => {});
      if (options.from > 0) animation.currentTime = options.from * total;
      if (options.paused) animation.pause();
      this.running.push(animation);
    }
  }
}

/** Gives each animation its controller; pages call it once, when they are set up. */
export function setupAnimations(infos: Iterable<AnimationInfo>): void {
  for (const info of infos) info.controller ??= new AnimationController();
}

/**
 * The component's map of animations, made once and released with it. Those started by an action
 * (and those that do not apply their initial state) get their controllers at once.
 */
export function useAnimationMap<K extends string>(
  build: () => Record<K, AnimationInfo>,
): Record<K, AnimationInfo> {
  const ref = useRef<Record<K, AnimationInfo> | null>(null);
  if (ref.current === null) {
    ref.current = build();
    setupAnimations(
      Object.values<AnimationInfo>(ref.current).filter(
        (info) => info.trigger === 'onActionTrigger' || !info.applyInitialState,
      ),
    );
  }
  const map = ref.current;
  useEffect(() => {
    return () => {
      for (const info of Object.values<AnimationInfo>(map)) info.controller?.finish();
    };
  }, [map]);
  return map;
}

function Animated(props: {
  info: AnimationInfo;
  mode: 'pageLoad' | 'idle' | 'initial';
  children: ReactNode;
  style?: CSSProperties;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const { info, mode } = props;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    info.controller ??= new AnimationController();
    const controller = info.controller;
    controller.attach(element, info.effects);
    if (mode === 'pageLoad') {
      if (info.loop) controller.repeat({ reverse: info.reverse });
      else controller.forward();
    } else if (mode === 'initial') {
      controller.reset();
    }
    return () => controller.detach(element);
  }, [info, mode]);
  return (
    <div ref={ref} className={styles.animated} style={props.style}>
      {props.children}
    </div>
  );
}

/** Plays the info's effects as soon as the element is shown; a looping info repeats them. */
export function animateOnPageLoad(
  element: ReactNode,
  info: AnimationInfo,
  options: { style?: CSSProperties } = {},
): ReactElement {
  return (
    <Animated info={info} mode="pageLoad" style={options.style}>
      {element}
    </Animated>
  );
}

/**
 * The element as it is until its animation is first triggered (unless the info applies its
 * initial state); then the element under the info's controller, which the page starts.
 */
export function animateOnActionTrigger(
  element: ReactElement,
  info: AnimationInfo,
  hasBeenTriggered = false,
  options: { style?: CSSProperties } = {},
): ReactElement {
  if (!hasBeenTriggered && !info.applyInitialState) return element;
  return (
    <Animated info={info} mode={hasBeenTriggered ? 'idle' : 'initial'} style={options.style}>
      {element}
    </Animated>
  );
}
