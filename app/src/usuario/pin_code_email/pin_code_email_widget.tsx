/*
 * Shows a code page for e-mail, with the address the code was sent to and the six-digit input. The
 * input takes its controller state and its rule from the page's model, which shares its base class
 * with the SMS page and differs in the message for an empty code.
 */
import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { CodePageInput } from '../pin_code_field/code_page';
import { useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import { SentToAddress, SignInBackAppBar, SignInButton } from '../sign_in_shared/sign_in_parts';
import pageStyles from '../sign_in_shared/sign_in_page.module.css';
import { unfocusAll } from '../../folio_flow/text_controller';
import styles from '../pin_code/pin_code_widget.module.css';
import { PinCodeEmailModel } from './pin_code_email_model';

export interface PinCodeEmailWidgetProps {
  /**
   * Left out, it becomes null and is handed to the address line as null.
   */
  email?: string | null;
}

/** "Insira o Código": a code page for e-mail whose confirmation does nothing to the account. */
export function PinCodeEmailWidget({ email = null }: PinCodeEmailWidgetProps): ReactElement {
  const model = useModel(PinCodeEmailModel);
  useScreenView(model, 'PinCodeEmail');

  // The text classes come from the SMS code page's stylesheet, so a style changed there changes
  // this page too.
  return (
    <main className={pageStyles.barPage} onPointerDown={() => unfocusAll()}>
      <SignInBackAppBar
        title="Insira o Código"
        backEvent="PIN_CODE_EMAIL_arrow_back_outlined_ICN_O"
      />
      <div className={pageStyles.barBody}>
        <h2 className={styles.heading}>Confirme o código</h2>
        <p className={styles.small}>
          Nós enviamos um código de 6 dígitos para o seu E-mail. O recebimento pode demorar um
          pouco. Por favor, aguarde...
        </p>
        <SentToAddress email={email} />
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
