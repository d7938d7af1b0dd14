import type { ReactElement, ReactNode } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { dropFocusOutsideFields } from '../../components/page_parts/page_parts';
import { useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import styles from './faq_page.module.css';

/**
 * The menu and the help pages by screen name: the title of each page's bar and the tap event of
 * its back arrow, as the analytics reports name it.
 */
export const FAQ_PAGES = {
  FAQ: { title: 'Perguntas e Respostas', backEvent: 'FAQ_PAGE_arrow_back_outlined_ICN_ON_TAP' },
  FAQGoal: { title: 'Objetivo do App', backEvent: 'F_A_Q_GOAL_arrow_back_outlined_ICN_ON_TA' },
  FAQLotofacil: { title: 'Lotofácil', backEvent: 'F_A_Q_LOTOFACIL_arrow_back_outlined_ICN_' },
  FAQTips: {
    title: '10 Dicas para Apostar!',
    backEvent: 'F_A_Q_TIPS_arrow_back_outlined_ICN_ON_TA',
  },
  FAQContestResults: {
    title: 'Apuração de Resultados',
    backEvent: 'F_A_Q_CONTEST_RESULTS_arrow_back_outline',
  },
  FAQSortiva: { title: 'Sortiva', backEvent: 'F_A_Q_SORTIVA_arrow_back_outlined_ICN_' },
  FAQRanking: {
    title: 'Sobre o Ranking do App',
    backEvent: 'F_A_Q_RANKING_arrow_back_outlined_ICN_ON',
  },
  FAQFeatures: {
    title: 'Recursos do App',
    backEvent: 'F_A_Q_FEATURES_arrow_back_outlined_ICN_O',
  },
} as const;

export type FaqScreen = keyof typeof FAQ_PAGES;

export interface FaqPageFrameProps {
  model: FolioFlowModel;
  screenName: FaqScreen;
  /** The bar slides away while the content scrolls down and comes back at the first scroll up. */
  floating?: boolean;
  children: ReactNode;
}

/** The page every help text stands in: the blue bar with the back arrow, then one column. */
export function FaqPageFrame(props: FaqPageFrameProps): ReactElement {
  const router = useRouter();
  const { title, backEvent } = FAQ_PAGES[props.screenName];
  useScreenView(props.model, props.screenName);

  const back = () => {
    logFirebaseEvent(backEvent);
    logFirebaseEvent('IconButton_navigate_back');
    // A page opened from a link has nothing below it: back then leads home.
    router.safePop();
  };

  return (
    <div className={styles.page} onPointerDown={dropFocusOutsideFields}>
      <PageAppBarWidget
        title={title}
        className={styles.appBar}
        titleClassName={styles.title}
        floating={props.floating === true}
        onBack={back}
        backArrow={{ buttonSize: 44 }}
      />
      <main className={styles.body}>{props.children}</main>
    </div>
  );
}

/** A question or section title beside the read-more mark; long titles wrap beside it. */
export function FaqHeading(props: { children: ReactNode }): ReactElement {
  return (
    <h2 className={styles.heading}>
      <Icon icon={materialIcon('read_more')} size={24} className={styles.headingIcon} />
      <span className={styles.headingText}>{props.children}</span>
    </h2>
  );
}

/**
 * A paragraph of the body text; an emphasised one is semi-bold, and `primary` turns it blue.
 * Line breaks in it are kept.
 */
export function FaqParagraph(props: {
  emphasised?: boolean;
  primary?: boolean;
  children: ReactNode;
}): ReactElement {
  const classes = [
    styles.paragraph,
    props.emphasised && styles.emphasised,
    props.primary && styles.primaryRun,
  ];
  return <p className={classes.filter(Boolean).join(' ')}>{props.children}</p>;
}

/** A run of a paragraph in another weight, and in the primary colour when `primary`. */
export function FaqRun(props: {
  weight: 500 | 600 | 700;
  primary?: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <span
      className={props.primary ? styles.primaryRun : undefined}
      style={{ fontWeight: props.weight }}
    >
      {props.children}
    </span>
  );
}

/** A paragraph that opens with a semi-bold lead-in: "Eficiência: " and its explanation. */
export function FaqLeadIn(props: { lead: string; children: ReactNode }): ReactElement {
  return (
    <FaqParagraph>
      <FaqRun weight={600}>{props.lead}</FaqRun>
      {props.children}
    </FaqParagraph>
  );
}

/** A raised card on the light grey of the theme, for a table or a notice inside a page. */
export function FaqCard(props: { children: ReactNode; testId?: string }): ReactElement {
  return (
    <div className={styles.card} data-testid={props.testId}>
      {props.children}
    </div>
  );
}

/** The heading rows and answers of a page of questions, in order. */
export interface FaqEntry {
  heading: string;
  answer: ReactNode;
}

export function FaqEntries(props: { entries: readonly FaqEntry[] }): ReactElement {
  return (
    <>
      {props.entries.map((entry) => (
        <section key={entry.heading} className={styles.entry}>
          <FaqHeading>{entry.heading}</FaqHeading>
          {typeof entry.answer === 'string' ? (
            <FaqParagraph>{entry.answer}</FaqParagraph>
          ) : (
            entry.answer
          )}
        </section>
      ))}
    </>
  );
}
