/*
 * Lists the app's features as headed sections of fixed text. The list is built once when the
 * module loads, with its first entry taken from the contest results page, and every render passes
 * that same list to FaqEntries inside the common page frame. Nothing here reads settings or stored
 * data, so changing what the page says means editing the list alone, or the contest results page
 * for the shared entry.
 */
import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { APURACAO_DIARIA } from '../f_a_q_contest_results/f_a_q_contest_results_widget';
import { FaqEntries, FaqPageFrame, type FaqEntry } from '../faq_page/faq_page';
import { FAQFeaturesModel } from './f_a_q_features_model';

/**
 * Sections are handed over in this order, with the shared daily check first. Every answer here is
 * a plain string, so a break between paragraphs has to be written into the text as \n\n, as the
 * support answer does. Some figures depend on others: in the Pareto answer the 85% is the sum of
 * 60% for number 1 and 25% for number 2, so the three must change together. The 30 days of the
 * ranking answer are also written out on the ranking page, and neither text is derived from the
 * other, so a new period must be entered in both places.
 */
const RECURSOS: readonly FaqEntry[] = [
  APURACAO_DIARIA,
  {
    heading: 'Calculadora de premiações',
    answer:
      'A calculadora de premiações do aplicativo permite que os usuários informem a quantidade de números jogados em um determinado concurso e recebam automaticamente uma estimativa do prêmio correspondente, com base nas informações disponíveis sobre as premiações e as faixas de premiação daquele concurso específico.',
  },
  {
    heading: 'Ranking',
    answer:
      'O ranking do aplicativo é apurado a partir da soma das premiações que os usuários obtiveram com os jogos disponíveis, nos últimos 30 dias.',
  },
  {
    heading: 'Surpresinha',
    answer:
      'A Surpresinha é um recurso do aplicativo que gera automaticamente os números das apostas da Lotofácil, de acordo com a estratégia selecionada pelo usuário. É ideal para quem deseja participar dos jogos, mas não tem preferência por números específicos.',
  },
  {
    heading: 'Teimosinha',
    answer: 'A Teimosinha replica os jogos automaticamente nos próximos concursos.',
  },
  {
    heading: 'Histórico de Jogos',
    answer:
      'O histórico de jogos permite que os usuários consultem os detalhes de todas as apostas de que participaram, incluindo os números jogados, as datas dos sorteios e os resultados obtidos.',
  },
  {
    heading: 'Conferência automática de jogos',
    answer:
      'A conferência automática de jogos automatiza a verificação dos números jogados pelos usuários em relação aos sorteios realizados: os números selecionados são comparados instantaneamente com os números sorteados, o que agiliza a conferência dos resultados.',
  },
  {
    heading: 'Dados históricos e estatísticas',
    answer:
      'Os dados históricos e as estatísticas da Lotofácil são informações detalhadas sobre os resultados dos sorteios anteriores, incluindo os números sorteados com mais frequência, os números menos sorteados, os padrões numéricos e outras estatísticas relevantes.',
  },
  {
    heading: 'Princípio de Pareto',
    answer:
      'Aplicar o princípio de Pareto na Lotofácil é simples: "B1" representa a bola 1. Nessa bola, o número 1 é sorteado em 60% das vezes e o número 2 em 25% das vezes; ou seja, em 85% dos sorteios a bola 1 é o número 1 ou o número 2. E assim sucessivamente para as demais bolas.',
  },
  {
    heading: 'Desdobramentos',
    answer:
      'A técnica de desdobramentos cria várias apostas a partir de um grupo maior de números escolhidos: em vez de apostas individuais com combinações únicas, o Sortiva escolhe um conjunto de números base e cria múltiplas combinações a partir desse conjunto.',
  },
  {
    heading: 'Notificações por e-mail e push',
    answer:
      'As notificações por e-mail e push são mensagens automáticas enviadas aos usuários para informá-los sobre eventos importantes, atualizações, resultados de apostas, promoções e outras informações relevantes sobre o aplicativo.',
  },
  {
    heading: 'Equipe de Suporte do Aplicativo',
    answer:
      'Os usuários que precisarem de ajuda, tiverem alguma dúvida ou quiserem relatar um problema podem contar com a equipe de suporte do aplicativo: basta acessar o seu perfil de usuário, tocar em "Suporte" e abrir um chamado.\n\nA equipe de suporte está comprometida em oferecer o melhor atendimento possível e uma experiência positiva a todos os usuários. Não hesite em entrar em contato sempre que precisar de ajuda ou tiver alguma dúvida.',
  },
  {
    heading: 'Compartilhe Jogos',
    answer:
      'Compartilhe os seus jogos com os amigos pelo WhatsApp: um relatório completo com todos os jogos que você criou para um concurso (a rodada) ou com todos os jogos gerados pelo Sortiva.',
  },
  {
    heading: 'Lei Geral de Proteção de Dados',
    answer:
      'A Lei Geral de Proteção de Dados (LGPD) é a lei brasileira que estabelece regras para o tratamento de dados pessoais por empresas públicas e privadas. Inspirada no Regulamento Geral sobre a Proteção de Dados (GDPR) da União Europeia, ela entrou em vigor no Brasil em setembro de 2020.',
  },
];

/** "Recursos do App": what the app offers, one section for each feature. */
export function FAQFeaturesWidget(): ReactElement {
  // The class is passed, not an instance: useModel supplies the model that the frame then
  // receives. As a hook it must stay at the top level of the component, ahead of any early return,
  // so that React meets the hooks in the same order on each render.
  const model = useModel(FAQFeaturesModel);
  // The frame gets the screen name as a fixed string of its own, separate from the component's
  // name, so renaming the component does not change it.
  return (
    <FaqPageFrame model={model} screenName="FAQFeatures">
      <FaqEntries entries={RECURSOS} />
    </FaqPageFrame>
  );
}
