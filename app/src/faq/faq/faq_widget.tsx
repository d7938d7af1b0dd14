/*
 * Draws the menu of help topics from a constant list and opens the chosen one. Each entry of
 * `FAQ_TOPICS` becomes a button that carries its own texts, route and analytics event, so a topic
 * is added by extending the list, not the markup. A tap goes through `open`, which logs first and
 * then pushes the route, leaving the menu underneath for the back arrow. The shared `FaqPageFrame`
 * supplies the bar and the screen view.
 */
import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel } from '../../folio_flow/folio_flow_model';
import { faRegular, faSolid, Icon, materialIcon, type IconData } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { FAQ_PAGES, FaqPageFrame } from '../faq_page/faq_page';
import { FaqModel } from './faq_model';
import styles from './faq_widget.module.css';
import { AVISO_LEGAL } from '../../components/legal_notice/legal_notice';

export interface FaqTopic {
  /**
   * The icon's `kind` also decides its drawn size: 22 for `fa`, 26 for the others.
   */
  icon: IconData;
  title: string;
  subtitle: string;
  /**
   * Name handed to `router.pushNamed`. It is also the React key of the tile, so it must be unique
   * in the list.
   */
  route: string;
  /**
   * Logged as it stands when the tile is tapped, so changing it changes what the analytics reports
   * receive.
   */
  tapEvent: string;
}

/** The questions of the menu, in the order it lists them. */
export const FAQ_TOPICS: readonly FaqTopic[] = [
  {
    icon: faSolid(0xf5dc),
    title: 'Objetivo do Aplicativo',
    subtitle: 'Saiba qual é o propósito deste app!',
    route: 'FAQGoal',
    tapEvent: 'FAQ_PAGE_ListTile_cpop8sao_ON_TAP',
  },
  {
    icon: faSolid(0xf522),
    title: 'Como apostar na Lotofácil',
    subtitle: 'Regras da Lotofácil',
    route: 'FAQLotofacil',
    tapEvent: 'FAQ_PAGE_ListTile_jjt53zpw_ON_TAP',
  },
  {
    icon: materialIcon('tips_and_updates'),
    // The entry bears the page's own title.
    title: FAQ_PAGES.FAQTips.title,
    subtitle: 'Tenha mais chances de ganhar aplicando estas dicas diariamente.',
    route: 'FAQTips',
    tapEvent: 'FAQ_PAGE_ListTile_ffj2r49w_ON_TAP',
  },
  {
    icon: faRegular(0xf017),
    title: 'Apuração de Resultados',
    subtitle: 'Sobre datas e horários das apurações',
    route: 'FAQContestResults',
    tapEvent: 'FAQ_PAGE_ListTile_dnoryz7p_ON_TAP',
  },
  {
    icon: faSolid(0xf544),
    title: 'Sortiva',
    subtitle: 'Como funciona o Sortiva na geração de apostas com desdobramentos.',
    route: 'FAQSortiva',
    tapEvent: 'FAQ_PAGE_ListTile_jms5e1uf_ON_TAP',
  },
  {
    icon: materialIcon('rocket_launch'),
    title: 'Ranking do App',
    subtitle: 'Saiba como é calculado o ranking de usuários.',
    route: 'FAQRanking',
    tapEvent: 'FAQ_PAGE_ListTile_yq8u6pxj_ON_TAP',
  },
  {
    icon: faSolid(0xf7d9),
    title: 'O que este aplicativo oferece',
    subtitle:
      'Vamos detalhar um pouco sobre os recursos que este aplicativo oferece para seus clientes.',
    route: 'FAQFeatures',
    tapEvent: 'FAQ_PAGE_ListTile_orxp1wvj_ON_TAP',
  },
];

/** "Perguntas e Respostas": one tile for each help page, then the legal notice. */
export function FaqWidget(): ReactElement {
  const model = useModel(FaqModel);
  const router = useRouter();

  // Logs two events in a fixed order, the tile's own and then the generic navigation one, before
  // the route changes; the FAQ tests check that order.
  const open = (topic: FaqTopic) => {
    logFirebaseEvent(topic.tapEvent);
    logFirebaseEvent('ListTile_navigate_to');
    // `void` drops the result on purpose: the click handler does not wait for the navigation.
    void router.pushNamed(topic.route);
  };

  // `floating` makes the bar slide away as the list scrolls down; the frame treats a missing value
  // as false.
  return (
    <FaqPageFrame model={model} screenName="FAQ" floating>
      <ul className={styles.tiles}>
        {FAQ_TOPICS.map((topic) => (
          <li key={topic.route}>
            <button type="button" className={styles.tile} onClick={() => open(topic)}>
              <span className={styles.leading}>
                <Icon icon={topic.icon} size={topic.icon.kind === 'fa' ? 22 : 26} />
              </span>
              <span className={styles.texts}>
                <span className={styles.tileTitle}>{topic.title}</span>
                <span className={styles.subtitle}>{topic.subtitle}</span>
              </span>
              <Icon icon={materialIcon('read_more')} size={24} className={styles.trailing} />
            </button>
          </li>
        ))}
      </ul>
      <p className={styles.disclaimer}>{AVISO_LEGAL}</p>
    </FaqPageFrame>
  );
}
