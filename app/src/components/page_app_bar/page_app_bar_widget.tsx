import type { ReactElement, ReactNode } from 'react';
import { useFloatingAppBar } from '../../folio_flow/floating_app_bar';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import styles from './page_app_bar_widget.module.css';

/**
 * The floating app bar of the statistics and history pages: the title in white on the primary
 * colour, an optional back arrow at the left and an optional action at the right. It slides away
 * while the page scrolls down and is back at the first scroll up.
 */
export function PageAppBarWidget(props: {
  title: string;
  onBack?: () => void;
  action?: ReactNode;
  /** Width of each side, kept equal so the title stays centred: wider for two actions. */
  sideWidth?: number;
}): ReactElement {
  const { barRef, hidden } = useFloatingAppBar<HTMLElement>();
  return (
    <header
      ref={barRef}
      className={hidden ? `${styles.bar} ${styles.hidden}` : styles.bar}
      style={
        props.sideWidth === undefined
          ? undefined
          : { gridTemplateColumns: `${props.sideWidth}px 1fr ${props.sideWidth}px` }
      }
      data-testid="page-app-bar"
    >
      <span className={styles.side}>
        {props.onBack ? (
          <FolioFlowIconButton
            icon={<Icon icon={materialIcon('arrow_back')} size={26} color="#ffffff" />}
            buttonSize={46}
            borderRadius={23}
            ariaLabel="Voltar"
            onPressed={props.onBack}
          />
        ) : null}
      </span>
      <h1 className={styles.title}>{props.title}</h1>
      <span className={styles.side}>{props.action}</span>
    </header>
  );
}

/** The round help button at the right of the bar. */
export function HelpButton(props: {
  onPressed: () => void;
  /** The hub's plain question mark on a white disc, or the pages' circled one. */
  variant: 'disc' | 'circled';
}): ReactElement {
  const theme = FolioFlowTheme.of();
  return props.variant === 'disc' ? (
    <FolioFlowIconButton
      icon={<Icon icon={faSolid(0x3f)} size={18} color={theme.primary} />}
      buttonSize={38}
      borderRadius={19}
      fillColor="#ffffff"
      ariaLabel="Ajuda"
      onPressed={props.onPressed}
    />
  ) : (
    <FolioFlowIconButton
      icon={<Icon icon={faSolid(0xf059)} size={24} color="#ffffff" />}
      buttonSize={46}
      borderRadius={23}
      ariaLabel="Ajuda"
      onPressed={props.onPressed}
    />
  );
}
