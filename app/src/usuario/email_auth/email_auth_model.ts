import { createModel, FolioFlowModel, type BuildContext } from '../../folio_flow/folio_flow_model';
import type { SignInLinkRefusal } from '../../auth/supabase_auth/sign_in_link';
import { LoginEmailModel } from '../login_email/login_email_model';
import { takeRefusedSignInLink } from '../sign_in_shared/sign_in_link_notice';

/** The e-mail sign-in page: it owns the model of the e-mail component it hosts. */
export class EmailAuthModel extends FolioFlowModel {
  loginEmailModel: LoginEmailModel | null = null;
  /** Why the sign-in link that brought the user here signed nobody in; null when none did. */
  linkRefusal: SignInLinkRefusal | null = null;

  override initState(context: BuildContext): void {
    this.loginEmailModel = createModel(context, LoginEmailModel, () => new LoginEmailModel());
    this.linkRefusal = takeRefusedSignInLink();
  }

  override dispose(): void {
    this.loginEmailModel?.emailFocusNode?.dispose();
    this.loginEmailModel?.emailTextController?.dispose();
  }
}
