/*
 * Answers questions on how the players' ranking is worked out and which bets count towards it. The
 * questions form a constant list, passed to FaqEntries within the shared page frame. The only
 * value that comes from elsewhere is the limit on bets per contest, which is imported so that the
 * text follows the constant.
 */
import type { ReactElement } from 'react';
import { JOGOS_LIMITE } from '../../actions/jogos_limite';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FaqEntries, FaqPageFrame, type FaqEntry } from '../faq_page/faq_page';
import { FAQRankingModel } from './f_a_q_ranking_model';

/**
 * The period of 30 days is typed into two answers here and into one on the features page, so a
 * change has to reach all three.
 */
const PERGUNTAS: readonly FaqEntry[] = [
  {
    heading: 'Como é calculado o ranking do app Lotofácil?',
    answer:
      'A posição no ranking do app Vantio Lotofácil é apurada pela soma das premiações que o usuário acumula nos últimos 30 dias, de acordo com os jogos registrados.',
  },
  {
    heading: 'Como o ranking é apurado após o resultado da Lotofácil?',
    answer:
      'Após a divulgação dos resultados do concurso do dia, o ranking é apurado individualmente para cada usuário apostador, a partir da premiação obtida conforme a sua quantidade de acertos: quanto mais acertos, maior o prêmio alcançado.',
  },
  {
    heading: 'Quantos jogos são permitidos criar?',
    // The limit the bets pages and the backend hold each player to.
    answer: `Cada jogador poderá criar até ${JOGOS_LIMITE} jogos por concurso.`,
  },
  {
    heading: 'Que jogos fazem parte do ranking?',
    answer:
      'Somente os jogos dos últimos 30 dias fazem parte do ranking. Os jogos gerados pelo Sortiva não entram no ranking.',
  },
];

/** "Sobre o Ranking do App": how the players' ranking is worked out. */
export function FAQRankingWidget(): ReactElement {
  // Obtained at the top level, as a hook must be, and handed to the frame.
  const model = useModel(FAQRankingModel);
  return (
    <FaqPageFrame model={model} screenName="FAQRanking">
      <FaqEntries entries={PERGUNTAS} />
    </FaqPageFrame>
  );
}
