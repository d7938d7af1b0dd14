import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel } from '../../folio_flow/folio_flow_model';
import { useRouter } from '../../folio_flow/nav/navigation';
import { shownAddress } from '../magic_link_email/magic_link_email_widget';
import { CodePageInput } from '../pin_code_field/code_page';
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
  useScreenView(model, 'PinCodeEmail');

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
        <CodePageInput model={model} />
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
