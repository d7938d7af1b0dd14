// The rules that the Sortiva pages share: the fixed and blocked numbers, the sizes a wheeling
// may have and what it costs, the key of the wheeling-list cache and how a wheeling's prize reads.
import type { FFAppState } from '../app_state';
import { custoDesdobramento } from '../folio_flow/custom_functions';
import { reaisInteiros } from '../folio_flow/number_format';

export type BallKind = 'fixed' | 'denied';

export const LIMITE_EXCEDIDO_TITULO = 'Limite Excedido';

interface BallRule {
  /** How many numbers the kind's list may hold. */
  cap: number;
  limitMessage: string;
  mine: (app: FFAppState) => number[];
  add: (app: FFAppState, n: number) => void;
  remove: (app: FFAppState, n: number) => void;
  /** Takes the number out of the other kind's list: a number is fixed or blocked, not both. */
  removeFromOther: (app: FFAppState, n: number) => void;
}

export const BALL_RULES: Record<BallKind, BallRule> = {
  fixed: {
    cap: 10,
    limitMessage: 'O limite para números fixados é 10',
    mine: (app) => app.fixedNumbers,
    add: (app, n) => app.addToFixedNumbers(n),
    remove: (app, n) => app.removeFromFixedNumbers(n),
    removeFromOther: (app, n) => app.removeFromDeniedNumbers(n),
  },
  denied: {
    cap: 5,
    limitMessage: 'O limite para números bloqueados é 5',
    mine: (app) => app.deniedNumbers,
    add: (app, n) => app.addToDeniedNumbers(n),
    remove: (app, n) => app.removeFromDeniedNumbers(n),
    removeFromOther: (app, n) => app.removeFromFixedNumbers(n),
  },
};

export type BallTap = 'limit' | 'removed' | 'added';

/**
 * A tap on ball `n` of a grid: a marked number is unmarked, always; an unmarked one is marked
 * (and leaves the other grid) unless the grid is full. The lists are stored, nobody is told.
 */
export function tapBall(app: FFAppState, kind: BallKind, n: number): BallTap {
  const rule = BALL_RULES[kind];
  const marked = rule.mine(app).includes(n);
  if (!marked && rule.mine(app).length >= rule.cap) return 'limit';
  if (marked) {
    rule.remove(app, n);
    return 'removed';
  }
  rule.add(app, n);
  rule.removeFromOther(app, n);
  return 'added';
}

export const BETS_RANGE = { min: 5, max: 20 } as const;
export const NUMBERS_RANGE = { min: 15, max: 20 } as const;

const clamp = (value: number, range: { min: number; max: number }) =>
  Number.isFinite(value) ? Math.min(range.max, Math.max(range.min, Math.round(value))) : range.min;

/** A stored number of bets brought into what the sheet offers (an old or odd value reads 5). */
export const clampBets = (value: number) => clamp(value, BETS_RANGE);

/** A stored bet size brought into what the sheet offers. */
export const clampNumbers = (value: number) => clamp(value, NUMBERS_RANGE);

/** The cost in whole reais of `bets` bets of `numbers` numbers, sizes clamped first. */
export function custoDe(bets: number, numbers: number): number {
  return custoDesdobramento(clampBets(bets), clampNumbers(numbers));
}

/** The most wheelings one user may have in one contest. */
export const DESDOBRAMENTOS_LIMITE = 10;

/** The wheeling-list cache key: user, contest and the contest data's stamp, joined. */
export function desdobramentosKey(userId: string, concurso: number, contestUpdatedAt: string) {
  return `${userId}${concurso}${contestUpdatedAt}`;
}

/** The key of the open contest's list: the entry a new or deleted wheeling makes stale. */
export function openContestKey(app: FFAppState, userId: string): string {
  return desdobramentosKey(userId, app.contestNext, app.contestUpdatedAt);
}

export interface ContestFields {
  /** The last drawn contest. */
  contestPrior: number;
  /** The open contest. */
  contestNext: number;
}

/**
 * The prize line of a wheeling's tile. One whose result is not worked out yet (its contest not
 * settled, or a profit still at -1) is waiting, never a loss.
 */
export function tilePrizeStatus(
  contest: ContestFields,
  wheel: { concurso: number; profit: number },
): string {
  const { contestPrior, contestNext } = contest;
  if (contestPrior < wheel.concurso && wheel.concurso < contestNext) return 'Em apuração';
  if (wheel.concurso === contestNext) return 'Aguardando apuração';
  if (wheel.profit < 0) return 'Em apuração';
  if (wheel.profit < 1) return 'não premiado';
  return reaisInteiros(wheel.profit);
}

/** The prize line of the detail page: the amount won, or why there is none yet. */
export function viewPrizeStatus(
  contest: ContestFields,
  wheel: { concurso: number; profit: number },
): string {
  if (wheel.concurso === contest.contestNext) return 'Aguardando apuração';
  if (wheel.profit < 0) return 'em apuração';
  return reaisInteiros(wheel.profit);
}

/**
 * The contests the list steps through, newest first as the backend lists them. The open one
 * goes in front when it has no wheeling yet, so a list that failed or came back empty still
 * holds the open contest.
 */
export function wheelingContests(concursos: readonly number[] | null, contestNext: number) {
  const list = concursos ?? [];
  return list.includes(contestNext) ? [...list] : [contestNext, ...list];
}
