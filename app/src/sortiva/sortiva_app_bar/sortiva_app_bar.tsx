import type { ReactElement, ReactNode } from 'react';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useFloatingAppBar } from '../../jogos/floating_app_bar/floating_app_bar';
import styles from './sortiva_app_bar.module.css';

/**
 * The blue app bar of the Sortiva pages: an optional back arrow, the centred title and the
 * page's actions. It floats: it slides away while the page scrolls down and comes back up.
 */
export function SortivaAppBar(props: {
  title: string;
  /** Leaves the page; without it the place stays blank. */
  onBack?: () => void;
  actions?: ReactNode;
  /** Width of each side, so the title stays centred; two round buttons fit the default. */
  sideWidth?: number;
}): ReactElement {
  const { barRef, hidden } = useFloatingAppBar<HTMLElement>();
  const side = props.sideWidth ?? 84;
  return (
    <header
      ref={barRef}
      className={hidden ? `${styles.appBar} ${styles.appBarHidden}` : styles.appBar}
      style={{ gridTemplateColumns: `${side}px 1fr ${side}px` }}
    >
      <span className={styles.side}>
        {props.onBack ? (
          <FolioFlowIconButton
            icon={<Icon icon={materialIcon('arrow_back')} size={24} color="#ffffff" />}
            borderRadius={20}
            buttonSize={40}
            fillColor="transparent"
            ariaLabel="Voltar"
            onPressed={props.onBack}
          />
        ) : null}
      </span>
      <h1 className={styles.title}>{props.title}</h1>
      <span className={`${styles.side} ${styles.actions}`}>{props.actions}</span>
    </header>
  );
}

/** A round white button of the bar (help, add, share). */
export function SortivaBarButton(props: {
  icon: ReactElement<{ color?: string; size?: number }>;
  label: string;
  onPressed: () => unknown;
}): ReactElement {
  return (
    <FolioFlowIconButton
      icon={props.icon}
      borderRadius={18}
      buttonSize={36}
      fillColor="#ffffff"
      ariaLabel={props.label}
      onPressed={props.onPressed}
    />
  );
}
