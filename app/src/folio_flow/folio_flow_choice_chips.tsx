import type { CSSProperties, ReactElement } from 'react';
import { elevationShadow } from './button_action';
import { useListenable } from './change_notifier';
import styles from './folio_flow_choice_chips.module.css';
import type { TextStyle } from './folio_flow_theme';
import type { FormFieldController } from './form_field_controller';
import { Icon, type IconData } from './icon';

export interface ChipData {
  label: string;
  iconData?: IconData | null;
}

export interface ChipStyle {
  backgroundColor?: string;
  textStyle?: TextStyle;
  iconColor?: string;
  iconSize?: number;
  elevation?: number;
  borderRadius?: number;
}

export interface FolioFlowChoiceChipsProps {
  options: readonly ChipData[];
  /** Receives the selected labels after every tap, also a tap on the chip already chosen. */
  onChanged?: (selected: string[]) => void;
  /** Holds the selected label as a one-item list, or nothing. */
  controller: FormFieldController<string[] | null>;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  ariaLabel?: string;
}

/** A scrolling row of chips of which one at a time is chosen. */
export function FolioFlowChoiceChips(props: FolioFlowChoiceChipsProps): ReactElement {
  const { controller } = props;
  // The page may set the controller to change the choice; the row then draws it.
  useListenable(controller);

  const tap = (label: string) => {
    // A tap on the chosen chip keeps it chosen; the page still hears of the tap.
    if (!(controller.value ?? []).includes(label)) controller.value = [label];
    props.onChanged?.([...(controller.value ?? [])]);
  };

  const chosen = controller.value ?? [];
  return (
    <div className={styles.row} role="radiogroup" aria-label={props.ariaLabel}>
      {props.options.map((option) => {
        const on = chosen.includes(option.label);
        const style = on ? props.selectedChipStyle : props.unselectedChipStyle;
        const css: CSSProperties = {
          background: style.backgroundColor,
          borderRadius: style.borderRadius ?? 16,
          boxShadow: elevationShadow(style.elevation),
          ...style.textStyle?.toCss(),
        };
        return (
          <button
            key={option.label}
            type="button"
            role="radio"
            aria-checked={on}
            className={styles.chip}
            style={css}
            onClick={() => tap(option.label)}
          >
            {option.iconData ? (
              <Icon icon={option.iconData} size={18} color={style.iconColor} />
            ) : null}
            <span className={styles.label}>{option.label}</span>
          </button>
        );
      })}
    </div>
  );
}
