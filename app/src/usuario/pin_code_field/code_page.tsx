import type { ReactElement } from 'react';
import {
  AnimationInfo,
  animateOnPageLoad,
  useAnimationMap,
} from '../../folio_flow/folio_flow_animations';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import type { TextValidator } from '../login_email/login_email_model';
import { FormKey } from '../../folio_flow/form_key';
import { TextEditingController } from '../../folio_flow/text_controller';
import { PinCodeField } from './pin_code_field';

/**
 * The rule of a six-digit code sent by SMS or e-mail: `missing` when nothing was typed, the
 * length message (in English, as the code pages have always shown it) when it is short.
 */
export function sixDigitCodeRule(text: string | null | undefined, missing: string): string | null {
  if (text === null || text === undefined || text === '') return missing;
  if (text.length < 6) return 'Requires 6 characters.';
  return null;
}

/** What the code pages' models share: the form, the code's controller and its rule. */
export abstract class CodePageModel extends FolioFlowModel {
  readonly formKey = new FormKey();
  pinCodeController: TextEditingController | null = null;
  pinCodeControllerValidator: TextValidator | null = null;

  protected abstract codeRule(text: string | null | undefined): string | null;

  override initState(): void {
    this.pinCodeController = new TextEditingController();
    this.pinCodeControllerValidator = (context, text) =>
      this._pinCodeControllerValidator(context, text);
  }

  private _pinCodeControllerValidator(
    _context: unknown,
    text: string | null | undefined,
  ): string | null {
    return this.codeRule(text);
  }

  override dispose(): void {
    this.pinCodeController?.dispose();
  }
}

/**
 * The code pages' six boxed cells, checked only when the page's form is validated; they fade in
 * over 600 ms when the page is first shown. A tap on them keeps the page from taking the focus.
 */
export function CodePageInput({ model }: { model: CodePageModel }): ReactElement {
  const theme = FolioFlowTheme.of();
  const animations = useAnimationMap(() => ({
    pinCodeOnPageLoadAnimation: new AnimationInfo({
      trigger: 'onPageLoad',
      effectsBuilder: () => [
        { type: 'fade', curve: 'easeInOut', delay: 0, duration: 600, begin: 0, end: 1 },
      ],
    }),
  }));
  return (
    <div onPointerDown={(event) => event.stopPropagation()}>
      {animateOnPageLoad(
        <PinCodeField
          controller={model.pinCodeController!}
          formKey={model.formKey}
          onChanged={() => {}}
          validator={(text) => model.pinCodeControllerValidator?.(null, text) ?? null}
          autovalidate="onValidate"
          pinTheme={{
            shape: 'box',
            fieldWidth: 50,
            fieldHeight: 60,
            borderRadius: 16,
            activeColor: theme.tertiary,
            selectedColor: theme.primary,
            inactiveColor: theme.secondary,
          }}
          errorTextSpace={25}
          textStyle={theme.bodyLarge.override({
            fontFamily: 'Inter',
            letterSpacing: 0,
            color: theme.primary,
            fontSize: 16,
            fontWeight: 600,
          })}
          cursorColor={theme.primary}
        />,
        animations.pinCodeOnPageLoadAnimation,
      )}
    </div>
  );
}
