/*
 * Presents Sortiva and its technique of spreading a base set of numbers over many bets.
 * Introductory paragraphs, a picture and the three strategies are written directly in the markup,
 * while the two lists of advantages are kept as pairs of lead and text and drawn by one shared
 * helper. All of the text is fixed. The widget decides the order in which the parts appear, and
 * each list sits under its own heading.
 */
import type { ReactElement } from 'react';
import picture from '../../assets/images/3833D0AC-2331-4435-845A-2320CBC991B2.svg';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FaqHeading, FaqLeadIn, FaqPageFrame, FaqParagraph, FaqRun } from '../faq_page/faq_page';
import { FAQSortivaModel } from './f_a_q_sortiva_model';
import styles from './f_a_q_sortiva_widget.module.css';

/**
 * A pair is used by position: the bold opening first, then the sentence that continues it. Both
 * are strings, so the compiler cannot notice if they are swapped.
 */
type LeadIn = readonly [lead: string, text: string];

/**
 * Each lead carries its own colon and final space, so the sentence after it does not run into it.
 * Leads must differ within a list because they become React keys.
 */
const VANTAGENS: readonly LeadIn[] = [
  [
    'Automatização e Precisão: ',
    'O Sortiva automatiza a geração de desdobramentos, reduzindo a possibilidade de erros e economizando tempo.',
  ],
  [
    'Eficiência: ',
    'Permite que você gere um grande número de combinações rapidamente, aumentando suas chances de ganhar.',
  ],
  [
    'Economia: ',
    'Em vez de apostar em poucas combinações caras (como as de 17 números ou mais), aposte em muitas combinações de 15 ou 16 números. Isso aumenta a cobertura de possibilidades sem inflacionar excessivamente o custo.',
  ],
  [
    'Personalização: ',
    'O Sortiva pode ser configurado para adaptar suas estratégias de apostas baseadas em suas preferências.',
  ],
  [
    'Análise Estatística: ',
    'Usar dados históricos de sorteios anteriores para encontrar os números que mais saem, os que estão em atraso, e outras estatísticas úteis.',
  ],
  [
    'Desdobramento de Jogos: ',
    'Permitir aos usuários criar desdobramentos, que são maneiras de jogar múltiplos números em várias combinações para aumentar as chances de acertos parciais ou totais.',
  ],
  [
    'Inteligência Artificial (IA): ',
    'Implementamos modelos de aprendizado de máquina para prever os números com maiores chances de serem sorteados, baseando-se em análises complexas e padrões ocultos nos concursos anteriores.',
  ],
];

/**
 * A separate list because it belongs under the last heading, after the technique has been
 * explained. Its leads need to be unique only among themselves, as each list is drawn by its own
 * LeadIns.
 */
const VANTAGENS_DESDOBRAMENTOS: readonly LeadIn[] = [
  [
    'Aumento das Chances: ',
    'Ao apostar em várias combinações, você cobre mais possibilidades e, portanto, aumenta suas chances de acertar um prêmio.',
  ],
  [
    'Economia Relativa: ',
    'Em vez de fazer apostas completamente distintas, você utiliza um grupo base de números e gera várias combinações, o que pode ser mais econômico do que apostar de forma totalmente aleatória.',
  ],
];

/**
 * Draws either list in the order given and adds no wrapper element, so the items become direct
 * children of whatever surrounds them. An empty list draws nothing.
 */
function LeadIns(props: { items: readonly LeadIn[] }): ReactElement {
  // The line breaks around the text in this markup are dropped by JSX and add no space, which is
  // why the leads have to end with one.
  return (
    <>
      {props.items.map(([lead, text]) => (
        <FaqLeadIn key={lead} lead={lead}>
          {text}
        </FaqLeadIn>
      ))}
    </>
  );
}

/** "Sortiva": the wheeled bets made with artificial intelligence, and why they pay off. */
export function FAQSortivaWidget(): ReactElement {
  // Must stay above the return and outside any condition, as React tracks hooks by their order.
  const model = useModel(FAQSortivaModel);
  // The picture has an empty alt text, so screen readers pass over it as decoration, and its width
  // and height of 200 let the browser reserve the space before it loads. The passage on the three
  // strategies is a plain paragraph with a style of its own, not a FaqParagraph. Its numbered
  // lines are one string parted by \n, and the strings around it hold the blank lines before and
  // after, so they stay in braces: as bare JSX text, \n would be shown as a backslash and a
  // letter.
  return (
    <FaqPageFrame model={model} screenName="FAQSortiva">
      <FaqParagraph>
        O Sortiva é uma ferramenta valiosa para os jogadores da Lotofácil que desejam utilizar a
        técnica de desdobramentos gerados com inteligência artificial (IA) para otimizar as suas
        apostas. Ele facilita a análise, a escolha dos números e a geração das combinações, com base
        nos padrões que a IA encontrou em todo o histórico de concursos da Lotofácil, o que torna o
        processo mais eficiente e aumenta as chances de ganhar. Ainda assim, as apostas devem ser
        registradas presencialmente nas casas lotéricas, e o jogador deve administrar o seu
        orçamento de forma consciente para aproveitar ao máximo esta estratégia.
      </FaqParagraph>
      <div className={styles.pictureRow}>
        <div className={styles.pictureCard}>
          <img className={styles.picture} src={picture} alt="" width={200} height={200} />
        </div>
      </div>
      <FaqHeading>IA - Inteligência Artificial</FaqHeading>
      <p className={styles.tripod}>
        <FaqRun weight={600}>O Tripé da IA para Loterias: </FaqRun>
        {
          'O Sortiva utiliza 3 estratégias base que formam o tripé que apóia a geração de apostas inteligentes:\n\n'
        }
        <FaqRun weight={600} primary>
          {'1) Números Atrasados\n2) Princípio de Pareto\n3) Desdobramentos'}
        </FaqRun>
        {
          '\n\nCom base nestas 3 técnicas, nós treinamos um modelo com aprendizado de máquina e criamos uma rede neural artificial que gera apostas com Inteligência Artificial.'
        }
      </p>
      <FaqHeading>Vantagens de Usar o Sortiva</FaqHeading>
      <LeadIns items={VANTAGENS} />
      <FaqHeading>O que é a Técnica de Desdobramentos?</FaqHeading>
      <FaqParagraph>
        A técnica de desdobramentos envolve a criação de várias apostas a partir de um grupo maior
        de números escolhidos. Ao invés de fazer apostas individuais com combinações únicas, o
        Sortiva escolhe um conjunto de números base e cria múltiplas combinações a partir desse
        conjunto.
      </FaqParagraph>
      <FaqHeading>Vantagens da Técnica de Desdobramentos</FaqHeading>
      <LeadIns items={VANTAGENS_DESDOBRAMENTOS} />
    </FaqPageFrame>
  );
}
