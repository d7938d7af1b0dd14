import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { JOGOS_LIMITE } from '../actions/jogos_limite';
import { setAnalyticsSink } from '../backend/firebase_analytics/analytics';
import { launchURL } from '../folio_flow/folio_flow_util';
import { RouterContext } from '../folio_flow/nav/navigation';
import { precoJogo } from '../jogos/bet/bet_numbers';
import { fakeRouter, type FakeRouter } from '../../test_support/sign_in';
import { FAQContestResultsWidget } from './f_a_q_contest_results/f_a_q_contest_results_widget';
import { FAQFeaturesWidget } from './f_a_q_features/f_a_q_features_widget';
import { FAQGoalWidget } from './f_a_q_goal/f_a_q_goal_widget';
import { FAQLotofacilWidget } from './f_a_q_lotofacil/f_a_q_lotofacil_widget';
import { FAQRankingWidget } from './f_a_q_ranking/f_a_q_ranking_widget';
import { FAQSortivaWidget } from './f_a_q_sortiva/f_a_q_sortiva_widget';
import { FAQTipsWidget } from './f_a_q_tips/f_a_q_tips_widget';
import { AVISO_LEGAL } from '../components/legal_notice/legal_notice';
import { FAQ_TOPICS, FaqWidget } from './faq/faq_widget';
import { DEFAULT_LOTOFACIL_URL } from './faq_settings';

vi.mock('../folio_flow/folio_flow_util', async (original) => ({
  ...(await original<typeof import('../folio_flow/folio_flow_util')>()),
  launchURL: vi.fn(() => true),
}));

let router: FakeRouter;
let events: { name: string; parameters: unknown }[];
beforeEach(() => {
  router = fakeRouter();
  events = [];
  setAnalyticsSink({ logEvent: (name, parameters) => void events.push({ name, parameters }) });
});
afterEach(() => {
  setAnalyticsSink(null);
  vi.unstubAllEnvs();
  vi.clearAllMocks();
});

function show(page: ReactElement) {
  return render(<RouterContext.Provider value={router.asRouter()}>{page}</RouterContext.Provider>);
}

const headings = () => screen.queryAllByRole('heading', { level: 2 });

describe('the FAQ pages share their frame', () => {
  test.each([
    ['FAQ', <FaqWidget />, 'Perguntas e Respostas', 'FAQ_PAGE_arrow_back_outlined_ICN_ON_TAP', 0],
    [
      'FAQGoal',
      <FAQGoalWidget />,
      'Objetivo do App',
      'F_A_Q_GOAL_arrow_back_outlined_ICN_ON_TA',
      1,
    ],
    [
      'FAQLotofacil',
      <FAQLotofacilWidget />,
      'Lotofácil',
      'F_A_Q_LOTOFACIL_arrow_back_outlined_ICN_',
      12,
    ],
    [
      'FAQTips',
      <FAQTipsWidget />,
      '10 Dicas para Apostar!',
      'F_A_Q_TIPS_arrow_back_outlined_ICN_ON_TA',
      9,
    ],
    [
      'FAQContestResults',
      <FAQContestResultsWidget />,
      'Apuração de Resultados',
      'F_A_Q_CONTEST_RESULTS_arrow_back_outline',
      3,
    ],
    ['FAQSortiva', <FAQSortivaWidget />, 'Sortiva', 'F_A_Q_SORTIVA_arrow_back_outlined_ICN_', 4],
    [
      'FAQRanking',
      <FAQRankingWidget />,
      'Sobre o Ranking do App',
      'F_A_Q_RANKING_arrow_back_outlined_ICN_ON',
      4,
    ],
    [
      'FAQFeatures',
      <FAQFeaturesWidget />,
      'Recursos do App',
      'F_A_Q_FEATURES_arrow_back_outlined_ICN_O',
      14,
    ],
  ])(
    '%s: its title, one screen view, and a back arrow that pops',
    (screenName, page, title, backEvent, sections) => {
      const { rerender } = show(page);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(headings()).toHaveLength(sections);

      // A rebuild shows the same page and logs no second screen view.
      rerender(<RouterContext.Provider value={router.asRouter()}>{page}</RouterContext.Provider>);
      expect(events).toEqual([{ name: 'screen_view', parameters: { screen_name: screenName } }]);

      fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
      expect(events.slice(1).map((event) => event.name)).toEqual([
        backEvent,
        'IconButton_navigate_back',
      ]);
      expect(router.safePop).toHaveBeenCalledOnce();
    },
  );
});

describe('the FAQ menu', () => {
  test('each tile opens its page on top of the menu; the legal notice closes the list', () => {
    show(<FaqWidget />);
    const tiles = within(screen.getByRole('list')).getAllByRole('button');
    expect(tiles).toHaveLength(7);
    tiles.forEach((tile, index) => {
      const topic = FAQ_TOPICS[index];
      expect(tile.textContent).toContain(`${topic.title}${topic.subtitle}`);
      events.length = 0;
      fireEvent.click(tile);
      expect(events.map((event) => event.name)).toEqual([topic.tapEvent, 'ListTile_navigate_to']);
      expect(router.pushNamed).toHaveBeenLastCalledWith(topic.route);
    });
    expect(new Set(FAQ_TOPICS.map((topic) => topic.route)).size).toBe(7);
    expect(screen.getByText(AVISO_LEGAL)).toBeTruthy();
  });
});

test.each([
  ['FAQGoal', <FAQGoalWidget />],
  ['FAQLotofacil', <FAQLotofacilWidget />],
  ['FAQFeatures', <FAQFeaturesWidget />],
  ['FAQContestResults', <FAQContestResultsWidget />],
  ['FAQRanking', <FAQRankingWidget />],
  ['FAQSortiva', <FAQSortivaWidget />],
  ['FAQTips', <FAQTipsWidget />],
])('%s never leaves "R$" at the end of a line, apart from its amount', (_page, page) => {
  const { container } = show(page);
  const text = container.textContent ?? '';
  expect(text).not.toMatch(/R\$(?!\u00a0\d)/);
});

test('the rules page writes its amounts in prose with the symbol kept on their line', () => {
  const { container } = show(<FAQLotofacilWidget />);
  expect(container.textContent).toContain('custa R$\u00a03,00.');
  expect(container.textContent).toContain('superior a R$\u00a02.259,20 é pago');
});

describe('the rules page', () => {
  const combinations = (n: number, k: number): number =>
    k === 0 ? 1 : (combinations(n - 1, k - 1) * n) / k;

  test('the price table is the bets’ own price of every size, 3 reais per 15-number bet in it', () => {
    show(<FAQLotofacilWidget />);
    const rows = within(screen.getByTestId('tabela-precos')).getAllByRole('term');
    const shown = rows.map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    const reais = (value: number) =>
      `R$\u00a0${value.toLocaleString('pt-BR', { minimumFractionDigits: 2 })}`;
    expect(shown).toEqual(
      [15, 16, 17, 18, 19, 20].map((n) => [`${n} números`, reais(precoJogo(n))]),
    );
    for (const n of [15, 16, 17, 18, 19, 20]) expect(precoJogo(n)).toBe(3 * combinations(n, 15));
    expect(shown[0][1]).toBe('R$\u00a03,00');
    expect(shown[5][1]).toBe('R$\u00a046.512,00');
  });

  test.each([
    ['no setting', undefined, DEFAULT_LOTOFACIL_URL],
    ['a build setting', 'https://example.org/lotofacil', 'https://example.org/lotofacil'],
  ])('with %s, any part of the source line opens the address it shows', (_, setting, url) => {
    if (setting) vi.stubEnv('VITE_LOTOFACIL_URL', setting);
    show(<FAQLotofacilWidget />);
    expect(screen.getByText(url)).toBeTruthy();
    fireEvent.click(screen.getByText('Fonte'));
    expect(events.slice(1).map((event) => event.name)).toEqual([
      'F_A_Q_LOTOFACIL_RichText_mwy0fsqi_ON_TAP',
      'RichText_launch_u_r_l',
    ]);
    expect(launchURL).toHaveBeenCalledExactlyOnceWith(url);
  });
});

test('the ranking page states the bet limit the app holds players to', () => {
  show(<FAQRankingWidget />);
  expect(
    screen.getByText(`Cada jogador poderá criar até ${JOGOS_LIMITE} jogos por concurso.`),
  ).toBeTruthy();
});
