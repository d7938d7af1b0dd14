import { createElement } from 'react';
import { WalkthroughWidget } from '../components/walkthrough/walkthrough_widget';
import {
  WalkthroughKey,
  type HighlightShape,
  type TargetFocus,
} from '../folio_flow/folio_flow_walkthrough';

// The statistics tab marks its Pareto tile with this key while a tour runs.
export const listTile3wuykcf7 = new WalkthroughKey('listTile3wuykcf7');

function step(shape: HighlightShape, text: string): TargetFocus {
  return {
    identify: listTile3wuykcf7.name,
    keyTarget: listTile3wuykcf7,
    shape,
    radius: 16,
    contents: [{ align: 'top', builder: () => createElement(WalkthroughWidget, { text }) }],
  };
}

/** The tour of the statistics tab: twice the Pareto tile, first in a circle, then boxed. */
export function createWalkthroughTargets(): TargetFocus[] {
  return [
    step('circle', 'Consulte números estratégicos e saiba quais números estão atrasados!'),
    step(
      'rRect',
      'Destaque para o Princípio de Pareto que revela quais números são mais sorteados em cada bola.',
    ),
  ];
}
