// Messages that more than one bets page shows, written once so that they cannot drift apart.

/** A bet of a contest that has closed: it can no longer be changed or removed. */
export const CONCURSO_FECHADO = 'Não é possível modificar este jogo. Concurso fechado!';

/** Numbers that the backend was asked to pick did not come. */
export const FALHA_GERAR = 'Houve falha ao tentar gerar os números. Tente novamente mais tarde.';

/** A contest's own row could not be read. */
export const ERRO_CARREGAR_CONCURSO = 'Não foi possível carregar este concurso.';
