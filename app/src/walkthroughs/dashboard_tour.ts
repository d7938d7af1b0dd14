import type { TargetFocus } from '../folio_flow/folio_flow_walkthrough';
import {
  container8zfia2kv,
  containerButsr5dq,
  containerTed6rc6q,
  gridView0k0scdri,
} from './dashboard';
import { walkthroughTarget as target } from './walkthrough_target';

export { startPageWalkthrough } from '../folio_flow/folio_flow_walkthrough';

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
