import { cloneElement, isValidElement, type ReactElement } from 'react';
import { useGuardedAction, type ButtonAction } from './button_action';
import styles from './folio_flow_icon_button.module.css';

export interface FolioFlowIconButtonProps {
  /** An `Icon` element with its own size and colour. */
  icon: ReactElement<{ color?: string; size?: number }>;
  borderRadius?: number;
  /** Side of the square; 40 unless given. */
  buttonSize?: number;
  fillColor?: string;
  disabledColor?: string;
  disabledIconColor?: string;
  borderColor?: string;
  borderWidth?: number;
  /** None disables the button. */
  onPressed?: ButtonAction | null;
  /** Read out in place of the glyph. */
  ariaLabel?: string;
}

/**
 * A square icon button. A tap while its action still runs does nothing; the icon stays as it is
 * meanwhile (no spinner).
 */
export function FolioFlowIconButton(props: FolioFlowIconButtonProps): ReactElement {
  const size = props.buttonSize ?? 40;
  const disabled = !props.onPressed;
  const { loading, run } = useGuardedAction(props.onPressed);
  // The glyph and size come from the given icon; its colour is applied by the button, so that
  // the disabled colour can take its place.
  const iconColor = props.icon.props.color;
  const effectiveIcon = isValidElement(props.icon)
    ? cloneElement(props.icon, { color: undefined })
    : props.icon;
  const shownIconColor = disabled && props.disabledIconColor ? props.disabledIconColor : iconColor;
  const fill = disabled && props.disabledColor ? props.disabledColor : props.fillColor;

  return (
    <span className={styles.box} style={{ width: size, height: size }}>
      <button
        type="button"
        className={styles.button}
        style={{
          background: fill ?? 'transparent',
          color: shownIconColor,
          borderRadius: props.borderRadius ?? 0,
          border: `${props.borderWidth ?? 0}px solid ${props.borderColor ?? 'transparent'}`,
        }}
        disabled={disabled}
        aria-label={props.ariaLabel}
        aria-busy={loading || undefined}
        onClick={() => void run()}
      >
        {effectiveIcon}
      </button>
    </span>
  );
}
