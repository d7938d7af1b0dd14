import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel, useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { useRouter } from '../../folio_flow/nav/navigation';
import { LoginEmailWidget } from '../login_email/login_email_widget';
import {
  CircleBackButton,
  LegalLine,
  SignInLogo,
  VersionLine,
} from '../sign_in_shared/sign_in_parts';
import { useScreenView } from '../sign_in_shared/page_lifecycle';
import { unfocusAll } from '../sign_in_shared/text_controller';
import { EmailAuthModel } from './email_auth_model';
import styles from '../sign_in_shared/sign_in_page.module.css';

/** The e-mail sign-in page: the logo, the e-mail login, the legal line and the way back. */
export function EmailAuthWidget(): ReactElement {
  const model = useModel(EmailAuthModel);
  const router = useRouter();
  const rebuild = useRebuild();

  useScreenView(model, 'EmailAuth');

  return (
    <main
      className={styles.page}
      onPointerDown={(event) => {
        if (!(event.target instanceof HTMLInputElement)) unfocusAll();
      }}
    >
      <div className={styles.column}>
        <SignInLogo />
        {wrapWithModel({
          model: model.loginEmailModel!,
          updateCallback: () => rebuild(),
          child: <LoginEmailWidget />,
        })}
        <LegalLine
          middle="Saiba como nós usamos seus dados pessoais em nossa "
          termsEvent="EMAIL_AUTH_RichTextSpan_088mjslw_ON_TAP"
          privacyEvent="EMAIL_AUTH_RichTextSpan_26b3qpi0_ON_TAP"
        />
        <VersionLine />
        <CircleBackButton
          onPressed={() => {
            logFirebaseEvent('EMAIL_AUTH_PAGE_arrow_back_ICN_ON_TAP');
            logFirebaseEvent('IconButton_navigate_to');
            router.goNamed('MainAuth');
          }}
        />
      </div>
    </main>
  );
}
