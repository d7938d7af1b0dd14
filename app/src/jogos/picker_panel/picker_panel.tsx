import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { FFAppState } from '../../app_state';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { bottomBar } from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import type { QueryState } from '../../folio_flow/use_query';
import { LoadError } from '../../components/page_parts/page_parts';
import { resetTestCounters } from '../bet/working_bet';
import styles from './picker_panel.module.css';

// The frame that the number pickers share: their content above a row of "Cancelar" and the
// confirm button, or only a spinner while their source is loading.

/** What a picker says when the numbers it offers could not be read. */
export const ERRO_CARREGAR_NUMEROS = 'Não foi possível carregar os números.';

export function PickerPanel(props: {
  /** The request for the numbers the picker offers: a spinner while it runs, a retry if it fails. */
  source: Pick<QueryState<unknown>, 'hasData' | 'failed' | 'loading' | 'retry'>;
  children?: ReactNode;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => unknown;
  testId?: string;
}): ReactElement {
  const theme = FolioFlowTheme.of();
  const { source } = props;
  const failed = !source.hasData && !source.loading && source.failed;
  if (!source.hasData && !failed) {
    return (
      <div className={`${styles.panel} ${styles.loading}`} data-testid={props.testId}>
        <RippleSpinner color={theme.primary} />
      </div>
    );
  }
  const label = (color: string) =>
    theme.titleSmall.override({ fontFamily: 'Inter', letterSpacing: 0, fontSize: 15, color });
  return (
    <div className={styles.panel} data-testid={props.testId}>
      <div className={styles.body}>
        {failed ? (
          <LoadError message={ERRO_CARREGAR_NUMEROS} onRetry={source.retry} />
        ) : (
          props.children
        )}
      </div>
      <div ref={bottomBar} className={styles.buttons}>
        <FFButtonWidget
          text="Cancelar"
          onPressed={props.onCancel}
          showLoadingIndicator={false}
          options={{
            height: 46,
            color: theme.antiflashWhite,
            textStyle: label(theme.secondaryText),
            padding: { horizontal: 16 },
            borderRadius: 12,
            elevation: 0,
          }}
        />
        <div className={styles.confirm}>
          <FFButtonWidget
            text={props.confirmText}
            onPressed={failed ? null : props.onConfirm}
            showLoadingIndicator={false}
            options={{
              height: 46,
              color: theme.primary,
              textStyle: label('#ffffff'),
              padding: { horizontal: 12 },
              borderRadius: 12,
              elevation: 2,
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** A slider of whole numbers with its value shown above the track. */
export function NumberSlider(props: {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  label: string;
}): ReactElement {
  const { value, min, max } = props;
  const fraction = max > min ? (value - min) / (max - min) : 0;
  return (
    <div className={styles.slider}>
      <div className={styles.sliderValue} aria-hidden="true">
        <span style={{ left: `calc(${fraction} * (100% - 28px) + 14px)` }}>{value}</span>
      </div>
      <input
        type="range"
        className={styles.range}
        min={min}
        max={max}
        step={1}
        value={value}
        aria-label={props.label}
        style={{ '--fill': `${fraction * 100}%` } as CSSProperties}
        onChange={(event) => props.onChange(Math.round(Number(event.target.value)))}
      />
      <div className={styles.sliderEnds} aria-hidden="true">
        <span>{min}</span>
        <span>{max}</span>
      </div>
    </div>
  );
}

/**
 * Makes `jogo` the working bet: it is stored, the label set (none leaves it as it is), the past
 * test cleared, and then everyone listening is told.
 */
export function commitBet(app: FFAppState, jogo: number[], label: string | null): void {
  app.jogo = jogo;
  if (label !== null) app.surpresinha = label;
  resetTestCounters(app);
  app.update(() => {});
}
