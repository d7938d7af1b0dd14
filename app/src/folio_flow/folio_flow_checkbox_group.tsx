/*
 * Draws one checkbox per option and keeps the ticks in step with the list in a controller. A tap
 * updates the local list first and then the controller, whose listener reports to the page; a list
 * set by the page comes in through the same listener and redraws the boxes. Refs mirror the local
 * list and the callback, so long-lived handlers read the latest of both.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { insetsCss, type Insets } from './button_action';
import styles from './folio_flow_checkbox_group.module.css';
import type { TextStyle } from './folio_flow_theme';
import type { FormFieldController } from './form_field_controller';

export interface FolioFlowCheckboxGroupProps {
  options: readonly string[];
  /** Receives the controller's list on every change, also those made by the page. */
  onChanged?: (checked: string[]) => void;
  /** Holds the list of checked options. */
  controller: FormFieldController<string[] | null>;
  textStyle?: TextStyle;
  selectedTextStyle?: TextStyle;
  labelPadding?: Insets;
  checkboxBorderRadius?: number;
  /** Set by a page whose model already held a checked list, so it is not reported again. */
  initialized?: boolean;
}

/**
 * Order counts: ['a', 'b'] and ['b', 'a'] are different lists.
 */
function sameItems(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** One checkbox per option; the checked options are a list in the controller. */
export function FolioFlowCheckboxGroup(props: FolioFlowCheckboxGroupProps): ReactElement {
  const { controller } = props;
  const [checked, setChecked] = useState<string[]>(() => [...(controller.value ?? [])]);
  const checkedRef = useRef(checked);
  checkedRef.current = checked;
  // The listener reads the callback through this ref, so a page may pass a new function on each
  // render without the listener being added again.
  const onChangedRef = useRef(props.onChanged);
  onChangedRef.current = props.onChanged;

  useEffect(() => {
    const listener = () => {
      const value = controller.value ?? [];
      // After a tap the ref already holds the new list, so only the report below is left to do; a
      // list set by the page differs and is copied in first.
      if (!sameItems(value, checkedRef.current)) {
        checkedRef.current = [...value];
        setChecked([...value]);
      }
      onChangedRef.current?.(controller.value ?? []);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  // A list the page started with is reported once, after the first frame, unless the page says
  // it already knows it.
  const reported = useRef(false);
  const initialized = props.initialized ?? false;
  useEffect(() => {
    // The flag is set when the frame runs, not when it is requested, so a report cancelled by the
    // cleanup can still be made by a later run.
    if (reported.current || initialized) return;
    const initial = checkedRef.current;
    // An empty start counts as reported without a call.
    if (initial.length === 0) {
      reported.current = true;
      return;
    }
    const frame = requestAnimationFrame(() => {
      reported.current = true;
      onChangedRef.current?.([...initial]);
    });
    return () => cancelAnimationFrame(frame);
  }, [initialized]);

  const toggle = (option: string, on: boolean) => {
    // A newly ticked option goes to the end, so the list follows the order of ticking: 'b' and
    // then 'a' gives ['b', 'a'].
    const next = on
      ? [...checkedRef.current, option]
      : checkedRef.current.filter((item) => item !== option);
    // The ref must change before the controller does, because the listener compares the
    // controller's list with it.
    checkedRef.current = next;
    setChecked(next);
    controller.value = [...next];
  };

  const radius = props.checkboxBorderRadius ?? 2;
  return (
    <ul className={styles.group}>
      {props.options.map((option) => {
        const on = checked.includes(option);
        const style = on ? (props.selectedTextStyle ?? props.textStyle) : props.textStyle;
        return (
          <li key={option} className={styles.row}>
            <label className={styles.label}>
              <input
                type="checkbox"
                className={styles.input}
                checked={on}
                onChange={(event) => toggle(option, event.target.checked)}
              />
              <span
                className={`${styles.box} ${on ? styles.boxOn : ''}`}
                style={{ borderRadius: radius }}
                aria-hidden="true"
              >
                <svg viewBox="0 0 24 24" className={styles.check}>
                  <path d="M5 12.5l4.2 4.2L19 7" />
                </svg>
              </span>
              <span
                className={styles.text}
                style={{ padding: insetsCss(props.labelPadding), ...style?.toCss() }}
              >
                {option}
              </span>
            </label>
          </li>
        );
      })}
    </ul>
  );
}
