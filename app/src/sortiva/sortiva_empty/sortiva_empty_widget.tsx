/*
 * Shows a decorative icon above a single button that opens the creation sheet, waits for it and
 * then redraws. The sheet's outcome is neither returned nor passed to a parent, so a list that
 * contains this widget has to learn of a new wheeling from the store.
 */
import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { faSolid, Icon } from '../../folio_flow/icon';
import { showSortivaCreateSheet } from '../sortiva_create/sortiva_create_widget';
import { SortivaEmptyModel } from './sortiva_empty_model';
import styles from './sortiva_empty_widget.module.css';

/**
 * A contest without wheelings: the one button that asks for the first. The list follows through
 * the store, which the sheet notifies after a request.
 */
export function SortivaEmptyWidget(): ReactElement {
  useModel(SortivaEmptyModel);
  const rebuild = useRebuild();
  const theme = FolioFlowTheme.of();

  // Nothing is counted against the limit here, unlike the page's add button: this widget stands in
  // for a list that loaded without rows.
  const create = async () => {
    logFirebaseEvent('SORTIVA_EMPTY_CRIAR_NOVO_DESDOBRAMENTO');
    logFirebaseEvent('Button_bottom_sheet');
    await showSortivaCreateSheet();
    // Redraws this widget only; it does not ask for the wheelings again.
    rebuild();
  };

  // The halo is hidden from assistive technology because the button's text already says what can
  // be done.
  return (
    <div className={styles.box} data-testid="sortiva-empty">
      <span className={styles.halo} aria-hidden="true">
        <Icon icon={faSolid(0xf544)} size={34} color={theme.primary} />
      </span>
      <FFButtonWidget
        text="Criar novo desdobramento"
        icon={<Icon icon={faSolid(0xf544)} size={18} color="#ffffff" />}
        onPressed={create}
        showLoadingIndicator={false}
        options={{
          height: 48,
          color: theme.primary,
          textStyle: theme.titleSmall.override({
            fontFamily: 'Inter',
            letterSpacing: 0,
            color: '#ffffff',
          }),
          padding: { horizontal: 24 },
          iconPadding: { right: 8 },
          borderRadius: 24,
          elevation: 3,
        }}
      />
    </div>
  );
}
