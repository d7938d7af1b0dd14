import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AutoSizeText } from './auto_size_text';
import {
  elevationShadow,
  insetsCss,
  radiusCss,
  useGuardedAction,
  type ButtonAction,
  type Insets,
  type Radius,
} from './button_action';
import type { TextStyle } from './folio_flow_theme';
import styles from './folio_flow_widgets.module.css';
import { CircularProgressIndicator } from './progress_indicator';
import { measureTextWidth } from './text_measure';

export type { ButtonAction, Insets, Radius } from './button_action';

export interface BorderSide {
  /** CSS colour. */
  color: string;
  width: number;
}

/** The look of an `FFButtonWidget`: it decides nothing beyond what these give. */
export interface FFButtonOptions {
  /** Label font; its colour is the foreground (label, spinner, icon), white when absent. */
  textStyle?: TextStyle | null;
  elevation?: number;
  height: number;
  /** Fixed width; none lets the button size itself. */
  width?: number | null;
  padding?: Insets;
  /** Fill colour (CSS). */
  color?: string;
  /** Fill while the button has no action; the fill colour when absent. */
  disabledColor?: string | null;
  iconPadding?: Insets;
  borderRadius?: Radius;
  borderSide?: BorderSide | null;
}

export interface FFButtonWidgetProps {
  text?: string | null;
  /** Any element drawn ahead of the label (usually an `Icon`). */
  icon?: ReactNode;
  /** None disables the button. */
  onPressed?: ButtonAction | null;
  options: FFButtonOptions;
  /** While the action runs: a spinner in place of the label, and further taps ignored. */
  showLoadingIndicator?: boolean;
  /** Read out for an icon-only button. */
  ariaLabel?: string;
}

const SPINNER_SIZE = 23;

function shapeStyle(
  options: FFButtonOptions,
  disabled: boolean,
  foreground: string,
): CSSProperties {
  const fill = disabled ? (options.disabledColor ?? options.color) : options.color;
  return {
    background: fill,
    color: foreground,
    borderRadius: radiusCss(options.borderRadius),
    border: options.borderSide
      ? `${options.borderSide.width}px solid ${options.borderSide.color}`
      : 'none',
    boxShadow: elevationShadow(options.elevation),
    padding: insetsCss(options.padding),
  };
}

/**
 * The app's filled button: a label with an optional icon ahead of it. With the loading indicator
 * on, a tap shows a spinner until the action's promise settles and ignores taps meanwhile.
 */
export function FFButtonWidget(props: FFButtonWidgetProps): ReactElement {
  const { options, icon } = props;
  const showLoading = props.showLoadingIndicator ?? true;
  const { loading, run } = useGuardedAction(props.onPressed);
  const disabled = !props.onPressed;
  const foreground = options.textStyle?.color ?? '#ffffff';
  const text = props.text ?? '';
  const hiddenLabel = options.textStyle?.fontSize === 0;
  const isLoading = showLoading && loading;

  const onClick = () => {
    const action = props.onPressed;
    if (!action) return;
    if (showLoading) {
      void run();
      return;
    }
    // Without the indicator the action runs at once and the button does not wait for it.
    void Promise.resolve()
      .then(action)
      .catch((error: unknown) => {
        queueMicrotask(() => {
          throw error;
        });
      });
  };

  const box: CSSProperties = {
    width: options.width ?? undefined,
    height: options.height,
  };
  const style = { ...shapeStyle(options, disabled, foreground), ...box };

  let label: ReactNode;
  if (isLoading) {
    const spinnerBoxWidth =
      options.width ??
      measureTextWidth(text, {
        fontFamily: options.textStyle?.fontFamily ?? 'Inter',
        fontSize: options.textStyle?.fontSize ?? 14,
        fontWeight: options.textStyle?.fontWeight,
        fontStyle: options.textStyle?.fontStyle,
      });
    label = (
      <span
        className={styles.spinnerBox}
        style={{ width: spinnerBoxWidth }}
        data-testid="ff-button-spinner-box"
      >
        <CircularProgressIndicator size={SPINNER_SIZE} color={foreground} strokeWidth={3} />
      </span>
    );
  } else if (hiddenLabel) {
    label = null;
  } else {
    label = (
      <AutoSizeText text={text} style={options.textStyle} cssOverride={{ color: foreground }} />
    );
  }

  if (icon && hiddenLabel && !isLoading) {
    // Icon only: the outline is drawn by the box around an icon button with the same look.
    return (
      <span
        className={styles.iconOnlyBox}
        style={{
          ...box,
          borderRadius: radiusCss(options.borderRadius),
          border: options.borderSide
            ? `${options.borderSide.width}px solid ${options.borderSide.color}`
            : undefined,
        }}
      >
        <button
          type="button"
          className={`${styles.button} ${styles.iconOnly}`}
          style={{ ...shapeStyle(options, disabled, foreground), border: 'none' }}
          disabled={disabled}
          onClick={onClick}
          aria-label={props.ariaLabel ?? (text || undefined)}
          aria-busy={loading || undefined}
        >
          <span className={styles.icon} style={{ padding: insetsCss(options.iconPadding) }}>
            {icon}
          </span>
        </button>
      </span>
    );
  }

  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={disabled}
      onClick={onClick}
      aria-label={props.ariaLabel}
      aria-busy={isLoading || undefined}
    >
      {icon && !isLoading ? (
        <span className={styles.icon} style={{ padding: insetsCss(options.iconPadding) }}>
          {icon}
        </span>
      ) : null}
      {label}
    </button>
  );
}
