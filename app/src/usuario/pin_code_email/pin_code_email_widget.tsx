import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  AnimationInfo,
  animateOnPageLoad,
  useAnimationMap,
} from '../../folio_flow/folio_flow_animations';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { useRouter } from '../../folio_flow/nav/navigation';
import { shownAddress } from '../magic_link_email/magic_link_email_widget';
import { PinCodeField } from '../pin_code_field/pin_code_field';
import { useScreenView } from '../sign_in_shared/page_lifecycle';
import { AppBarBackButton, SignInAppBar, SignInButton } from '../sign_in_shared/sign_in_parts';
import pageStyles from '../sign_in_shared/sign_in_page.module.css';
import { unfocusAll } from '../sign_in_shared/text_controller';
import styles from '../pin_code/pin_code_widget.module.css';
import { PinCodeEmailModel } from './pin_code_email_model';

export interface PinCodeEmailWidgetProps {
  email?: string | null;
}

/** "Insira o Código": a code page for e-mail whose confirmation does nothing to the account. */
export function PinCodeEmailWidget({ email = null }: PinCodeEmailWidgetProps): ReactElement {
  const model = useModel(PinCodeEmailModel);
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  useScreenView(model, 'PinCodeEmail');
  const animations = useAnimationMap(() => ({
    pinCodeOnPageLoadAnimation: new AnimationInfo({
      trigger: 'onPageLoad',
      effectsBuilder: () => [
        { type: 'fade', curve: 'easeInOut', delay: 0, duration: 600, begin: 0, end: 1 },
      ],
    }),
  }));

  return (
    <main className={pageStyles.barPage} onPointerDown={() => unfocusAll()}>
      <SignInAppBar
        title="Insira o Código"
        leading={
          <AppBarBackButton
            onPressed={() => {
              logFirebaseEvent('PIN_CODE_EMAIL_arrow_back_outlined_ICN_O');
              logFirebaseEvent('IconButton_navigate_back');
              router.safePop();
            }}
          />
        }
      />
      <div className={pageStyles.barBody}>
        <h2 className={styles.heading}>Confirme o código</h2>
        <p className={styles.small}>
          Nós enviamos um código de 6 dígitos para o seu E-mail. O recebimento pode demorar um
          pouco. Por favor, aguarde...
        </p>
        <p className={styles.address}>{shownAddress(email)}</p>
        <p className={styles.smallStrong}>Insira abaixo o código que enviamos para você!</p>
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
        <SignInButton
          text="Confirmar"
          onPressed={() => {
            console.log('Button pressed ...');
          }}
        />
      </div>
    </main>
  );
}
