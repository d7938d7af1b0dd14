/*
 * Tells the user to open the sign-in link that was e-mailed, and shows the address it went to. The
 * component sends no e-mail and checks no link itself; it only takes the address as a prop,
 * displays it and records the screen view.
 */
import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import { SentToAddress, SignInBackAppBar } from '../sign_in_shared/sign_in_parts';
import pageStyles from '../sign_in_shared/sign_in_page.module.css';
import { MagicLinkEmailModel } from './magic_link_email_model';
import styles from './magic_link_email_widget.module.css';

export interface MagicLinkEmailWidgetProps {
  /**
   * May be left out or null: the default turns a missing value into null, so SentToAddress
   * receives a string or null, not undefined.
   */
  email?: string | null;
}

/** "Abra o seu E-mail e clique no Link": the link was sent to the address shown. */
export function MagicLinkEmailWidget({ email = null }: MagicLinkEmailWidgetProps): ReactElement {
  const model = useModel(MagicLinkEmailModel);
  useScreenView(model, 'MagicLinkEmail');

  // The body has no button to continue, since the flow goes on from the link in the received
  // e-mail.
  return (
    <main className={pageStyles.barPage}>
      <SignInBackAppBar title="Confirmar" backEvent="MAGIC_LINK_EMAIL_arrow_back_outlined_ICN" />
      <div className={pageStyles.barBody}>
        <h2 className={styles.heading}>Abra o seu E-mail e clique no Link</h2>
        <p className={styles.text}>
          Nós enviamos um link de confirmação para o seu E-mail. O recebimento pode demorar um
          pouco. Clique no link no e-mail recebido para confirmar. Acesse o seu e-mail:
        </p>
        <SentToAddress email={email} testId="magic-link-address" />
        <p className={styles.small}>
          Caso retornar para a tela anterior, e depois voltar nesta tela, um novo e-mail será
          enviado. Valerá somente o último e-mail recebido.
        </p>
      </div>
    </main>
  );
}
