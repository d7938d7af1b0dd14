/*
 * Renders the phone sign-in page as a shell around the phone component, whose model the page's own
 * model creates and disposes of. The first render with a model also starts a version check, which
 * runs beside the page and does not hold up its display.
 */
import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel, useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { useRouter } from '../../folio_flow/nav/navigation';
import { LoginPhoneNumberWidget } from '../login_phone_number/login_phone_number_widget';
import { useOncePerModel, useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import { checkLastAppVersion, showOfflineSheet } from '../sign_in_shared/sign_in_actions';
import { SignInFormPage } from '../sign_in_shared/sign_in_parts';
import { PhoneAuthModel } from './phone_auth_model';

/** The phone sign-in page of existing users; it checks the app's version when it opens. */
export function PhoneAuthWidget(): ReactElement {
  // The hosted model is null until initState has run, and the non-null assertion in the markup
  // below depends on that.
  const model = useModel(PhoneAuthModel);
  const router = useRouter();
  const rebuild = useRebuild();
  useScreenView(model, 'PhoneAuth');
  useOncePerModel(model, 'version_check', () => {
    logFirebaseEvent('PHONE_AUTH_PAGE_PhoneAuth_ON_INIT_STATE');
    logFirebaseEvent('PhoneAuth_action_block');
    // Nothing awaits this promise, so the catch keeps a failed check from becoming an unhandled
    // rejection.
    checkLastAppVersion(showOfflineSheet, { router }).catch((error: unknown) => console.log(error));
  });

  return (
    <SignInFormPage
      termsEvent="PHONE_AUTH_RichTextSpan_fsmhifj5_ON_TAP"
      privacyEvent="PHONE_AUTH_RichTextSpan_xvure8k9_ON_TAP"
      backEvent="PHONE_AUTH_PAGE_arrow_back_ICN_ON_TAP"
    >
      {wrapWithModel({
        model: model.loginPhoneNumberModel!,
        updateCallback: () => rebuild(),
        child: <LoginPhoneNumberWidget />,
      })}
    </SignInFormPage>
  );
}
