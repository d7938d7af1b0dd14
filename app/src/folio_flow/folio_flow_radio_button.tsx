/*
 * Draws a group of native radio inputs whose chosen option is held by a form field controller, not
 * by the components. A click passes from RadioButton through RadioGroup's onSelect to
 * FolioFlowRadioButton, which writes the option to the controller; the controller's value then
 * comes back down as props and decides which circle is filled. The page's callback hangs on the
 * controller as a listener, so clicks and the page's own writes reach it by the same path.
 */
import { useEffect, useId, useRef, type ReactElement } from 'react';
import { useListenable } from './change_notifier';
import styles from './folio_flow_radio_button.module.css';
import type { TextStyle } from './folio_flow_theme';
import type { FormFieldController } from './form_field_controller';

/** On which side of its label a radio button's circle stands. */
export type RadioButtonPosition = 'left' | 'right';

export interface FolioFlowRadioButtonProps {
  /**
   * The texts must be distinct, since each one serves as React key and as the value compared with
   * the choice.
   */
  options: readonly string[];
  /** Called with the controller's value on every change, also those made by the page. */
  onChanged?: (value: string | null) => void;
  /** Holds the chosen option. */
  controller: FormFieldController<string | null>;
  textStyle?: TextStyle;
  /**
   * Style of the chosen option; textStyle is used when this is absent.
   */
  selectedTextStyle?: TextStyle;
  optionHeight?: number;
  buttonPosition?: RadioButtonPosition;
  ariaLabel?: string;
}

/** The options shown: the given ones, or the placeholder "[Option]" when there are none. */
export function radioOptions(options: readonly string[]): readonly string[] {
  return options.length === 0 ? ['[Option]'] : options;
}

/**
 * The input is controlled: a click only calls onSelect, and the circle changes once the parent
 * passes a new checked.
 */
export function RadioButton(props: {
  name: string;
  option: string;
  checked: boolean;
  onSelect: () => void;
  textStyle?: TextStyle;
  height: number;
  position: RadioButtonPosition;
}): ReactElement {
  return (
    <label
      className={`${styles.option} ${props.position === 'right' ? styles.right : ''}`}
      style={{ height: props.height }}
    >
      <input
        type="radio"
        className={styles.input}
        name={props.name}
        value={props.option}
        checked={props.checked}
        onChange={props.onSelect}
      />
      <span
        className={`${styles.circle} ${props.checked ? styles.circleOn : ''}`}
        aria-hidden="true"
      />
      <span className={styles.text} style={props.textStyle?.toCss()}>
        {props.option}
      </span>
    </label>
  );
}

export function RadioGroup(props: {
  options: readonly string[];
  value: string | null;
  onSelect: (option: string) => void;
  textStyle?: TextStyle;
  selectedTextStyle?: TextStyle;
  optionHeight: number;
  position: RadioButtonPosition;
  ariaLabel?: string;
}): ReactElement {
  // One generated name per group makes the browser treat its inputs as one set, apart from other
  // groups on the page.
  const name = useId();
  return (
    <div className={styles.group} role="radiogroup" aria-label={props.ariaLabel}>
      {props.options.map((option) => {
        // A null value, or one that is not among the options, leaves every button unchecked.
        const checked = option === props.value;
        return (
          <RadioButton
            key={option}
            name={name}
            option={option}
            checked={checked}
            onSelect={() => props.onSelect(option)}
            textStyle={checked ? (props.selectedTextStyle ?? props.textStyle) : props.textStyle}
            height={props.optionHeight}
            position={props.position}
          />
        );
      })}
    </div>
  );
}

/** A row of radio buttons whose choice lives in a `FormFieldController`. */
export function FolioFlowRadioButton(props: FolioFlowRadioButtonProps): ReactElement {
  const { controller } = props;
  useListenable(controller);
  // The ref carries the newest callback, so a parent that passes a new closure on each render does
  // not cause a fresh subscription.
  const onChangedRef = useRef(props.onChanged);
  onChangedRef.current = props.onChanged;
  useEffect(() => {
    const listener = () => onChangedRef.current?.(controller.value);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  return (
    <RadioGroup
      options={radioOptions(props.options)}
      value={controller.value}
      onSelect={(option) => {
        controller.value = option;
      }}
      textStyle={props.textStyle}
      selectedTextStyle={props.selectedTextStyle}
      optionHeight={props.optionHeight ?? 32}
      position={props.buttonPosition ?? 'left'}
      ariaLabel={props.ariaLabel}
    />
  );
}
