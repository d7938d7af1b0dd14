import type { ReactElement, ReactNode } from 'react';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import type { ButtonAction } from '../../folio_flow/button_action';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { Icon, type IconData } from '../../folio_flow/icon';
import styles from './page_parts.module.css';

export { LoadError } from '../load_error/load_error';

/** A round arrow button of a pager or a contest bar; without an action it shows disabled. */
export function RoundNavButton(props: {
  icon: IconData;
  label: string;
  onPressed: ButtonAction | null;
  /** The main action of a bar, drawn filled. */
  filled?: boolean;
  size?: number;
}): ReactElement {
  const theme = FolioFlowTheme.of();
  const size = props.size ?? 42;
  return (
    <FolioFlowIconButton
      icon={
        <Icon
          icon={props.icon}
          size={props.icon.kind === 'fa' ? 18 : 24}
          color={props.filled ? '#ffffff' : theme.primary}
        />
      }
      buttonSize={size}
      borderRadius={size / 2}
      fillColor={props.filled ? theme.primary : '#eef2ff'}
      disabledColor="#f1f2f4"
      disabledIconColor="#c3c7cd"
      ariaLabel={props.label}
      onPressed={props.onPressed}
    />
  );
}

/** Takes the keyboard focus away when the user taps anywhere outside a text field. */
export function dropFocusOutsideFields(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest?.('input, textarea, [contenteditable="true"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/** A page's centred filler (spinner, empty list, error) in the space a list would take. */
export function Centred(props: { children: ReactNode; grow?: boolean }): ReactElement {
  return (
    <div className={props.grow ? `${styles.centre} ${styles.grow}` : styles.centre}>
      {props.children}
    </div>
  );
}
