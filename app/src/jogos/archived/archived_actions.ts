/*
 * Builds the handlers that filter, page and reset the list of archived bets. They share one
 * mutable `ArchivedModel` and change it inside callbacks given to `rebuild`, logging an analytics
 * event ahead of each such update. `loadArchivedPage` puts the model in its starting state, and
 * `archivedActions` then returns handlers bound to one context. The offset is read from the model
 * at the time of a tap, but `total` is fixed when the handlers are made, so they must be made
 * again when the count changes.
 */
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { str2number } from '../../folio_flow/custom_functions';
import type { FFRouter } from '../../folio_flow/nav/router';
import { showSnackBar, SNACK_BAR_DEFAULT } from '../../folio_flow/overlays';
import {
  hasNextPage,
  hasPreviousPage,
  lastPageOffset,
  PAGE_SIZE,
  type ArchivedModel,
} from './archived_model';

export const PRIMEIRA_PAGINA = 'Esta é a primeira página';
export const ULTIMA_PAGINA = 'Esta é a última página';

/** What the handlers of "Jogos Arquivados" work on. */
export interface ArchivedContext {
  model: ArchivedModel;
  rebuild: (change?: () => void) => void;
  router: Pick<FFRouter, 'safePop'>;
  /** The page shows a pool's bets rather than the user's own. */
  forPool: boolean;
  /** How many bets match the shown filters. */
  total: number;
}

export interface ArchivedActions {
  back: () => void;
  acertosChanged: (selected: string[]) => void;
  numerosChanged: (selected: string[]) => void;
  contestChosen: (value: number | null) => void;
  toFirst: () => void;
  toPrevious: () => void;
  toNext: () => void;
  toLast: () => void;
  reset: () => void;
}

/** The on-load step, once per page: no filter, the first page, 20 to a page. */
export function loadArchivedPage(
  model: ArchivedModel,
  rebuild: (change?: () => void) => void,
): void {
  // Later calls leave the model alone, so filters and the page already chosen survive them. The
  // flag is set in the same change as the defaults.
  if (model.loaded) return;
  logFirebaseEvent('screen_view', { screen_name: 'archived' });
  logFirebaseEvent('ARCHIVED_PAGE_archived_ON_INIT_STATE');
  logFirebaseEvent('archived_update_page_state');
  rebuild(() => {
    model.acertosFilter = 0;
    model.numerosFilter = 0;
    model.concursoFilter = 0;
    model.pageOffset = 0;
    model.pageSize = PAGE_SIZE;
    model.loaded = true;
  });
}

/** The handlers of "Jogos Arquivados": a changed filter always returns to the first page. */
export function archivedActions(context: ArchivedContext): ArchivedActions {
  const { model, rebuild, router, forPool, total } = context;

  const back = () => {
    logFirebaseEvent('ARCHIVED_arrow_back_outlined_ICN_ON_TAP');
    logFirebaseEvent('IconButton_navigate_back');
    router.safePop();
  };

  // Shared by both chip groups, with `setFilter` naming the model field to write. Only the first
  // selected label counts.
  const chipsChanged = (
    tapEvent: string,
    stepEvent: string,
    selected: string[],
    setFilter: (value: number) => void,
  ) => {
    logFirebaseEvent(tapEvent);
    // Runs before the label is checked, so an emptied selection also triggers a rebuild.
    rebuild();
    const label = selected[0];
    // An empty selection keeps the current filter and page; clearing the filter is left to
    // `reset`.
    if (label === undefined || label === '') return;
    logFirebaseEvent(stepEvent);
    rebuild(() => {
      // A label that yields no number falls back to 0, the value that means no filter.
      setFilter(str2number(label) ?? 0);
      // An offset from the former filter could lie past the end of a shorter result: at offset 40,
      // a filter matching 15 bets would show nothing.
      model.pageOffset = 0;
    });
  };

  const acertosChanged = (selected: string[]) =>
    chipsChanged(
      'ARCHIVED_acertos_ON_FORM_WIDGET_SELECTED',
      'acertos_update_page_state',
      selected,
      (value) => (model.acertosFilter = value),
    );

  const numerosChanged = (selected: string[]) =>
    chipsChanged(
      'ARCHIVED_numeros_ON_FORM_WIDGET_SELECTED',
      'numeros_update_page_state',
      selected,
      (value) => (model.numerosFilter = value),
    );

  const contestChosen = (value: number | null) => {
    // Resets of the dropdown by the page report no choice.
    if (value === null) return;
    // The pool and the user's own bets keep separate dropdown values, but both feed the single
    // `concursoFilter` below.
    if (forPool) {
      logFirebaseEvent('ARCHIVED_concursoBolao_ON_FORM_WIDGET_SE');
      rebuild(() => (model.concursoBolaoValue = value));
      logFirebaseEvent('concursoBolao_update_page_state');
    } else {
      logFirebaseEvent('ARCHIVED_concursoUser_ON_FORM_WIDGET_SEL');
      rebuild(() => (model.concursoUserValue = value));
      logFirebaseEvent('concursoUser_update_page_state');
    }
    rebuild(() => {
      model.concursoFilter = value;
      model.pageOffset = 0;
    });
  };

  const toFirst = () => {
    logFirebaseEvent('ARCHIVED_keyboard_double_arrow_left_ICN_');
    logFirebaseEvent('IconButton_update_page_state');
    // Sets the offset without checking the position, so a tap on the first page shows no message,
    // unlike `toPrevious`.
    rebuild(() => (model.pageOffset = 0));
  };

  const toPrevious = () => {
    logFirebaseEvent('ARCHIVED_keyboard_arrow_left_rounded_ICN');
    if (hasPreviousPage(model.pageOffset)) {
      logFirebaseEvent('IconButton_update_page_state');
      // The offset counts bets, not pages: with 20 to a page, going back from offset 40 gives 20.
      rebuild(() => (model.pageOffset -= model.pageSize));
    } else {
      logFirebaseEvent('IconButton_show_snack_bar');
      showSnackBar(PRIMEIRA_PAGINA, { duration: SNACK_BAR_DEFAULT, replace: true });
    }
  };

  const toNext = () => {
    logFirebaseEvent('ARCHIVED_keyboard_arrow_right_ICN_ON_TAP');
    // Uses the count of the filtered bets, so the end of the list moves with the filters.
    if (hasNextPage(model.pageOffset, model.pageSize, total)) {
      logFirebaseEvent('IconButton_update_page_state');
      rebuild(() => (model.pageOffset += model.pageSize));
    } else {
      logFirebaseEvent('IconButton_show_snack_bar');
      showSnackBar(ULTIMA_PAGINA, { duration: SNACK_BAR_DEFAULT, replace: true });
    }
  };

  const toLast = () => {
    logFirebaseEvent('ARCHIVED_keyboard_double_arrow_right_ICN');
    logFirebaseEvent('IconButton_update_page_state');
    // Depends on both the total and the page size, so it is worked out at each tap rather than
    // stored.
    rebuild(() => (model.pageOffset = lastPageOffset(total, model.pageSize)));
  };

  const reset = () => {
    logFirebaseEvent('ARCHIVED_restart_alt_rounded_ICN_ON_TAP');
    logFirebaseEvent('IconButton_reset_form_fields');
    rebuild(() => {
      // The controllers are optional in the model, so a control without one is passed over.
      model.acertosValueController?.reset();
      model.numerosValueController?.reset();
    });
    logFirebaseEvent('IconButton_reset_form_fields');
    rebuild(() => {
      model.concursoUserValueController?.reset();
      model.concursoBolaoValueController?.reset();
      // The chosen contests are stored beside their controllers and are cleared with them,
      // whichever dropdown the page shows.
      model.concursoUserValue = null;
      model.concursoBolaoValue = null;
    });
    logFirebaseEvent('IconButton_update_page_state');
    rebuild(() => {
      // The filters are separate fields from the form controls. Clearing only the controls would
      // leave the list filtered with nothing selected.
      model.acertosFilter = 0;
      model.numerosFilter = 0;
      model.concursoFilter = 0;
      model.pageOffset = 0;
    });
  };

  return {
    back,
    acertosChanged,
    numerosChanged,
    contestChosen,
    toFirst,
    toPrevious,
    toNext,
    toLast,
    reset,
  };
}
