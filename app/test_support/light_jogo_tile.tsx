import type { ReactElement } from 'react';
import type * as JogoTile from '../src/jogos/jogo_tile/jogo_tile_widget';

/** Whether the tiles draw light; a test that looks into a tile turns this off. */
export const lightTiles = { on: true };

/**
 * The bet tile's module with a tile that draws only its frame, for the tests of pages that list
 * many bets: what a tile shows is the tile's own test, while its five facts and fifteen balls,
 * twenty or forty times at every step, are most of such a test's time on a busy machine.
 */
export async function withLightJogoTile(
  importOriginal: () => Promise<typeof JogoTile>,
): Promise<typeof JogoTile> {
  const original = await importOriginal();
  function JogoTileWidget(props: JogoTile.JogoTileWidgetProps): ReactElement {
    return lightTiles.on ? (
      <article data-testid="jogo-tile" />
    ) : (
      <original.JogoTileWidget {...props} />
    );
  }
  return { ...original, JogoTileWidget };
}
