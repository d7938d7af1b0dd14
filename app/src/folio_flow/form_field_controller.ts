import { ChangeNotifier } from './change_notifier';

/**
 * The value of one form field (a dropdown, chips, a checkbox or radio group) with the value it
 * started from. Listeners hear every change of the value, and only real changes.
 */
export class FormFieldController<T> extends ChangeNotifier {
  private _value: T;

  constructor(readonly initialValue: T) {
    super();
    this._value = initialValue;
  }

  get value(): T {
    return this._value;
  }

  set value(value: T) {
    if (Object.is(value, this._value)) return;
    this._value = value;
    this.notifyListeners();
  }

  /** Back to the initial value. */
  reset(): void {
    this.value = this.initialValue;
  }
}

/** A validator that needs the page it runs on, as the form fields' validators are written. */
export type ContextValidator<C> = (context: C, value: string | null | undefined) => string | null;
export type FieldValidator = (value: string | null | undefined) => string | null;

/** Binds a validator to its page, giving the validator that a form field takes. */
export function asValidator<C>(
  validator: ContextValidator<C> | null | undefined,
  context: C,
): FieldValidator | undefined {
  if (!validator) return undefined;
  return (value) => validator(context, value);
}
