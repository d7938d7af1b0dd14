import { WalkthroughKey, type TargetFocus } from '../folio_flow/folio_flow_walkthrough';
import { walkthroughTarget as target } from './walkthrough_target';

// One key per target for the app's lifetime: the bets tab marks its boxes with them.
export const containerR4r21dwu = new WalkthroughKey('containerR4r21dwu');
export const containerO0ucygju = new WalkthroughKey('containerO0ucygju');
export const container04ojrdw0 = new WalkthroughKey('container04ojrdw0');

/** The tour of the bets tab: the cost box, the prize box, then the contest box. */
export function createWalkthroughTargets(): TargetFocus[] {
  return [
    target(
      containerR4r21dwu,
      'bottom',
      'Custo desta rodada de apostas listada abaixo. Valores fictícios. Não vendemos apostas.',
    ),
    target(
      containerO0ucygju,
      'bottom',
      'Premiações desta rodada de apostas listada abaixo. Valores fictícios. Não pagamos premiações!',
    ),
    target(
      container04ojrdw0,
      'top',
      'Navegue pelos concursos que você possui apostas e consulte resultados em concursos anterires',
    ),
  ];
}
