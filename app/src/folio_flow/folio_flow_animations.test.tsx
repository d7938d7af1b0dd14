/*
 * Checks how effects become keyframes on a shared time span, then how an animation's description
 * is built lazily, given a controller and wrapped around an element. The keyframe tests need no
 * DOM, as `buildKeyframes` returns plain data.
 */
import { render } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import {
  AnimationInfo,
  animateOnActionTrigger,
  buildKeyframes,
  setupAnimations,
  totalDuration,
  type Effect,
} from './folio_flow_animations';

describe('keyframes', () => {
  test('a fade without delay runs over the whole span', () => {
    const fade: Effect = { type: 'fade', begin: 0, end: 1, duration: 1560, curve: 'easeInOut' };
    // With no delay the easing sits on the first frame, and an effect that fills the span needs no
    // holding frame.
    expect(buildKeyframes([fade])).toEqual([
      [
        { offset: 0, opacity: '0', easing: 'cubic-bezier(0.42, 0, 0.58, 1)' },
        { offset: 1, opacity: '1' },
      ],
    ]);
  });

  test('the cards stay hidden for 1 ms, then fade in over 770 ms on a bounce', () => {
    const effects: Effect[] = [
      { type: 'visibility', duration: 1 },
      { type: 'fade', begin: 0, end: 1, delay: 1, duration: 770, curve: 'bounceOut' },
    ];
    // The latest end counts, 1 + 770, not the sum of the durations.
    expect(totalDuration(effects)).toBe(771);
    const [visibility, fade] = buildKeyframes(effects);
    expect(visibility.at(-1)).toEqual({ offset: 1, visibility: 'visible' });
    // The begin value is repeated at the end of the delay, and the easing belongs to that frame,
    // so the bounce does not start during the delay.
    expect(fade[1]).toMatchObject({ offset: 1 / 771, opacity: '0' });
    expect(String(fade[1].easing)).toMatch(/^linear\(0\.0000 0\.0%, .* 1\.0000 100\.0%\)$/);
  });

  test('a move ends at its end offset and stays there', () => {
    // The fade from 1 to 1 changes nothing visible; it stretches the span to 1000 ms, so the move
    // stops at 0.5 and needs a third frame to hold its end.
    const frames = buildKeyframes([
      { type: 'move', begin: { x: -35, y: 0 }, end: { x: 0, y: 0 }, duration: 500 },
      { type: 'fade', begin: 1, end: 1, duration: 1000 },
    ])[0];
    expect(frames.map((f) => [f.offset, f.translate])).toEqual([
      [0, '-35px 0px'],
      [0.5, '0px 0px'],
      [1, '0px 0px'],
    ]);
  });
});

describe('AnimationInfo', () => {
  test('the effects are built once, on first use', () => {
    const builder = vi.fn((): Effect[] => [{ type: 'scale', begin: 0.9, end: 1, duration: 200 }]);
    const info = new AnimationInfo({ trigger: 'onPageLoad', effectsBuilder: builder });
    expect(builder).not.toHaveBeenCalled();
    // Reads the getter twice and compares by identity, so a rebuilt but equal list would fail.
    expect(info.effects).toBe(info.effects);
    expect(builder).toHaveBeenCalledTimes(1);
  });

  test('setupAnimations gives each info a controller', () => {
    const infos = [1, 2].map(
      () => new AnimationInfo({ trigger: 'onActionTrigger', effectsBuilder: () => [] }),
    );
    setupAnimations(infos);
    expect(infos.every((info) => info.controller !== null)).toBe(true);
  });

  test('an action animation not yet triggered and without initial state is the bare element', () => {
    const info = new AnimationInfo({
      trigger: 'onActionTrigger',
      applyInitialState: false,
      effectsBuilder: () => [{ type: 'flip', begin: 1, end: 2, duration: 400 }],
    });
    const ball = <span data-testid="ball">7</span>;
    // `toBe` requires the very same element, with no wrapper. Once triggered, it gets a `div` for
    // the controller to animate, though nothing plays until the controller is started.
    expect(animateOnActionTrigger(ball, info, false)).toBe(ball);
    const { getByTestId } = render(animateOnActionTrigger(ball, info, true));
    expect(getByTestId('ball').parentElement?.tagName).toBe('DIV');
  });
});
