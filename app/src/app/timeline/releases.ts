/** One version of the app as the release history lists it. */
export interface Release {
  /** "2024 - Novembro". */
  month: string;
  /** "versão: 2024.11.50". */
  version: string;
  /**
   * One line of text per change, in display order. TimelineModel adds up the lengths of these
   * lists to decide how many tile models to create, so the list below is the only place that sets
   * the count. Keep at least one entry per version: the timeline test looks up list items in every
   * card, and that lookup throws when it finds none. Adding or removing an entry also changes the
   * total of 54 that the test expects.
   */
  changes: readonly string[];
}

/**
 * Closing line of the six versions from 2024.4.23 to 2024.6.32. For 2024.4.24 it is the only
 * entry. The oldest version, 2024.3.1, has neither this line nor the general one below.
 */
const CORRECOES = 'Correções de falhas conhecidas';
/**
 * Takes over as the closing line from 2024.7.36 onwards, five versions so far, and is the only
 * entry of 2024.9.42. Being shared, a change to the wording alters all of those past entries at
 * once.
 */
const MELHORIAS = 'Melhorias e correções gerais';
/**
 * Shared by 2024.5.25 and 2024.5.26, whose lists are therefore identical. They remain two separate
 * releases, and the timeline test compares their changes for equality, so editing only one of them
 * breaks it.
 */
const COMPROVANTE = 'Anexar a foto do comprovante da aposta diretamente no jogo';

/** Every version, newest first. */
export const releases: readonly Release[] = [
  {
    month: '2024 - Novembro',
    version: 'versão: 2024.11.50',
    changes: [
      'Fixar e Bloquear números nos desdobramentos do Sortiva',
      'Grupo de WhatsApp!',
      MELHORIAS,
    ],
  },
  {
    month: '2024 - Outubro',
    version: 'versão: 2024.10.44',
    changes: [
      'Vorarideva: Deixe o aplicativo no piloto automático criando as apostas por você!',
      MELHORIAS,
    ],
  },
  { month: '2024 - Setembro', version: 'versão: 2024.9.42', changes: [MELHORIAS] },
  {
    month: '2024 - Agosto',
    version: 'versão: 2024.8.38',
    changes: [
      'Status do concurso atual na Dashboard',
      'Cidades dos ganhadores',
      'Dicas para iniciantes',
      MELHORIAS,
    ],
  },
  {
    month: '2024 - Julho',
    version: 'versão: 2024.7.36',
    changes: [
      'Login com Google e Apple',
      'Login com Magic Link',
      'Nova Dashboard',
      'Nova interface de Jogos',
      'Nova listagem de Jogos',
      'Palpites de Números',
      'Palpites de Jogos',
      MELHORIAS,
    ],
  },
  {
    month: '2024 - Junho',
    version: 'versão: 2024.6.32',
    changes: [
      'Sortiva - Utiliza Inteligência Artificial para criar Jogos e Desdobramentos',
      'A Surpresinha pode gerar jogos com Inteligência Artificial',
      'Utilize a Teimosinha para reapostar os jogos automaticamente nos próximos concursos',
      'Ranking de Premiações',
      'As estatísticas agora informam os Atrasos dos números, ou seja, em quantos concursos eles não aparecem',
      'Novo formato de listagem de jogos, agora com muito mais informações',
      'Novo compartilhamento de jogos por Whatsapp agora compartilha todos os jogos do mesmo concurso com todas as informações dos resultados',
      'Melhorias nas notificações PUSH & E-mail',
      'Devido à baixa adesão, os bolões foram descontinuados no aplicativo',
      CORRECOES,
    ],
  },
  {
    month: '2024 - Maio',
    version: 'versão: 2024.5.28',
    changes: ['Registro de usuário com e-mail', 'Associar-se a um bolão por código', CORRECOES],
  },
  { month: '2024 - Maio', version: 'versão: 2024.5.26', changes: [COMPROVANTE, CORRECOES] },
  { month: '2024 - Maio', version: 'versão: 2024.5.25', changes: [COMPROVANTE, CORRECOES] },
  { month: '2024 - Abril', version: 'versão: 2024.4.24', changes: [CORRECOES] },
  {
    month: '2024 - Abril',
    version: 'versão: 2024.4.23',
    changes: [
      'Calculadora de premiações.',
      'Dados históricos e estatísticas.',
      'Notificações PUSH',
      'Notificações por E-mail',
      'Histórico de notificações',
      CORRECOES,
    ],
  },
  {
    month: '2024 - Março',
    version: 'versão: 2024.3.1',
    changes: [
      'Apuração diária dos concursos.',
      'Conferência automática de jogos após a divulgação dos resultados.',
      'Consulte jogos arquivados.',
      'Ranking Top 10 Bolões.',
      'Ranking Top 10 Apostadores.',
      'Crie, armazene e analise todo o seu histórico de jogos.',
      'Gere novos jogos com a surpresinha.',
      'Administre bolões e aposte em grupo com os seus amigos ou familiares.',
      'Os bolões organizam extrato financeiro, aportes, jogos, gráficos, jogos premiados e jogos arquivados.',
      'Suporte completo com perguntas e respostas e abertura de chamados para o nosso time te ajudar.',
      'Compartilhe jogos com amigos via WhatsApp.',
      'De acordo com a Lei Geral de Proteção de Dados, seus dados e atividades são protegidos e você pode excluir a sua conta e todos os seus dados quanto quiser.',
    ],
  },
];
