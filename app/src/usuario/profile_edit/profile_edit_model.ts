import type { ProfilesRow } from '../../backend/supabase/database/database';
import { normalizePersonName } from '../../folio_flow/custom_functions/text';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { FormKey } from '../../folio_flow/form_key';
import type { FocusNode, TextEditingController } from '../../folio_flow/text_controller';
import type { TextValidator } from '../login_email/login_email_model';

export const NOME_MAX = 16;
export const CPF_LENGTH = 14;
/** "###.###.###-##" in the mask field's notation: each "0" takes one digit. */
export const CPF_MASK = '000.000.000-00';

/**
 * The name rule. It judges the name as it will be stored (runs of blanks and dots made single,
 * the ends trimmed), so a name of blanks alone is refused however many there are.
 */
export function nomeRule(text: string | null | undefined): string | null {
  const name = normalizePersonName(text ?? '');
  if (name === '') return 'Por gentileza, entre com um nome válido';
  if (name.length < 4) return 'Entre com no mínimo de 4 caracteres';
  if (name.length > NOME_MAX) return 'Entre com no máximo de 16 caracteres';
  return null;
}

/** The CPF rule of the field: filled and complete; the check digits are tested by the save. */
export function cpfRule(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') {
    return 'Por gentileza, entre com um CPF válido';
  }
  if (text.length !== CPF_LENGTH) return 'Por gentileza, complete o CPF';
  return null;
}

/** How often the first-frame wait looks whether the fresh request has been issued. */
export const WAIT_STEP_MS = 50;
/** The first-frame wait lasts at least this long. */
export const WAIT_MIN_MS = 1000;
/** …and at most this long, whatever happens to the request. */
export const WAIT_MAX_MS = 3000;
/** The photo change waits this long at most for the row read again after it. */
export const PHOTO_WAIT_MAX_MS = 5000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The profile editor: the form, the page's own profile request and the photo just uploaded. */
export class ProfileEditModel extends FolioFlowModel {
  readonly formKey = new FormKey();
  /** The page's profile request; null makes the next build ask again. */
  request: Promise<ProfilesRow[]> | null = null;
  /** How many requests the page has issued, and how many of them have answered. */
  requestsIssued = 0;
  requestsAnswered = 0;
  uploadedFileUrl = '';
  nomeFocusNode: FocusNode | null = null;
  nomeTextController: TextEditingController | null = null;
  nomeTextControllerValidator: TextValidator | null = null;
  cpfFocusNode: FocusNode | null = null;
  cpfTextController: TextEditingController | null = null;
  cpfTextControllerValidator: TextValidator | null = null;
  readonly cpfMask = CPF_MASK;
  connectionOk: boolean | null = null;

  override initState(): void {
    this.nomeTextControllerValidator = (_context, text) => nomeRule(text);
    this.cpfTextControllerValidator = (_context, text) => cpfRule(text);
  }

  /** The page's request, issued anew when none is held. */
  requestProfile(read: () => Promise<ProfilesRow[]>): Promise<ProfilesRow[]> {
    if (this.request === null) {
      const request = read();
      this.request = request;
      this.requestsIssued += 1;
      void request.then(
        () => {
          if (this.request === request) this.requestsAnswered = this.requestsIssued;
        },
        () => {},
      );
    }
    return this.request;
  }

  /**
   * Waits, looking every 50 ms, until `done` holds and more than `minMs` have passed; it ends at
   * the latest after `maxMs`, and at once when the page has gone.
   */
  async waitUntil(done: () => boolean, minMs: number, maxMs: number): Promise<void> {
    const start = Date.now();
    for (;;) {
      await sleep(WAIT_STEP_MS);
      const elapsed = Date.now() - start;
      if (this.isDisposed || elapsed >= maxMs) return;
      if (done() && elapsed > minMs) return;
    }
  }

  override dispose(): void {
    this.nomeFocusNode?.dispose();
    this.nomeTextController?.dispose();
    this.cpfFocusNode?.dispose();
    this.cpfTextController?.dispose();
  }
}
