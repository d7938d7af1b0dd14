import { WalkthroughKey, type TargetFocus } from '../folio_flow/folio_flow_walkthrough';
import { walkthroughTarget as target } from './walkthrough_target';

// The support page marks its "+" button with this key while its tour runs.
export const iconButtonGfujy2bi = new WalkthroughKey('iconButtonGfujy2bi');

export function createWalkthroughTargets(): TargetFocus[] {
  return [
    target(
      iconButtonGfujy2bi,
      'bottom',
      'Crie um ticket de suporte e solucione as suas dúvidas com o nosso time de especialistas!',
      'circle',
    ),
  ];
}
