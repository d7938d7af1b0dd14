import { useRef, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';
import { indexForKey } from './arrow_keys';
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

/**
 * A scrolling row of chips of which one at a time is chosen. To a keyboard it is one radio group:
 * a single Tab stop on the chosen chip (the first when none is), and the arrow keys move to the
 * next chip and choose it.
 */
export function FolioFlowChoiceChips(props: FolioFlowChoiceChipsProps): ReactElement {
  const { controller } = props;
  // The page may set the controller to change the choice; the row then draws it.
  useListenable(controller);

  const tap = (label: string) => {
    // A tap on the chosen chip keeps it chosen; the page still hears of the tap.
    if (!(controller.value ?? []).includes(label)) controller.value = [label];
    props.onChanged?.([...(controller.value ?? [])]);
  };

  const row = useRef<HTMLDivElement>(null);
  const chosen = controller.value ?? [];
  const chosenIndex = props.options.findIndex((option) => chosen.includes(option.label));
  const tabStop = Math.max(0, chosenIndex);

  const onKeyDown = (event: KeyboardEvent) => {
    const chips = [...(row.current?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])];
    const focused = chips.findIndex((chip) => chip === document.activeElement);
    const from = focused >= 0 ? focused : chosenIndex;
    const next = indexForKey(event.key, from, props.options.length, true);
    if (next === null) return;
    event.preventDefault();
    chips[next]?.focus();
    tap(props.options[next].label);
  };

  return (
    <div
      ref={row}
      className={styles.row}
      role="radiogroup"
      aria-label={props.ariaLabel}
      onKeyDown={onKeyDown}
    >
      {props.options.map((option, index) => {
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
            tabIndex={index === tabStop ? 0 : -1}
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
