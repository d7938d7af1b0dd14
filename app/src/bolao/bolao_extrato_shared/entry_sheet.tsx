import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  ConcursoTable,
  ExtratoTable,
  type ConcursoRow,
} from '../../backend/supabase/database/database';
import { SupaFolio } from '../../backend/supabase/supabase';
import {
  pathFromPublicUrl,
  uploadSupabaseStorageFiles,
} from '../../backend/supabase/storage/storage';
import { clearCacheExtrato } from '../../actions/clear_cache_extrato';
import { FolioFlowDropDown } from '../../folio_flow/folio_flow_drop_down';
import { useIsMounted, useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import type { FormFieldController } from '../../folio_flow/form_field_controller';
import { formatNumber, FormatType } from '../../folio_flow/number_format';
import {
  clearSnackBars,
  removeCurrentSnackBar,
  showBottomSheet,
  showInfoDialog,
  showSnackBar,
  SNACK_BAR_DEFAULT,
  useOverlayRoute,
} from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import {
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
} from '../../folio_flow/upload_data';
import { dropFocusOutsideFields } from '../../components/page_parts/page_parts';
import { EasyDebounce, FIELD_REBUILD_DEBOUNCE_MS } from '../../folio_flow/keyed_debouncer';
import { SignInTextField } from '../../usuario/sign_in_shared/sign_in_text_field';
import type { FormKey } from '../../folio_flow/form_key';
import type { FocusNode, TextEditingController } from '../../folio_flow/text_controller';
import { backendMessage } from '../bolao_shared/bolao_row';
import { poolButtonOptions } from '../bolao_shared/pool_button';
import type { ContestChoice, EntrySheetModel } from './entry_model';
import { valorValidator } from './extrato_amount';
import styles from './entry_sheet.module.css';

export const FALHA_INSERIR = 'Não foi possível inserir o lançamento. Tente novamente.';
export const RECEIPT_BUCKET = 'bolao';
/** The largest receipt the bucket keeps. */
export const RECEIPT_MAX_BYTES = 5 * 1024 * 1024;

/** The panel every entry sheet stands in: handle, title, and the gestures that close it. */
export function EntrySheetFrame(props: {
  title: string;
  closeEvent: string;
  children: ReactNode;
}): ReactElement {
  const route = useOverlayRoute();
  const close = () => {
    logFirebaseEvent(props.closeEvent);
    logFirebaseEvent('Container_bottom_sheet');
    route?.close();
  };
  return (
    <section
      className={styles.panel}
      aria-label={props.title}
      onDoubleClick={(event) => {
        if (!(event.target as HTMLElement).closest('input, button')) close();
      }}
      onContextMenu={(event) => {
        if ((event.target as HTMLElement).closest('input')) return;
        event.preventDefault();
        close();
      }}
    >
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{props.title}</h2>
      <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
        {props.children}
      </form>
    </section>
  );
}

export function FieldLabel({ text }: { text: string }): ReactElement {
  return <span className={styles.label}>{text}</span>;
}

export function Divider(): ReactElement {
  return <hr className={styles.divider} />;
}

/** A text field of a sheet: its clear icon follows the text once the typing has paused. */
export function SheetTextField(props: {
  controller: TextEditingController;
  focusNode: FocusNode;
  formKey: FormKey;
  debounceKey: string;
  label: string;
  validator: (text: string) => string | null;
  maxLength: number;
  allowedCharacter?: RegExp;
  decimal?: boolean;
  showCounter?: boolean;
  capitalizeSentences?: boolean;
  autoFocus?: boolean;
  rebuild: () => void;
  testId?: string;
}): ReactElement {
  const { focusNode, autoFocus, rebuild, debounceKey } = props;
  useEffect(() => {
    if (autoFocus) focusNode.requestFocus();
  }, [autoFocus, focusNode]);
  useEffect(() => () => EasyDebounce.cancel(debounceKey), [debounceKey]);
  return (
    <div
      onFocus={rebuild}
      onBlur={rebuild}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        const fields = [...document.querySelectorAll<HTMLInputElement>('form input')];
        fields[fields.indexOf(event.target as HTMLInputElement) + 1]?.focus();
      }}
    >
      <SignInTextField
        controller={props.controller}
        focusNode={focusNode}
        formKey={props.formKey}
        validator={props.validator}
        autovalidate="always"
        label={props.label}
        hint=""
        showClear={props.controller.text !== ''}
        onClear={rebuild}
        onChanged={() =>
          EasyDebounce.debounce(debounceKey, FIELD_REBUILD_DEBOUNCE_MS, () => rebuild())
        }
        maxLength={props.maxLength}
        showCounter={props.showCounter}
        inputMode={props.decimal ? 'decimal' : undefined}
        allowedCharacter={props.allowedCharacter}
        autoCapitalize={props.capitalizeSentences ? 'sentences' : 'off'}
        testId={props.testId}
      />
    </div>
  );
}

/** The value field of every entry sheet: reais with an optional comma and cents. */
export function ValorField(props: {
  controller: TextEditingController;
  focusNode: FocusNode;
  formKey: FormKey;
  rebuild: () => void;
}): ReactElement {
  return (
    <SheetTextField
      {...props}
      debounceKey="_model.valorTextController"
      label="Insira o valor..."
      validator={valorValidator}
      maxLength={10}
      allowedCharacter={/[0-9,]/}
      decimal
      autoFocus
      testId="valor"
    />
  );
}

/** A sheet's filled full-width button with the kit's busy indicator. */
export function SheetButton(props: {
  text: string;
  onPressed: () => Promise<void>;
  light?: boolean;
}): ReactElement {
  const theme = FolioFlowTheme.of();
  const light = {
    color: '#F1F4F8',
    textStyle: theme.titleSmall.override({
      fontFamily: 'Inter',
      letterSpacing: 0,
      fontWeight: 600,
      fontSize: 16,
      color: '#202020',
    }),
  };
  return (
    <FFButtonWidget
      text={props.text}
      onPressed={props.onPressed}
      showLoadingIndicator
      options={poolButtonOptions(60, {
        fontSize: 16,
        borderRadius: 12,
        ...(props.light ? light : {}),
      })}
    />
  );
}

/**
 * Stores one statement entry and, once the backend has it, closes the sheet and confirms. A
 * receipt upload under way is waited for, so the entry carries the picture the user chose. On a
 * refusal or a lost connection the sheet stays as it is and a dialog says why: nothing typed is
 * lost.
 */
export async function saveEntry(
  build: (receiptUrl: string | null) => Record<string, unknown>,
  options: {
    close: () => void;
    confirmation: string;
    receipt?: ReceiptState;
    clearOthers?: boolean;
  },
): Promise<void> {
  const { receipt } = options;
  if (receipt) await receipt.pending;
  logFirebaseEvent('Button_backend_call');
  try {
    await new ExtratoTable().insert({
      ...build(receipt?.uploadedFileUrl || null),
      owner: currentUserUid(),
    });
  } catch (error) {
    await showInfoDialog({ title: 'Erro', content: backendMessage(error) ?? FALHA_INSERIR });
    return;
  }
  logFirebaseEvent('Button_action_block');
  void clearCacheExtrato();
  if (receipt) {
    logFirebaseEvent('Button_clear_uploaded_data');
    receipt.markStored();
  }
  logFirebaseEvent('Button_bottom_sheet');
  options.close();
  logFirebaseEvent('Button_show_snack_bar');
  if (options.clearOthers) clearSnackBars({ immediately: true });
  showSnackBar(options.confirmation, {
    duration: SNACK_BAR_DEFAULT,
    backgroundColor: FolioFlowTheme.of().secondary,
    textStyle: { color: '#ffffff' },
  });
}

/** The picture type of a file's first bytes, read from its content and not its name. */
export function sniffPicture(bytes: Uint8Array): string | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

export const COMPROVANTE_NAO_E_FOTO =
  'O arquivo escolhido não é uma imagem. Escolha uma foto em PNG, JPEG ou WebP.';

const RECEIPT_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp']);

/** The object path inside the receipts bucket of a receipt's public address, or null. */
export function receiptObjectPath(url: string): string | null {
  const path = pathFromPublicUrl(url);
  const prefix = `${RECEIPT_BUCKET}/`;
  return path !== null && path.startsWith(prefix) ? path.slice(prefix.length) : null;
}

/** Removes a receipt no entry points at; the backend keeps any that one does. */
export function removeReceipt(url: string): void {
  const path = receiptObjectPath(url);
  if (path === null) return;
  void SupaFolio.client
    .storage()
    .then((storage) => storage.from(RECEIPT_BUCKET).remove([path]))
    .catch(() => {});
}

/** A sheet's receipt: what was uploaded, the upload under way, and what is left behind. */
export class ReceiptState {
  uploadedFileUrl = '';
  /** The upload under way; "Inserir" waits for it. */
  pending: Promise<void> | null = null;

  /** The entry now points at the receipt: closing the sheet must leave it. */
  markStored(): void {
    this.uploadedFileUrl = '';
  }

  /** The sheet closed: a receipt no entry took is removed. */
  discard(): void {
    if (this.uploadedFileUrl !== '') removeReceipt(this.uploadedFileUrl);
    this.uploadedFileUrl = '';
  }
}

/**
 * Picks, checks and uploads one receipt into the pool's folder for this kind and author. A picture
 * it replaces is removed; a failed upload leaves the receipt as it was.
 */
export async function uploadReceipt(
  receipt: ReceiptState,
  folder: string,
  onChange: () => void,
  isMounted: () => boolean,
): Promise<void> {
  const selected = await selectMediaWithSourceBottomSheet({
    storageFolderPath: folder,
    maxWidth: 512,
  });
  if (!selected || selected.length === 0) return;
  const file = selected[0];
  if (!validateFileFormat(file.storagePath)) return;
  const type = sniffPicture(file.bytes);
  if (type === null || !RECEIPT_TYPES.has(type)) {
    removeCurrentSnackBar();
    // The name passed; the content is no picture: say so, not the type the name claims.
    showSnackBar(COMPROVANTE_NAO_E_FOTO);
    return;
  }
  if (file.bytes.length > RECEIPT_MAX_BYTES) {
    removeCurrentSnackBar();
    showSnackBar('O comprovante deve ter no máximo 5 MB.');
    return;
  }
  let finish = () => {};
  receipt.pending = new Promise<void>((resolve) => (finish = resolve));
  showUploadMessage('Uploading file...', true);
  let urls: string[];
  try {
    urls = await uploadSupabaseStorageFiles(RECEIPT_BUCKET, selected);
  } catch {
    removeCurrentSnackBar();
    showUploadMessage('Failed to upload data');
    return;
  } finally {
    receipt.pending = null;
    finish();
  }
  if (urls.length !== selected.length) {
    if (isMounted()) onChange();
    showUploadMessage('Failed to upload data');
    return;
  }
  const previous = receipt.uploadedFileUrl;
  receipt.uploadedFileUrl = urls[0];
  if (previous !== '') removeReceipt(previous);
  // The sheet closed while the picture went up: nothing will take it.
  if (!isMounted()) {
    receipt.discard();
    return;
  }
  onChange();
  showUploadMessage('Success!');
}

/** The receipt status line. */
export function ReceiptStatus({ url }: { url: string }): ReactElement {
  return (
    <p className={styles.status} data-testid="comprovante-status">
      {url === '' ? 'Nenhum comprovante inserido' : 'Comprovante inserido com sucesso!'}
    </p>
  );
}

/** Removes a sheet's receipt that no entry took, when the sheet goes away. */
export function useDiscardOnClose(receipt: ReceiptState): void {
  useEffect(() => () => receipt.discard(), [receipt]);
}

/**
 * What every entry sheet sets up: its model, disposed with the sheet; a rebuild that also tells
 * the model's listeners; and the closing of the sheet.
 */
export function useEntrySheet<M extends EntrySheetModel>(modelClass: new () => M) {
  const model = useModel(modelClass);
  const rebuildSheet = useRebuild();
  const route = useOverlayRoute();
  useEffect(() => () => model.maybeDispose(), [model]);
  const rebuild = () => {
    rebuildSheet();
    model.onUpdate();
  };
  return { model, rebuild, close: () => route?.close() };
}

/**
 * The receipt of a sheet: picked into the pool's folder for this kind of entry and its author,
 * and removed when the sheet goes without an entry that took it.
 */
export function useReceiptPicker(
  receipt: ReceiptState,
  folder: { bolao: number; kind: string },
  rebuild: () => void,
): () => Promise<void> {
  const isMounted = useIsMounted();
  useDiscardOnClose(receipt);
  return () =>
    uploadReceipt(
      receipt,
      `${folder.bolao}/${folder.kind}/${currentUserUid()}`,
      rebuild,
      isMounted,
    );
}

/** The contest an entry is for; with none picked the user is asked to pick one. */
export async function chosenContest(choice: ContestChoice): Promise<number | null> {
  if (choice.dropDownValue !== null) return choice.dropDownValue;
  await showInfoDialog({
    title: 'Concurso',
    content: 'Por gentileza, selecione o número do concurso.',
  });
  return null;
}

/** The ten latest drawn contests, newest first; asked again a little later after a failure. */
export function useDrawnContests(): ConcursoRow[] | null {
  const [rows, setRows] = useState<ConcursoRow[] | null>(null);
  const isMounted = useIsMounted();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = () => {
      new ConcursoTable()
        .queryRows(
          (q) =>
            q
              .lte('data', new Date().toISOString())
              .order('data', { ascending: false, nullsFirst: false }),
          { limit: 10 },
        )
        .then(
          (found) => {
            if (isMounted()) setRows(found);
          },
          () => {
            if (isMounted()) timer = setTimeout(ask, 3000);
          },
        );
    };
    ask();
    return () => clearTimeout(timer);
  }, [isMounted]);
  return rows;
}

/** The contest picker: a spinner until the list comes, then the newest contest chosen. */
export function ContestPicker(props: {
  contests: ConcursoRow[] | null;
  controller: FormFieldController<number | null>;
  onChanged: (value: number | null) => void;
}): ReactElement {
  const theme = FolioFlowTheme.of();
  const { contests, controller, onChanged } = props;
  const seeded = useRef(false);
  useEffect(() => {
    if (contests === null || seeded.current) return;
    seeded.current = true;
    if (controller.value === null && contests.length > 0) {
      controller.value = contests[0].id;
      onChanged(contests[0].id);
    }
  }, [contests, controller, onChanged]);
  if (contests === null) {
    return (
      <div className={styles.picker}>
        <RippleSpinner size={50} color={theme.primary} />
      </div>
    );
  }
  const ids = contests.map((row) => row.id);
  return (
    <FolioFlowDropDown<number>
      controller={controller}
      options={ids}
      optionLabels={ids.map((id) =>
        formatNumber(id, { formatType: FormatType.custom, format: 'Concurso #0' }),
      )}
      hintText="Selecione um concurso..."
      ariaLabel="Concurso"
      onChanged={onChanged}
      width="100%"
      height={50}
    />
  );
}

/** Opens an entry sheet over the statement; settles when it has closed, however it closed. */
export async function showEntrySheet(title: string, sheet: () => ReactElement): Promise<void> {
  await showBottomSheet(() => <div onPointerDown={dropFocusOutsideFields}>{sheet()}</div>, {
    backgroundColor: 'transparent',
    fullHeight: true,
    enableDrag: false,
    avoidKeyboard: true,
    ariaLabel: title,
  });
}
