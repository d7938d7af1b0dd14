import { useEffect, useId, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IMaskInput } from 'react-imask';
import { useListenable } from '../../folio_flow/change_notifier';
import { Icon, materialIcon } from '../../folio_flow/icon';
import type { FormKey } from '../../folio_flow/form_key';
import styles from './sign_in_text_field.module.css';
import type { FocusNode, TextEditingController } from '../../folio_flow/text_controller';

export type Autovalidate = 'always' | 'onValidate';

export interface SignInTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  formKey: FormKey;
  /** The message to show for a text, or null when it passes. */
  validator: (text: string) => string | null;
  /** "always": the message follows the text from the first frame; else only after `validate`. */
  autovalidate?: Autovalidate;
  label: string;
  hint: string;
  prefixIcon?: ReactNode;
  /** Whether the clear icon shows: decided by the page at its last rebuild. */
  showClear: boolean;
  onClear: () => void;
  onChanged?: (text: string) => void;
  maxLength: number;
  showCounter?: boolean;
  /** Shown and sent, but not editable. */
  readOnly?: boolean;
  type?: 'email' | 'tel';
  inputMode?: 'email' | 'numeric' | 'tel' | 'decimal';
  /** One character that may be typed ("[0-9,]"); others are dropped as they come. */
  allowedCharacter?: RegExp;
  autoComplete?: string;
  /** A mask such as "(00) 00000-0000": each "0" takes one digit, the rest is inserted. */
  mask?: string;
  underline?: 'none' | 'focusAndError';
  /** How a phone keyboard capitalises what is typed; off unless given. */
  autoCapitalize?: 'off' | 'sentences' | 'words';
  /** Told each time the field gains or loses the keyboard focus. */
  onFocusChange?: (focused: boolean) => void;
  testId?: string;
  /** More than 1: the field wraps its text and grows with it up to this many lines. */
  maxLines?: number;
  /** Enter in a one-line field: what the form's main button does. */
  onSubmit?: () => void;
}

/** A filled text field with a floating label, its message and counter under it. */
export function SignInTextField(props: SignInTextFieldProps): ReactElement {
  const { controller, focusNode, formKey, validator } = props;
  useListenable(controller);
  const id = useId();
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [validated, setValidated] = useState(false);
  const [focused, setFocused] = useState(false);
  // A message shown before the user has typed or tried to go on is there to read, not to be
  // announced as an error.
  const [typed, setTyped] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const always = (props.autovalidate ?? 'always') === 'always';

  useEffect(
    () =>
      formKey.register({
        validate: () => {
          setValidated(true);
          return latest.current.validator(latest.current.controller.text);
        },
        reset: () => setValidated(false),
      }),
    [formKey],
  );

  useEffect(() => {
    focusNode.element = inputRef.current;
    return () => {
      if (focusNode.element === inputRef.current) focusNode.element = null;
    };
  }, [focusNode]);

  const text = controller.text;
  const message = always || validated ? validator(text) : null;
  const announced = message !== null && (typed || validated);
  const errorId = `${id}-error`;
  const counterId = `${id}-counter`;
  const describedBy = [announced && errorId, props.showCounter && counterId].filter(Boolean);

  const change = (next: string) => {
    const allowed = props.allowedCharacter;
    const kept = allowed ? [...next].filter((c) => allowed.test(c)).join('') : next;
    const cut = kept.slice(0, props.maxLength);
    controller.text = cut;
    setTyped(true);
    latest.current.onChanged?.(cut);
  };

  const common = {
    id,
    className: styles.input,
    placeholder: props.hint,
    autoComplete: props.autoComplete ?? 'off',
    inputMode: props.inputMode,
    enterKeyHint: 'next' as const,
    maxLength: props.maxLength,
    readOnly: props.readOnly,
    'aria-invalid': announced || undefined,
    'aria-describedby': describedBy.length > 0 ? describedBy.join(' ') : undefined,
    onFocus: () => {
      setFocused(true);
      latest.current.onFocusChange?.(true);
    },
    onBlur: () => {
      setFocused(false);
      latest.current.onFocusChange?.(false);
    },
    'data-testid': props.testId,
  };

  const floating = focused || text !== '';
  return (
    <div className={styles.field}>
      <div
        className={styles.box}
        data-focused={focused || undefined}
        data-error={message !== null || undefined}
        data-underline={props.underline ?? 'none'}
      >
        {props.prefixIcon ? <span className={styles.prefix}>{props.prefixIcon}</span> : null}
        <div className={styles.inputArea}>
          <label htmlFor={id} className={styles.label} data-floating={floating || undefined}>
            {props.label}
          </label>
          {props.mask ? (
            <IMaskInput
              {...common}
              type="text"
              mask={props.mask}
              value={text}
              unmask={false}
              inputRef={(element: HTMLInputElement | null) => {
                inputRef.current = element;
                focusNode.element = element;
              }}
              onAccept={(value: string) => {
                if (value !== latest.current.controller.text) change(value);
              }}
            />
          ) : (props.maxLines ?? 1) > 1 ? (
            <textarea
              {...common}
              ref={(element) => {
                inputRef.current = element;
              }}
              className={`${styles.input} ${styles.multiline}`}
              style={{ maxHeight: `calc(${props.maxLines} * 1.4em + 32px)` }}
              rows={1}
              value={text}
              spellCheck={false}
              autoCapitalize={props.autoCapitalize ?? 'off'}
              onChange={(event) => change(event.target.value)}
            />
          ) : (
            <input
              {...common}
              ref={(element) => {
                inputRef.current = element;
              }}
              type={props.type ?? 'text'}
              value={text}
              onKeyDown={(event) => {
                const submit = latest.current.onSubmit;
                if (event.key !== 'Enter' || !submit || event.nativeEvent.isComposing) return;
                event.preventDefault();
                submit();
              }}
              spellCheck={false}
              autoCapitalize={props.autoCapitalize ?? 'off'}
              onChange={(event) => change(event.target.value)}
            />
          )}
        </div>
        {props.showClear ? (
          <button
            type="button"
            className={styles.clear}
            aria-label="Limpar"
            onClick={() => {
              controller.clear();
              props.onClear();
            }}
          >
            <Icon icon={materialIcon('clear')} size={22} />
          </button>
        ) : null}
      </div>
      <div className={styles.help}>
        <span className={styles.error} id={errorId} role={announced ? 'alert' : undefined}>
          {message ?? ''}
        </span>
        {props.showCounter ? (
          <span className={styles.counter} id={counterId}>
            {text.length}/{props.maxLength}
          </span>
        ) : null}
      </div>
    </div>
  );
}
