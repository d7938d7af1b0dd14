import {
  JOGOS_LIMITE,
  LIMITE_ATINGIDO_TITULO,
  LIMITE_ERRO_TEXTO,
  limiteAtingidoTexto,
} from '../../actions/jogos_limite';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import {
  clearSnackBars,
  showInfoDialog,
  showSnackBar,
  SNACK_BAR_DEFAULT,
} from '../../folio_flow/overlays';

/** Where a tap on a new-bet button ended. */
export type NewBetOutcome = 'offline' | 'countFailed' | 'limitReached' | 'passed';

export interface NewBetGate {
  /** The kind of the tapped element, which names the step events ("IconButton", "Button"). */
  element: string;
  /**
   * Asked first when given (`connectedOrOfflineSheet`): offline, it has shown the offline sheet
   * and nothing else happens. Handed in, so that a page without it does not fetch the sheet.
   */
  checkConnection?: (element: string) => Promise<boolean>;
  /** The step logged before the count: "action_block", or "backend_call" for a count of its own. */
  countStep: 'action_block' | 'backend_call';
  /** True once the limit is reached; a rejection is a count that could not be made. */
  limitReached: () => Promise<boolean>;
  /** The limit the alert names. */
  limit?: number;
  /** How a failed count is said: a snack bar, or an "Erro" alert. */
  countFailure?: 'snackBar' | 'alert';
  /**
   * Opens the new bet once the limit allows it. Without it the caller opens what the tap asked
   * for on "passed" (a suggestion, or a bet whose code is still on its way).
   */
  start?: () => void;
}

/**
 * The way to a new bet: the connection, the count against the limit (its alert when reached),
 * then the start. Without a count nothing opens, since the count is what guards the limit; the
 * backend refuses an over-limit bet all the same.
 */
export async function throughNewBetGate(gate: NewBetGate): Promise<NewBetOutcome> {
  const { element } = gate;
  if (gate.checkConnection) {
    logFirebaseEvent(`${element}_action_block`);
    if (!(await gate.checkConnection(element))) return 'offline';
  }
  logFirebaseEvent(`${element}_${gate.countStep}`);
  let reached: boolean;
  try {
    reached = await gate.limitReached();
  } catch (error) {
    console.log(`New bet: the bets could not be counted: ${String(error)}`);
    await sayCountFailed(element, gate.countFailure ?? 'snackBar');
    return 'countFailed';
  }
  if (reached) {
    logFirebaseEvent(`${element}_alert_dialog`);
    await showInfoDialog({
      title: LIMITE_ATINGIDO_TITULO,
      content: limiteAtingidoTexto(gate.limit ?? JOGOS_LIMITE),
    });
    return 'limitReached';
  }
  gate.start?.();
  return 'passed';
}

async function sayCountFailed(element: string, how: 'snackBar' | 'alert'): Promise<void> {
  if (how === 'alert') {
    logFirebaseEvent(`${element}_alert_dialog`);
    await showInfoDialog({ title: 'Erro', content: LIMITE_ERRO_TEXTO });
    return;
  }
  clearSnackBars();
  showSnackBar(LIMITE_ERRO_TEXTO, {
    duration: SNACK_BAR_DEFAULT,
    backgroundColor: FolioFlowTheme.of().error,
  });
}
