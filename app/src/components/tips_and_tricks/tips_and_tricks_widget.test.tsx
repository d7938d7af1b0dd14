/*
 * Renders the tips card over a stubbed remote configuration and checks its heading and the box
 * below, with a text and with an empty one.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { TipsAndTricksWidget } from './tips_and_tricks_widget';

/**
 * `vi.mock` is moved above the imports, so the object its factory refers to is hoisted as well.
 */
const remote = vi.hoisted(() => ({ values: {} as Record<string, string> }));
vi.mock('../../backend/firebase/firebase_remote_config_util', () => ({
  getRemoteConfigString: (key: string) => remote.values[key] ?? '',
}));

describe('the tips card', () => {
  test.each([
    {
      values: { dicas_titulo: 'Dica da Semana', dicas_texto: 'Jogue 16 números.\nConfira!' },
      text: 'Jogue 16 números.\nConfira!',
    },
    { values: { dicas_titulo: 'Dica da Semana', dicas_texto: '' }, text: 'vazio' },
  ])('shows the remote title over "$text"', ({ values, text }) => {
    // Set before rendering, because the widget reads the configuration while it renders.
    remote.values = values;
    render(<TipsAndTricksWidget />);
    const card = screen.getByTestId('tips-card');
    expect(screen.getByRole('heading').textContent).toBe('Dica da Semana');
    expect(card.querySelector('header + div')?.textContent).toBe(text);
  });
});
