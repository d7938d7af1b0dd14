/*
 * Checks that a component using `useFFAppState` renders again on `update` and not on a bare
 * change. Each test starts from a new store and a zeroed `renders` counter.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, expect, test } from 'vitest';
import { FFAppState } from './app_state';
import { KeyValueStore, memoryPreferences } from './folio_flow/key_value_store';
import { useFFAppState } from './use_app_state';

let renders = 0;
function WorkingBet() {
  const app = useFFAppState();
  renders++;
  return <p>{app.jogo.length === 0 ? 'vazio' : app.jogo.join(' ')}</p>;
}

beforeEach(async () => {
  renders = 0;
  await FFAppState.resetInstance().initializePersistedState(
    await KeyValueStore.open(memoryPreferences()),
  );
});

test('a change shows after update, even though the live list keeps its identity', () => {
  render(
    <StrictMode>
      <WorkingBet />
    </StrictMode>,
  );
  const app = FFAppState.instance;
  // This changes the live list without notifying, so the screen still says `vazio`; the next
  // `update` brings out both numbers, `7 13`.
  act(() => app.addToJogo(7));
  expect(screen.getByText('vazio')).toBeTruthy();
  act(() => app.update(() => app.addToJogo(13)));
  expect(screen.getByText('7 13')).toBeTruthy();
});

test('a plain setter renders nothing until the next notification', () => {
  render(<WorkingBet />);
  const before = renders;
  act(() => {
    FFAppState.instance.jogo = [1, 2];
  });
  expect(renders).toBe(before);
  // An empty update is enough: the notification, not the callback's work, triggers the render.
  act(() => FFAppState.instance.update(() => {}));
  expect(screen.getByText('1 2')).toBeTruthy();
});
