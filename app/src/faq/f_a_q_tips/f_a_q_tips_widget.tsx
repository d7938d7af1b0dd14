/*
 * Shows a help page built from a constant list of tips. The widget passes its model to
 * `FaqPageFrame`, which records the screen view and draws the bar, and passes the list to
 * `FaqEntries`, which renders one section per tip in list order. The answers are plain strings, so
 * `FaqEntries` wraps each in a paragraph. Headings double as React keys there, so two tips must
 * not share one.
 */
import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FaqEntries, FaqPageFrame, type FaqEntry } from '../faq_page/faq_page';
import { FAQTipsModel } from './f_a_q_tips_model';

// Nine tips, although the title promises ten: the title is the menu's, and stays as it is.
const DICAS: readonly FaqEntry[] = [
  {
    heading: 'Crie de 10 a 20 jogos por dia',
    answer: 'Isso aumenta suas chances ao explorar mais combinações de números.',
  },
  {
    heading: 'Utilize os palpites ou qualquer surpresinha',
    answer: 'Deixe a inteligência do app sugerir combinações otimizadas.',
  },
  {
    heading: 'Equilibre números pares e ímpares',
    answer: 'Jogos com equilíbrio entre pares e ímpares têm maior probabilidade de acertar.',
  },
  {
    heading: 'Salve o primeiro jogo nos favoritos',
    answer: 'Isso facilita a criação de novos jogos semelhantes.',
  },
  {
    heading: 'No próximo jogo, copie dos favoritos',
    answer: 'Replique o primeiro jogo, mas alterne um número atrasado.',
  },
  {
    heading: 'Crie desdobramentos do primeiro jogo',
    answer: 'Alterar apenas um ou dois números cria novos jogos sem perder o padrão.',
  },
  {
    heading: 'Aposte em sequências',
    answer: 'Sequências como 1, 2, 3 podem ser eficazes, misturadas com outros padrões.',
  },
  {
    heading: 'Evite repetições exatas de concursos anteriores',
    answer: 'Isso aumenta as chances de criar combinações inéditas.',
  },
  {
    heading: 'Mantenha consistência nos jogos',
    answer: 'Repita a mesma estratégia por vários concursos para observar resultados.',
  },
];

/** "10 Dicas para Apostar!": short betting tips, each a heading and one line. */
export function FAQTipsWidget(): ReactElement {
  const model = useModel(FAQTipsModel);
  // `FAQTips` is a key of `FAQ_PAGES`: it selects the bar's title and the back arrow's event, and
  // is also the screen name given to analytics.
  return (
    <FaqPageFrame model={model} screenName="FAQTips">
      <FaqEntries entries={DICAS} />
    </FaqPageFrame>
  );
}
