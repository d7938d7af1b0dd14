import type { ReactElement, ReactNode } from 'react';
import { useFloatingAppBar } from '../../folio_flow/floating_app_bar';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import styles from './page_app_bar_widget.module.css';

/** How a page draws the back arrow where it differs from the bar's white 26 px one. */
export interface BackArrowLook {
  size?: number;
  color?: string;
  buttonSize?: number;
}

/**
 * A page's app bar: the title in white on the primary colour, an optional back arrow at the left
 * and an optional action at the right. A floating bar (the default) slides away while the page
 * scrolls down and is back at the first scroll up. A page with a look of its own passes
 * `className` and `titleClassName`, whose rules win over the bar's.
 */
export function PageAppBarWidget(props: {
  /** The heading text, or an element that stands as the heading (one that shrinks to fit). */
  title: string | ReactElement;
  onBack?: () => void;
  backArrow?: BackArrowLook;
  action?: ReactNode;
  /** Width of each side, kept equal so the title stays centred: wider for two actions. */
  sideWidth?: number;
  /** False keeps the bar in place while the page scrolls. */
  floating?: boolean;
  className?: string;
  titleClassName?: string;
}): ReactElement {
  const { barRef, hidden } = useFloatingAppBar<HTMLElement>();
  const slidAway = props.floating !== false && hidden;
  const backButtonSize = props.backArrow?.buttonSize ?? 46;
  return (
    <header
      ref={barRef}
      className={classNames(styles.bar, props.className, slidAway && styles.hidden)}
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
            icon={
              <Icon
                icon={materialIcon('arrow_back')}
                size={props.backArrow?.size ?? 26}
                color={props.backArrow?.color ?? '#ffffff'}
              />
            }
            buttonSize={backButtonSize}
            borderRadius={backButtonSize / 2}
            ariaLabel="Voltar"
            onPressed={props.onBack}
          />
        ) : null}
      </span>
      {typeof props.title === 'string' ? (
        <h1 className={classNames(styles.title, props.titleClassName)}>{props.title}</h1>
      ) : (
        props.title
      )}
      <span className={styles.side}>{props.action}</span>
    </header>
  );
}

function classNames(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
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
