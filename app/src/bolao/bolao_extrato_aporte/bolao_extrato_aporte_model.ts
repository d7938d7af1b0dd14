/*
 * Carries a contribution sheet's form, value field and receipt, all inherited.
 */
import { ReceiptSheetModel } from '../bolao_extrato_shared/entry_model';

export class BolaoExtratoAporteModel extends ReceiptSheetModel {}
