/*
 * Explains the rules, prices and prizes of the game as a list of questions, and ends with a button
 * that shows and opens the source page. Answers are either plain strings or small elements, for
 * which the price table, the paragraph group and the headed block are defined here. Row prices and
 * the fixed prizes are computed from the same functions and constants that other code imports,
 * while the remaining amounts are written into the texts. The source address comes from the FAQ
 * settings and is read as the page renders.
 */
import type { ReactElement, ReactNode } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { PREMIOS_FIXOS } from '../../folio_flow/custom_functions';
import { useModel } from '../../folio_flow/folio_flow_model';
import { launchURL } from '../../folio_flow/folio_flow_util';
import { reaisComCentavos } from '../../folio_flow/number_format';
import { MAX_NUMEROS_JOGO, MIN_NUMEROS_JOGO, precoJogo } from '../../jogos/bet/bet_numbers';
import {
  FaqCard,
  FaqEntries,
  FaqPageFrame,
  FaqParagraph,
  FaqRun,
  type FaqEntry,
} from '../faq_page/faq_page';
import { faqSettings } from '../faq_settings';
import { FAQLotofacilModel } from './f_a_q_lotofacil_model';
import styles from './f_a_q_lotofacil_widget.module.css';

/**
 * Both fields hold text ready for display, not numbers to calculate with. The size text also
 * identifies the row when the table is drawn.
 */
export interface LinhaDePreco {
  numeros: string;
  preco: string;
}

/** One line for each size of bet, priced as the bets themselves are. */
export function tabelaDePrecos(): LinhaDePreco[] {
  // Built anew on each call, so a caller that changes its list does not affect another.
  const linhas: LinhaDePreco[] = [];
  // Both bounds are included. With bounds of 15 and 20, the range the first answer gives, this
  // makes six lines, from "15 números" to "20 números", smallest first.
  for (let n = MIN_NUMEROS_JOGO; n <= MAX_NUMEROS_JOGO; n++) {
    // The price is formatted here, so the table only has to place text. Each size occurs once,
    // which keeps the size texts distinct.
    linhas.push({ numeros: `${n} números`, preco: reaisComCentavos(precoJogo(n)) });
  }
  return linhas;
}

/**
 * Used as an element inside the list of questions. The element is created when the module loads,
 * but this body, and with it the price calculation, runs only when the table is rendered.
 */
function TabelaDePrecos(): ReactElement {
  // The size text can be the React key because no two lines share a size. Each pair is a term and
  // its description, wrapped in a div so that one row can be styled as a unit.
  return (
    <FaqCard testId="tabela-precos">
      <dl className={styles.prices}>
        {tabelaDePrecos().map((linha) => (
          <div key={linha.numeros} className={styles.priceRow}>
            <dt>{linha.numeros}</dt>
            <dd>{linha.preco}</dd>
          </div>
        ))}
      </dl>
    </FaqCard>
  );
}

/** Paragraphs under one question, in order. */
function Paragraphs(props: { children: readonly ReactNode[] }): ReactElement {
  // The callers pass one array in braces as the only child, which is what allows map to be called
  // on children; a lone string would not fit the type. The index is enough as a key because the
  // paragraphs are fixed and never change places.
  return (
    <>
      {props.children.map((paragraph, index) => (
        <FaqParagraph key={index}>{paragraph}</FaqParagraph>
      ))}
    </>
  );
}

/** A run-in heading and the lines of its block, each on a line of its own. */
function Block(props: { heading: string; lines: readonly string[] }): ReactElement {
  // Each line brings its own leading \n, so the first one falls below the heading and no empty
  // line is left at the end: lines "a" and "b" become "\na\nb". An empty list leaves the heading
  // alone.
  return (
    <FaqParagraph>
      <FaqRun weight={700}>{props.heading}</FaqRun>
      {props.lines.map((line) => `\n${line}`).join('')}
    </FaqParagraph>
  );
}

const PERGUNTAS: readonly FaqEntry[] = [
  {
    heading: 'Como jogar na Lotofácil?',
    answer:
      'Jogar na Lotofácil é fácil: basta marcar entre 15 e 20 números, dentre os 25 disponíveis no volante. São premiadas as apostas com 11, 12, 13, 14 ou 15 acertos. Você também pode deixar que o sistema escolha os números por você (Surpresinha) ou concorrer com a mesma aposta em vários concursos consecutivos (Teimosinha).',
  },
  {
    heading: 'Qual é o valor da aposta mínima?',
    answer: 'A aposta mínima é de 15 números e custa R$\u00a03,00.',
  },
  {
    heading: 'Quando ocorrem os sorteios da Lotofácil?',
    answer:
      'Os sorteios acontecem às segundas, terças, quartas, quintas, sextas-feiras e sábados, sempre às 20h.',
  },
  {
    heading: 'Que horário muda o número do concurso?',
    answer: 'O número do concurso é alterado às 19h.',
  },
  {
    heading: 'Como é feita a premiação na Lotofácil?',
    answer: `O prêmio bruto corresponde a 43,35% da arrecadação. Depois de deduzido o valor destinado aos prêmios fixos, o restante é distribuído entre as faixas de acertos. Os prêmios de 11, 12 e 13 acertos têm valores fixos (${reaisComCentavos(PREMIOS_FIXOS[11])}, ${reaisComCentavos(PREMIOS_FIXOS[12])} e ${reaisComCentavos(PREMIOS_FIXOS[13])} por aposta de 15 números); as faixas de 14 e 15 acertos recebem prêmios percentuais.`,
  },
  {
    heading: 'O que acontece em caso de não haver ganhadores em uma faixa de premiação?',
    answer:
      'Se não houver ganhador em uma faixa de premiação, o valor acumula para o próximo concurso, na faixa de prêmio com 15 acertos.',
  },
  {
    heading: 'Qual a tabela de preços para diferentes quantidades de números jogados?',
    answer: <TabelaDePrecos />,
  },
  {
    heading: 'O que acontece em concursos de final 0 na Lotofácil?',
    answer:
      'Nos concursos cujo número termina em 0, uma parte do prêmio é destinada a uma faixa especial, e outra parte acumula para a primeira faixa (15 acertos) do concurso especial realizado em setembro de cada ano.',
  },
  {
    heading: 'Qual é o prazo para resgatar os prêmios na Lotofácil?',
    answer:
      'Os prêmios prescrevem 90 dias após a data do sorteio. Depois desse prazo, os valores são repassados ao Tesouro Nacional para aplicação no FIES - Fundo de Financiamento ao Estudante do Ensino Superior.',
  },
  {
    heading: 'Receba seu prêmio',
    answer: (
      <Paragraphs>
        {[
          'Você pode receber o seu prêmio em qualquer casa lotérica credenciada ou nas agências da CAIXA, apresentando o comprovante da aposta. O prêmio bruto superior a R$\u00a02.259,20 é pago somente nas agências da CAIXA, mediante apresentação do documento de identidade com CPF e do próprio recibo de aposta premiado (não são aceitas cópias). Valores iguais ou superiores a R$\u00a010.000,00 são pagos no mínimo 2 dias úteis após a apresentação em uma agência da CAIXA.',
          'Os prêmios de apostas feitas no portal ou no aplicativo de apostas da CAIXA, com valor líquido de até R$\u00a01.581,44 (bruto de R$\u00a02.259,20), podem ser resgatados em qualquer agência da CAIXA ou casa lotérica, ou por transferência para o Mercado Pago, à escolha do apostador.',
          'Para receber em uma casa lotérica, apresente o comprovante impresso da aposta, que contém um código de barras, e o código de resgate de 6 dígitos gerado no portal, válido por 24 horas.',
          'Outra opção é gerar no portal, a partir de um dispositivo móvel (celular, tablet), um QR Code para cada aposta premiada. O código é válido por 60 minutos, pode ser lido em qualquer casa lotérica e dispensa o comprovante impresso.',
        ]}
      </Paragraphs>
    ),
  },
  {
    heading: 'Bolão Lotofácil',
    answer: (
      <Paragraphs>
        {[
          'O Bolão Caixa é a aposta em grupo da CAIXA: basta preencher o campo próprio no volante ou pedir ao atendente da casa lotérica. O preço mínimo do bolão é de R$\u00a012,00, e cada cota deve custar no mínimo R$\u00a04,00. É possível fazer um bolão de 2 até 7 cotas em apostas de 15 números, até 25 cotas com 16 números, até 30 com 17, até 35 com 18, até 70 com 19 e até 100 cotas com 20 números.',
          'Cada bolão pode ter no máximo 10 apostas de 15 a 19 números, ou no máximo 4 apostas de 20 números, e todas as apostas de um bolão têm a mesma quantidade de números. Também é possível comprar cotas de bolões organizados pelas casas lotéricas, que podem cobrar uma tarifa de serviço adicional de até 35% do valor da cota.',
        ]}
      </Paragraphs>
    ),
  },
  {
    heading: 'Lotofácil da Independência',
    answer: (
      <>
        <FaqParagraph>
          O concurso especial realizado em setembro de cada ano civil, com o nome de Lotofácil da
          Independência, segue estas regras:
        </FaqParagraph>
        <FaqParagraph>
          <FaqRun weight={700}>Prazo de comercialização:</FaqRun> 30 dias. As apostas são recebidas
          de forma independente e simultânea aos demais concursos da modalidade, em volantes
          próprios; a CAIXA divulga com antecedência o início das vendas e o número do concurso.
        </FaqParagraph>
        <Block
          heading="Distribuição do valor destinado ao pagamento dos prêmios com valores variáveis (após dedução das faixas de prêmios fixos):"
          lines={[
            '- 87% para a primeira faixa, de quinze acertos;',
            '- 13% para a segunda faixa, de quatorze acertos.',
          ]}
        />
        <Block
          heading="Composição da primeira faixa de premiação (quinze acertos):"
          lines={[
            '- 87% da parcela de prêmios da arrecadação do concurso;',
            '- o total acumulado para o concurso especial;',
            '- o total acumulado para o concurso de final zero;',
            '- o acumulado do concurso anterior, quando houver.',
          ]}
        />
        <Block
          heading="Critério de acumulação:"
          lines={[
            '- não havendo ganhadores com quinze números, o prêmio é dividido entre os acertadores de quatorze números;',
            '- não havendo ganhadores com quinze e quatorze números, entre os acertadores de treze números, e assim sucessivamente até a 5ª faixa;',
            '- não havendo ganhadores em nenhuma faixa, os valores acumulam para a primeira faixa (15 acertos) do concurso seguinte.',
          ]}
        />
      </>
    ),
  },
];

/** "Lotofácil": the rules of the game, its prices and prizes, and where they come from. */
export function FAQLotofacilWidget(): ReactElement {
  // Kept ahead of everything else in the component, since hooks must run in the same order on each
  // render.
  const model = useModel(FAQLotofacilModel);
  // One value serves both the text on the button and the launch, so the address a reader sees is
  // the one that opens.
  const address = faqSettings.lotofacilPageUrl;

  const openSource = () => {
    // The tap is logged first, then the action it sets off, and both calls come before the launch
    // so that they are made whatever the launch does.
    logFirebaseEvent('F_A_Q_LOTOFACIL_RichText_mwy0fsqi_ON_TAP');
    logFirebaseEvent('RichText_launch_u_r_l');
    // Uses the address captured by the current render, the same one on display.
    launchURL(address);
  };

  // The source line is a real button, so it can be reached and pressed from the keyboard, and
  // type="button" keeps it from submitting a form. Its middle text is a string in braces because
  // JSX would drop the space at the start and the line break at the end, which set it off from the
  // bold word and from the address.
  return (
    <FaqPageFrame model={model} screenName="FAQLotofacil">
      <FaqEntries entries={PERGUNTAS} />
      <hr className={styles.divider} />
      <button type="button" className={styles.source} onClick={openSource}>
        <FaqRun weight={700} primary>
          Fonte
        </FaqRun>
        {' Loterias Caixa, Lotofácil no endereço:\n'}
        <span className={styles.address}>{address}</span>
      </button>
    </FaqPageFrame>
  );
}
