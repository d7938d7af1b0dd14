import { createModel, FolioFlowModel, type BuildContext } from '../../folio_flow/folio_flow_model';
import { LoginEmailModel } from '../login_email/login_email_model';

/** The e-mail sign-in page: it owns the model of the e-mail component it hosts. */
export class EmailAuthModel extends FolioFlowModel {
  loginEmailModel: LoginEmailModel | null = null;

  override initState(context: BuildContext): void {
    this.loginEmailModel = createModel(context, LoginEmailModel, () => new LoginEmailModel());
  }

  override dispose(): void {
    this.loginEmailModel?.emailFocusNode?.dispose();
    this.loginEmailModel?.emailTextController?.dispose();
  }
}
