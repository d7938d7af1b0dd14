import { createElement } from 'react';
import { WalkthroughWidget } from '../components/walkthrough/walkthrough_widget';
import {
  WalkthroughKey,
  type ContentAlign,
  type TargetFocus,
} from '../folio_flow/folio_flow_walkthrough';

// One key per target for the app's lifetime: the wheeling list marks its parts with them.
export const iconButtonOjb222k4 = new WalkthroughKey('iconButtonOjb222k4');
export const containerZ791m4yj = new WalkthroughKey('containerZ791m4yj');
export const containerAt0b713g = new WalkthroughKey('containerAt0b713g');

function target(
  keyTarget: WalkthroughKey,
  align: ContentAlign,
  radius: number,
  text: string,
): TargetFocus {
  return {
    identify: keyTarget.name,
    keyTarget,
    radius,
    contents: [{ align, builder: () => createElement(WalkthroughWidget, { text }) }],
  };
}

/** The tour of the wheeling list: the add button, the first wheeling, then the contest bar. */
export function createWalkthroughTargets(): TargetFocus[] {
  return [
    target(
      iconButtonOjb222k4,
      'bottom',
      999,
      'Crie um novo desdobramento com números gerados pela Inteligência Artificial do aplicativo',
    ),
    target(
      containerZ791m4yj,
      'top',
      16,
      'Listagem de desdobramentos por concurso. Cada desdobramento engloba um conjunto de jogos estratégicos .',
    ),
    target(
      containerAt0b713g,
      'top',
      16,
      'Navegue pelos concursos nos quais você possui desdobramentos criados. Consulte desdobramentos de concursos anteriores.',
    ),
  ];
}
