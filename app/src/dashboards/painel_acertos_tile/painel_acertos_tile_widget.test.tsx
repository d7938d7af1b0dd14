/*
 * Renders the tile by itself and reads the outcome back from the DOM: the joined text, the inline
 * background, the place of the dividing line, and the state of a model after unmounting. Two of
 * the tests mount the tile bare and one mounts it inside wrapWithModel, so both ways of getting a
 * model are exercised.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { wrapWithModel } from '../../folio_flow/folio_flow_model';
import { PainelAcertosTileModel } from './painel_acertos_tile_model';
import { PainelAcertosTileWidget } from './painel_acertos_tile_widget';

describe('PainelAcertosTileWidget', () => {
  test.each([
    ['concursos', 'concursos'],
    ['', 'jogos'],
  ])('unit "%s" reads "%s" under the count', (unidade, shown) => {
    const { container } = render(
      <PainelAcertosTileWidget
        acertos={13}
        quantidade={120}
        cor="#485DC5"
        legenda="acertos"
        unidade={unidade}
      />,
    );
    // textContent joins the pieces in document order with nothing between them, so the empty unit
    // gives "13acertos120jogos".
    expect(container.textContent).toBe(`13acertos120${shown}`);
    expect((container.firstElementChild as HTMLElement).style.background).toBe('#485DC5');
  });

  test('a thin line parts the hits and their caption from the count', () => {
    render(
      <PainelAcertosTileWidget
        acertos={15}
        quantidade={123456}
        cor="#384599"
        legenda="acertos"
        unidade="jogos"
      />,
    );
    const line = screen.getByRole('separator');
    // compareDocumentPosition answers with a bit mask; the FOLLOWING bit is set when b comes after
    // a in the document, hence the single & test.
    const follows = (a: Node, b: Node) =>
      Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(follows(screen.getByText('acertos'), line)).toBe(true);
    expect(follows(line, screen.getByText('123456'))).toBe(true);
  });

  test('the tile leaves a model handed in by its parent alive when it goes', async () => {
    const model = new PainelAcertosTileModel();
    const { unmount } = render(
      wrapWithModel({
        model,
        updateCallback: () => {},
        child: (
          <PainelAcertosTileWidget
            acertos={11}
            quantidade={0}
            cor="#5875F1"
            legenda="acertos"
            unidade="concursos"
          />
        ),
      }),
    );
    expect(screen.getByText('11')).toBeTruthy();
    unmount();
    // Unmounting may leave work queued as a microtask; letting one turn pass keeps the check below
    // from running ahead of a deferred disposal.
    await Promise.resolve();
    expect(model.isDisposed).toBe(false);
  });
});
