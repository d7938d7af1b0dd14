/*
 * Shows a page of fixed texts on how and when contest results are checked, followed by a notice
 * that the app takes no bets and pays no prizes. The headed sections are plain data handed to
 * FaqEntries, while the notice is drawn here as an aside below them. One section is exported
 * because the features page lists it too, so an edit to its wording shows on both pages.
 */
import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FaqEntries, FaqPageFrame, type FaqEntry } from '../faq_page/faq_page';
import { FAQContestResultsModel } from './f_a_q_contest_results_model';
import styles from './f_a_q_contest_results_widget.module.css';

/** The daily check of the contests, told on this page and first on the features page. */
export const APURACAO_DIARIA: FaqEntry = {
  heading: 'Apuração diária dos concursos',
  answer:
    'O aplicativo faz a apuração dos concursos diariamente, de forma automática, utilizando fontes confiáveis e atualizadas. Os resultados são obtidos em tempo real e disponibilizados aos usuários imediatamente após a divulgação oficial.',
};

/**
 * The shared entry is used by reference and not copied, so its text has a single home.
 */
const SECOES: readonly FaqEntry[] = [
  APURACAO_DIARIA,
  {
    heading: 'Horários',
    answer:
      'A apuração dos resultados poderá ocorrer aproximadamente entre 21:00 e 21:30, horário oficial de São Paulo. A apuração pode variar diariamente conforme o horário que a Caixa Econômica Federal liberar os resultados.',
  },
  {
    heading: 'Registro de Jogos e Premiações',
    answer:
      'Para ter validade em caso de premiações, as apostas devem ser registradas nas Casas Lotéricas ou pelo site oficial Loterias Caixa.',
  },
];

/**
 * Each paragraph's text also serves as its React key, so no two may be the same.
 */
const AVISO = [
  'Este aplicativo não possui qualquer associação com a Loterias Caixa.',
  'Em conformidade com as leis, informamos que o aplicativo não registra apostas tampouco paga premiações. Use-o apenas como ferramenta de apoio para suas apostas oficiais.',
  'A comercialização de jogos lotéricos e bolões no Brasil é de exclusividade da Loterias Caixa e Casas Lotéricas autorizadas.',
];

/** "Apuração de Resultados": when the app checks the results, and that it is no lottery. */
export function FAQContestResultsWidget(): ReactElement {
  // The hook must run on each render, before any condition; its model goes on to the frame.
  const model = useModel(FAQContestResultsModel);
  return (
    <FaqPageFrame model={model} screenName="FAQContestResults">
      <FaqEntries entries={SECOES} />
      <aside className={styles.notice}>
        {AVISO.map((paragraph) => (
          <p key={paragraph}>{paragraph}</p>
        ))}
      </aside>
    </FaqPageFrame>
  );
}
