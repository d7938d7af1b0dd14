/*
 * Shows the app's purpose as running text, and stresses that it simulates bets and neither
 * registers them nor pays prizes. Unlike the pages built from a list of entries, it lays out
 * headings, paragraphs and a card directly in its markup, using the shared FAQ parts. The text is
 * fixed, and the model from useModel is only passed on to the page frame.
 */
import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FaqCard, FaqHeading, FaqPageFrame, FaqParagraph, FaqRun } from '../faq_page/faq_page';
import { FAQGoalModel } from './f_a_q_goal_model';

/** "Objetivo do App": what the app is for, and that it only simulates. */
export function FAQGoalWidget(): ReactElement {
  // Called without any condition, as React requires of a hook, and needed by the frame below.
  const model = useModel(FAQGoalModel);
  // Two ways of writing text are mixed here for a reason. JSX folds the line breaks of bare text
  // into single spaces, so the long paragraphs can be wrapped freely in the source. Where a break
  // must reach the page, the text is a string in braces with \n in it. In the card, the whole
  // notice is one paragraph: each run starts with its own \n, so a line added to the list needs
  // one too, or it would run on from the line before. The first run has two, which sets the list
  // apart from the introduction.
  return (
    <FaqPageFrame model={model} screenName="FAQGoal">
      <FaqHeading>Qual é o objetivo deste aplicativo?</FaqHeading>
      <FaqParagraph>
        O principal objetivo do aplicativo Vantio Lotofácil é oferecer uma plataforma completa para
        a simulação de apostas, com dados e estatísticas detalhados que ajudam os usuários a estudar
        padrões e estratégias na Lotofácil. Por meio da inteligência artificial do Sortiva, o
        aplicativo permite prever apostas e gerar palpites baseados nos jogos dos melhores
        jogadores, melhorando a experiência e o desempenho dos usuários. O Vantio Lotofácil também
        tem como objetivo capacitar e preparar os jogadores para jogar de forma mais informada e
        eficiente.
      </FaqParagraph>
      <FaqParagraph emphasised primary>
        Um aspecto importante do aplicativo é incentivar os usuários a simular apostas antes de
        investir dinheiro real, para que ganhem experiência e conhecimento sem risco financeiro.
        Dessa forma, os usuários podem se preparar melhor, economizar dinheiro e aumentar suas
        chances de sucesso nas apostas reais. Com o Vantio Lotofácil, o objetivo é tornar o jogo
        mais acessível e aumentar as chances de acerto, fazendo da Lotofácil uma experiência mais
        fácil e gratificante.
      </FaqParagraph>
      <FaqCard>
        <FaqParagraph>
          {
            'O aplicativo é uma ferramenta de simulação e estudo, criada para ajudar os usuários a entender melhor os jogos da Lotofácil e a fazer análises e palpites com mais chances de acerto.\n\nTodos os valores e resultados apresentados no aplicativo são fictícios e são utilizados apenas para fins de simulação.'
          }
          <FaqRun weight={600}>{'\n\n- Não atuamos como loterias oficiais.'}</FaqRun>
          <FaqRun weight={500}>{'\n- Não registramos apostas reais.'}</FaqRun>
          <FaqRun weight={600}>{'\n- Não pagamos premiações.'}</FaqRun>
          <FaqRun weight={600}>
            {
              '\n- Todos os resultados e valores apresentados são simulados e não refletem ganhos ou perdas reais.'
            }
          </FaqRun>
          {
            '\n\nPara participar de apostas reais, é necessário registrar os jogos nas casas lotéricas ou no site das Loterias Caixa. O aplicativo deve ser utilizado apenas como apoio e não substitui os canais oficiais de apostas.'
          }
        </FaqParagraph>
      </FaqCard>
      <FaqParagraph emphasised>
        {'Queremos deixar a Lotofácil mais fácil com este app.\n\nBons jogos!'}
      </FaqParagraph>
    </FaqPageFrame>
  );
}
