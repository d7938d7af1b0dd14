import { WalkthroughKey, type TargetFocus } from '../folio_flow/folio_flow_walkthrough';
import { walkthroughTarget as target } from './walkthrough_target';

// One key per target for the app's lifetime: the home page marks its sections with them.
export const containerButsr5dq = new WalkthroughKey('containerButsr5dq');
export const containerTed6rc6q = new WalkthroughKey('containerTed6rc6q');
export const container8zfia2kv = new WalkthroughKey('container8zfia2kv');
export const gridView0k0scdri = new WalkthroughKey('gridView0k0scdri');

/**
 * The tour of the home page: the hits panel, the suggested numbers, the bet buttons, then the
 * drawn balls of the latest contest.
 */
export function createWalkthroughTargets(): TargetFocus[] {
  return [
    target(
      containerButsr5dq,
      'bottom',
      'Visualize todos os seus acertos e premiações. Os valores monetários são fictícios.',
    ),
    target(
      containerTed6rc6q,
      'top',
      'Os Palpites de Números são os números mais utilizados pelos melhores apostadores do aplicativo. Utilize para montar seus jogos.',
    ),
    target(container8zfia2kv, 'top', 'Fácil acesso aos seus jogos e resultados.'),
    target(
      gridView0k0scdri,
      'top',
      'O resultado do último concurso apurado. Os resultados costumam sair entre 21:00 e 21:30.',
    ),
  ];
}
