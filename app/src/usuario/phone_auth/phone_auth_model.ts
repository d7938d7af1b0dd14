import { createModel, FolioFlowModel, type BuildContext } from '../../folio_flow/folio_flow_model';
import { LoginPhoneNumberModel } from '../login_phone_number/login_phone_number_model';

/** The phone sign-in page: it owns the model of the phone component it hosts. */
export class PhoneAuthModel extends FolioFlowModel {
  loginPhoneNumberModel: LoginPhoneNumberModel | null = null;

  override initState(context: BuildContext): void {
    this.loginPhoneNumberModel = createModel(
      context,
      LoginPhoneNumberModel,
      () => new LoginPhoneNumberModel(),
    );
  }

  override dispose(): void {
    this.loginPhoneNumberModel?.phoneNumberFocusNode?.dispose();
    this.loginPhoneNumberModel?.phoneNumberTextController?.dispose();
  }
}
