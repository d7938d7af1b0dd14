/*
 * Renders the panel to check its tiles and prize text, then follows a host-owned model through
 * mount, unmount and disposal to fix who ends the tile models' lives.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { wrapWithModel } from '../../folio_flow/folio_flow_model';
import { PainelAcertosModel } from './painel_acertos_model';
import { PainelAcertosWidget } from './painel_acertos_widget';

const figures = { acertos11: 4321, acertos12: 40, acertos13: 7, acertos14: 1, acertos15: 0 };

describe('PainelAcertosWidget', () => {
  test('five tiles from 11 to 15 hits, darker as the hits rise, then the prize total', () => {
    render(<PainelAcertosWidget {...figures} premios={999.6} />);
    const panel = screen.getByTestId('painel-acertos');
    // Tiles are found by their inline background, so another element styled that way inside the
    // panel would join the list and break both comparisons.
    const tiles = Array.from(panel.querySelectorAll<HTMLElement>('[style*="background"]'));
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      '11acertos4321jogos',
      '12acertos40jogos',
      '13acertos7jogos',
      '14acertos1jogos',
      '15acertos0jogos',
    ]);
    expect(tiles.map((tile) => tile.style.background)).toEqual([
      '#5875F1',
      '#5069DB',
      '#485DC5',
      '#4051AF',
      '#384599',
    ]);
    expect(within(panel).getByText('Premiações:')).toBeTruthy();
    expect(within(panel).getByText('valores fictícios')).toBeTruthy();
    expect(screen.getByTestId('painel-premiacoes').textContent).toBe('R$\u00a01.000');
  });

  test("the host's model outlives the panel, and takes its five tile models with it", async () => {
    const model = new PainelAcertosModel();
    const { unmount } = render(
      wrapWithModel({
        model,
        updateCallback: () => {},
        child: <PainelAcertosWidget {...figures} premios={0} />,
      }),
    );
    // Read after rendering, since the tile fields are filled only by `initState`, and kept so the
    // same instances can be checked later. A set of 5 shows that no two tiles share a model.
    const tiles = model.tileModels;
    expect(new Set(tiles).size).toBe(5);
    unmount();
    // Lets microtasks queued during the unmount run first, so a deferred disposal would be caught
    // by the checks below.
    await Promise.resolve();
    expect(model.isDisposed).toBe(false);
    expect(tiles.some((tile) => tile.isDisposed)).toBe(false);
    model.dispose();
    expect(tiles.every((tile) => tile.isDisposed)).toBe(true);
  });
});
