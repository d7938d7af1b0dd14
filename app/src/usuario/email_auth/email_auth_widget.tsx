/*
 * Hosts the e-mail login form in the shared sign-in page layout, with a notice above it when a
 * refused sign-in link brought the user here.
 */
import type { ReactElement } from 'react';
import { useModel, useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { LoginEmailWidget } from '../login_email/login_email_widget';
import { SignInLinkNotice } from '../sign_in_shared/sign_in_link_notice';
import { SignInFormPage } from '../sign_in_shared/sign_in_parts';
import { useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import { EmailAuthModel } from './email_auth_model';

/** The e-mail sign-in page: the logo, the e-mail login, the legal line and the way back. */
export function EmailAuthWidget(): ReactElement {
  // `initState` must have filled the model before it is read here; the `!` on `loginEmailModel`
  // below relies on that.
  const model = useModel(EmailAuthModel);
  const rebuild = useRebuild();

  useScreenView(model, 'EmailAuth');

  return (
    <SignInFormPage
      termsEvent="EMAIL_AUTH_RichTextSpan_088mjslw_ON_TAP"
      privacyEvent="EMAIL_AUTH_RichTextSpan_26b3qpi0_ON_TAP"
      backEvent="EMAIL_AUTH_PAGE_arrow_back_ICN_ON_TAP"
    >
      {model.linkRefusal ? <SignInLinkNotice refusal={model.linkRefusal} /> : null}
      {wrapWithModel({
        model: model.loginEmailModel!,
        // A change reported by the form's model renders the whole page again.
        updateCallback: () => rebuild(),
        child: <LoginEmailWidget />,
      })}
    </SignInFormPage>
  );
}
