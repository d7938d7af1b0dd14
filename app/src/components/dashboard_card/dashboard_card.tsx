import type { ReactElement, ReactNode } from 'react';
import type { ButtonAction } from '../../folio_flow/button_action';
import {
  AnimationInfo,
  animateOnPageLoad,
  useAnimationMap,
} from '../../folio_flow/folio_flow_animations';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import styles from './dashboard_card.module.css';

/**
 * The fade of the home page's cards: shown after 1 ms, then from transparent to opaque over 770 ms
 * on a bounce. The map is made once per mounted card, so the fade runs when the card first shows
 * and never again while it stays: a card whose content changes is not hidden and faded anew.
 */
export function useCardAnimations(): { containerOnPageLoadAnimation: AnimationInfo } {
  return useAnimationMap(() => ({
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: 'onPageLoad',
      effectsBuilder: () => [
        { type: 'visibility', duration: 1 },
        { type: 'fade', curve: 'bounceOut', delay: 0, duration: 770, begin: 0, end: 1 },
      ],
    }),
  }));
}

/**
 * A card of the home page in the primary colour (or amber): a centred white title, an optional
 * line under it, and its content at full width. It fades in when first shown.
 */
export function DashboardCard(props: {
  title: ReactNode;
  subtitle?: ReactNode;
  tone?: 'primary' | 'tertiary';
  testId?: string;
  children?: ReactNode;
}): ReactElement {
  const animations = useCardAnimations();
  const tone = props.tone === 'tertiary' ? styles.tertiary : styles.primary;
  return animateOnPageLoad(
    <section
      className={`${styles.card} ${tone}`}
      aria-label={typeof props.title === 'string' ? props.title : undefined}
      data-testid={props.testId}
    >
      <header className={styles.header}>
        <h2 className={styles.title}>{props.title}</h2>
        {props.subtitle !== undefined && <p className={styles.subtitle}>{props.subtitle}</p>}
      </header>
      {props.children}
    </section>,
    animations.containerOnPageLoadAnimation,
  );
}

/** The white box inside a card. */
export function CardBox(props: { children?: ReactNode; centred?: boolean }): ReactElement {
  return (
    <div className={props.centred ? `${styles.box} ${styles.centred}` : styles.box}>
      {props.children}
    </div>
  );
}

/** The full-width light button at the foot of a card, its label in `textColor`. */
export function CardButton(props: {
  text: string;
  icon?: ReactNode;
  onPressed: ButtonAction;
  /** CSS colours of the fill and of the label. */
  color: string;
  textColor: string;
  showLoadingIndicator: boolean;
}): ReactElement {
  const theme = FolioFlowTheme.of();
  return (
    <div className={styles.button}>
      <FFButtonWidget
        text={props.text}
        icon={props.icon}
        onPressed={props.onPressed}
        showLoadingIndicator={props.showLoadingIndicator}
        options={{
          width: null,
          height: 44,
          padding: { horizontal: 16 },
          iconPadding: { right: 8 },
          color: props.color,
          textStyle: theme.titleSmall.override({
            fontFamily: 'Inter',
            letterSpacing: 0,
            color: props.textColor,
            fontSize: 15,
            fontWeight: 600,
          }),
          elevation: 0,
          borderRadius: 12,
        }}
      />
    </div>
  );
}
