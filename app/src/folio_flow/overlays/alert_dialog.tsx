import type { ReactElement, ReactNode } from 'react';
import styles from './alert_dialog.module.css';
import { showDialog } from './overlay_store';

export interface AlertAction {
  text: string;
  onPress: () => void;
}

/** The card of an alert: a title, its content and the text buttons at the bottom right. */
export function AlertDialog(props: {
  title?: ReactNode;
  content?: ReactNode;
  actions: readonly AlertAction[];
}): ReactElement {
  return (
    <div className={styles.card}>
      {props.title !== undefined && props.title !== '' ? (
        <h2 className={styles.title}>{props.title}</h2>
      ) : null}
      {props.content !== undefined && props.content !== '' ? (
        <div className={styles.content}>{props.content}</div>
      ) : null}
      <div className={styles.actions}>
        {props.actions.map((action) => (
          <button
            key={action.text}
            type="button"
            className={styles.action}
            onClick={action.onPress}
          >
            {action.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A confirmation: "Cancelar" answers false, the action word (`confirmText`) answers true, and a
 * dismissal (a tap beside it, Escape, back) counts as "Cancelar".
 */
export async function showConfirmDialog(options: {
  title?: ReactNode;
  content?: ReactNode;
  confirmText: string;
  cancelText?: string;
}): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (route) => (
      <AlertDialog
        title={options.title}
        content={options.content}
        actions={[
          { text: options.cancelText ?? 'Cancelar', onPress: () => route.close(false) },
          { text: options.confirmText, onPress: () => route.close(true) },
        ]}
      />
    ),
    { ariaLabel: typeof options.title === 'string' ? options.title : undefined },
  );
  return answer === true;
}

/** An information or error message with the one button "Ok"; settles when it has closed. */
export async function showInfoDialog(options: {
  title?: ReactNode;
  content?: ReactNode;
  okText?: string;
}): Promise<void> {
  await showDialog<void>(
    (route) => (
      <AlertDialog
        title={options.title}
        content={options.content}
        actions={[{ text: options.okText ?? 'Ok', onPress: () => route.close() }]}
      />
    ),
    { ariaLabel: typeof options.title === 'string' ? options.title : undefined },
  );
}
