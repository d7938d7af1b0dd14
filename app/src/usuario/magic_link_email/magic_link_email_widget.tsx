import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel } from '../../folio_flow/folio_flow_model';
import { maybeHandleOverflow } from '../../folio_flow/folio_flow_util';
import { useRouter } from '../../folio_flow/nav/navigation';
import { useScreenView } from '../sign_in_shared/page_lifecycle';
import { AppBarBackButton, SignInAppBar } from '../sign_in_shared/sign_in_parts';
import pageStyles from '../sign_in_shared/sign_in_page.module.css';
import { MagicLinkEmailModel } from './magic_link_email_model';
import styles from './magic_link_email_widget.module.css';

export interface MagicLinkEmailWidgetProps {
  email?: string | null;
}

/** The address as the code and link pages show it: "email" for none, at most 50 characters. */
export function shownAddress(email: string | null | undefined): string {
  return maybeHandleOverflow(email ? email : 'email', 50);
}

/** "Abra o seu E-mail e clique no Link": the link was sent to the address shown. */
export function MagicLinkEmailWidget({ email = null }: MagicLinkEmailWidgetProps): ReactElement {
  const model = useModel(MagicLinkEmailModel);
  const router = useRouter();
  useScreenView(model, 'MagicLinkEmail');

  return (
    <main className={pageStyles.barPage}>
      <SignInAppBar
        title="Confirmar"
        leading={
          <AppBarBackButton
            onPressed={() => {
              logFirebaseEvent('MAGIC_LINK_EMAIL_arrow_back_outlined_ICN');
              logFirebaseEvent('IconButton_navigate_back');
              // Opened by its address alone there is nothing below: back to the start.
              router.safePop();
            }}
          />
        }
      />
      <div className={pageStyles.barBody}>
        <h2 className={styles.heading}>Abra o seu E-mail e clique no Link</h2>
        <p className={styles.text}>
          Nós enviamos um link de confirmação para o seu E-mail. O recebimento pode demorar um
          pouco. Clique no link no e-mail recebido para confirmar. Acesse o seu e-mail:
        </p>
        <p className={styles.address} data-testid="magic-link-address">
          {shownAddress(email)}
        </p>
        <p className={styles.small}>
          Caso retornar para a tela anterior, e depois voltar nesta tela, um novo e-mail será
          enviado. Valerá somente o último e-mail recebido.
        </p>
      </div>
    </main>
  );
}
