import { useId, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import styles from './folio_flow_switch.module.css';

export interface SwitchListTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * While a change is being saved the tile keeps its look but takes no taps, so two changes never
   * race each other to the backend.
   */
  locked?: boolean;
  /** CSS colours of the switch when on; the theme's primary track when absent. */
  activeThumbColor?: string;
  activeTrackColor?: string;
}

/**
 * A row with a title, an optional subtitle and a switch at its trailing end; a tap anywhere on the
 * row flips the switch, as on the phone's settings pages.
 */
export function SwitchListTile(props: SwitchListTileProps): ReactElement {
  const titleId = useId();
  const subtitleId = useId();
  const locked = props.locked ?? false;
  const colours = {
    '--switch-on-thumb': props.activeThumbColor,
    '--switch-on-track': props.activeTrackColor,
  } as CSSProperties;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-labelledby={titleId}
      aria-describedby={props.subtitle !== undefined ? subtitleId : undefined}
      aria-busy={locked || undefined}
      className={locked ? `${styles.tile} ${styles.locked}` : styles.tile}
      style={colours}
      onClick={() => {
        if (!locked) props.onChanged(!props.value);
      }}
    >
      <span className={styles.texts}>
        <span id={titleId} className={styles.title}>
          {props.title}
        </span>
        {props.subtitle !== undefined && (
          <span id={subtitleId} className={styles.subtitle}>
            {props.subtitle}
          </span>
        )}
      </span>
      <span className={props.value ? `${styles.track} ${styles.on}` : styles.track} aria-hidden>
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
