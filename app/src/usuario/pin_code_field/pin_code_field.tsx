import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useListenable } from '../../folio_flow/change_notifier';
import type { TextStyle } from '../../folio_flow/folio_flow_theme';
import type { FormKey } from '../../folio_flow/form_key';
import type { Autovalidate } from '../sign_in_shared/sign_in_text_field';
import type { TextEditingController } from '../../folio_flow/text_controller';
import styles from './pin_code_field.module.css';

export const PIN_CODE_LENGTH = 6;

/** Shape, size and colours of the cells. */
export interface PinTheme {
  shape: 'box' | 'underline';
  fieldWidth: number;
  fieldHeight: number;
  borderRadius: number;
  /** CSS colours of the cells before the current one, the current one, and those after it. */
  activeColor: string;
  selectedColor: string;
  inactiveColor: string;
}

export interface PinCodeFieldProps {
  controller: TextEditingController;
  formKey?: FormKey;
  onChanged?: (text: string) => void;
  validator?: (text: string) => string | null;
  autovalidate: Autovalidate;
  pinTheme: PinTheme;
  /** Pixels kept free under the cells for the validator's message. */
  errorTextSpace: number;
  textStyle: TextStyle;
  /** CSS colour of the cursor. */
  cursorColor?: string;
  ariaLabel?: string;
  /** Shows each typed digit as "●", for a code that others near the screen must not read. */
  obscure?: boolean;
}

/**
 * The six-cell input for one-time codes, one digit a cell, over one hidden field: a numeric
 * keyboard with "done", focus on first show, no code autofill, digits shown as typed and "●"
 * in empty cells. Entering the sixth digit closes the keyboard. The controller stays its
 * owner's to dispose.
 */
export function PinCodeField(props: PinCodeFieldProps): ReactElement {
  const { controller, pinTheme } = props;
  useListenable(controller);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);
  const [validated, setValidated] = useState(false);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    if (!props.formKey) return;
    return props.formKey.register({
      validate: () => {
        setValidated(true);
        return latest.current.validator?.(latest.current.controller.text) ?? null;
      },
      reset: () => setValidated(false),
    });
  }, [props.formKey]);

  const text = controller.text;
  const message =
    props.autovalidate === 'always' || validated ? (props.validator?.(text) ?? null) : null;
  const current = Math.min(text.length, PIN_CODE_LENGTH - 1);
  const digitStyle: CSSProperties = props.textStyle.toCss();
  const caretHeight = props.textStyle.fontSize + 8;

  return (
    <div className={styles.field}>
      <OTPInput
        ref={inputRef}
        value={text}
        maxLength={PIN_CODE_LENGTH}
        pattern={REGEXP_ONLY_DIGITS}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        autoFocus
        spellCheck={false}
        pushPasswordManagerStrategy="none"
        aria-label={props.ariaLabel ?? 'Código de 6 dígitos'}
        aria-invalid={message !== null || undefined}
        containerClassName={styles.container}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(next: string) => {
          controller.text = next.slice(0, PIN_CODE_LENGTH);
          latest.current.onChanged?.(controller.text);
        }}
        onComplete={() => inputRef.current?.blur()}
        render={({ slots }) => (
          <div className={styles.cells}>
            {slots.map((slot, index) => {
              const color =
                focused && index === current
                  ? pinTheme.selectedColor
                  : index < text.length
                    ? pinTheme.activeColor
                    : pinTheme.inactiveColor;
              return (
                <div
                  key={index}
                  className={styles.cell}
                  data-shape={pinTheme.shape}
                  data-state={
                    focused && index === current
                      ? 'current'
                      : index < text.length
                        ? 'filled'
                        : 'empty'
                  }
                  style={{
                    width: pinTheme.fieldWidth,
                    height: pinTheme.fieldHeight,
                    borderRadius: pinTheme.shape === 'box' ? pinTheme.borderRadius : 0,
                    borderColor: color,
                  }}
                >
                  {slot.char !== null ? (
                    <span key={`${index}-${slot.char}`} className={styles.digit} style={digitStyle}>
                      {props.obscure ? '●' : slot.char}
                    </span>
                  ) : focused && index === current ? (
                    <span
                      className={styles.caret}
                      style={{ height: caretHeight, background: props.cursorColor ?? '#4361ee' }}
                    />
                  ) : (
                    <span className={styles.placeholder} style={digitStyle}>
                      ●
                    </span>
                  )}
                </div>
              );
            })}
          </div>
        )}
      />
      <div className={styles.error} style={{ minHeight: props.errorTextSpace }} role="alert">
        {message ?? ''}
      </div>
    </div>
  );
}
