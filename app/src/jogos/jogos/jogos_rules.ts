import { JogoStruct } from '../../backend/schema';
import type { JogoRow } from '../../backend/supabase/database/database';
import { reaisInteiros } from '../../folio_flow/number_format';
import { dateTimeToText } from '../../folio_flow/value_text';

/** The cache key of one contest's bets: user, contest and the contest data's update stamp. */
export function jogosQueryKey(userId: string, concurso: number, contestUpdatedAt: string): string {
  return `${userId}${concurso}${contestUpdatedAt}`;
}

/** What the shown contest's bets cost together, in whole reais: "R$ 2.499". */
export function textoCusto(rows: readonly { valor: number }[]): string {
  return reaisInteiros(rows.reduce((sum, row) => sum + row.valor, 0));
}

export interface ContestState {
  /** The last drawn contest. */
  contestPrior: number;
  /** The open contest. */
  contestNext: number;
  shownContest: number;
}

/** The prize line: the contest's state while it has no results, else the prizes won. */
export function textoPremiacao(state: ContestState, rows: readonly { premio: number }[]): string {
  const { contestPrior, contestNext, shownContest } = state;
  if (contestPrior < shownContest && shownContest < contestNext) return 'em apuração';
  if (shownContest === contestNext) return 'crie jogos';
  if (!rows.some((row) => row.premio > 0)) return 'não premiado';
  return reaisInteiros(rows.reduce((sum, row) => sum + row.premio, 0));
}

/**
 * The contests the tab steps through, newest first, the open contest at position 0. The backend
 * lists the contests with bets newest first; the open one goes in front when it has none yet.
 */
export function contestListFrom(concursos: readonly number[], contestNext: number): number[] {
  return concursos.includes(contestNext) ? [...concursos] : [contestNext, ...concursos];
}

/** "<<" and "<" lead to newer contests, towards position 0. */
export function canGoNewer(contestIndex: number): boolean {
  return contestIndex !== 0;
}

/** ">" and ">>" lead to older contests while a later position exists. */
export function canGoOlder(contestIndex: number, contestList: readonly number[]): boolean {
  return contestIndex + 1 < contestList.length;
}

/** The record that a bet tile shows and the bet page edits, made from a stored bet. */
export function jogoStructFromRow(row: JogoRow): JogoStruct {
  return new JogoStruct({
    id: row.id,
    createdAt: dateTimeToText(row.createdAt),
    editedAt: dateTimeToText(row.editedAt),
    numeros: row.numeros,
    acertos: row.acertos,
    owner: row.owner,
    concurso: row.concurso,
    surpresinha: row.surpresinha ?? '',
    premio: row.premio,
    url: row.url || '0',
    desdobramento: row.desdobramento ?? 0,
    teimosinha: row.teimosinha ?? 0,
    valor: row.valor,
    listaAcertos: row.listaAcertos,
  });
}
