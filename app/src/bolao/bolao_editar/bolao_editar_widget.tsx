/*
 * Creates a pool when it gets no row and edits an existing pool otherwise. The outer component
 * reads the row again from the backend and shows the form only when the signed-in user is the
 * owner; the form keeps its field values in a model that lasts across renders. Saving runs in a
 * fixed order: validation, connection, name check, table write, then a transfer of ownership if
 * one was chosen. A failure in one step ends the save there, with the form still open, and only a
 * save that gets through all of them leads to the pool list.
 */
import { connectedOrOfflineSheet } from '../../components/internet_access/connection_gate';
import { useEffect, type ReactElement } from 'react';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { BolaoTable, type BolaoRow } from '../../backend/supabase/database/database';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { normalizeBolaoName } from '../../folio_flow/custom_functions/bolao';
import { FolioFlowDropDown } from '../../folio_flow/folio_flow_drop_down';
import { useIsMounted, useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { FormFieldController } from '../../folio_flow/form_field_controller';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import {
  SNACK_BAR_DEFAULT,
  showConfirmDialog,
  showInfoDialog,
  showSnackBar,
} from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery } from '../../folio_flow/use_query';
import { Centred, dropFocusOutsideFields, LoadError } from '../../components/page_parts/page_parts';
import { useFFAppState } from '../../use_app_state';
import { EasyDebounce, FIELD_REBUILD_DEBOUNCE_MS } from '../../folio_flow/keyed_debouncer';
import { SignInTextField } from '../../usuario/sign_in_shared/sign_in_text_field';
import { FocusNode, TextEditingController } from '../../folio_flow/text_controller';
import { backendMessage, bolaoIdOf, bolaoRole, useFreshBolao } from '../bolao_shared/bolao_row';
import { PoolNotice, PoolRowFiller } from '../bolao_shared/pool_row_filler';
import { MINIMO_CINCO_MEMBROS } from '../criar_bolao/create_flow';
import {
  BolaoEditarModel,
  NOME_MAX,
  nomeBolaoRule,
  PIX_MAX,
  TIPOS_PIX,
} from './bolao_editar_model';
import styles from './bolao_editar_widget.module.css';

/**
 * Shown on two paths: when the name check before the write finds the name taken, and when the
 * write itself is refused for the same reason.
 */
export const NOME_EXISTENTE = 'Nome existente';
export const NOME_EXISTENTE_TEXTO =
  'Um bolão com este nome já existe. Escolha um outro nome por gentileza!';
export const SALVO = 'Bolão salvo com sucesso!';
export const FALHA_SALVAR = 'Não foi possível salvar o bolão. Tente novamente.';
/**
 * Stands for a members call that failed, with a retry; SEM_MEMBROS below is for a call that worked
 * and brought nobody.
 */
export const FALHA_MEMBROS = 'Não foi possível carregar os membros do bolão.';
export const SEM_MEMBROS = 'Este bolão ainda não possui nenhum membro!';
/**
 * Takes the place of the whole form when the row was read but the signed-in user's role in it is
 * not owner.
 */
export const SO_ADMINISTRADOR = 'Somente o administrador principal edita este bolão.';
const NOTA_PRINCIPAL =
  'Se o administrador principal ficar indisponível ou excluir a sua conta, o administrador adjunto assume esta função automaticamente. Se não houver adjunto, o sistema escolhe o membro mais antigo do bolão.';
const NOTA_ADJUNTO =
  'O administrador adjunto assume as responsabilidades do administrador principal para garantir a continuidade e a eficácia das operações. \n\nEste compartilhamento de responsabilidade assegura que haja sempre uma liderança presente para tomar decisões e manter a continuidade do bolão.\n\nO administrador adjunto não tem a capacidade de alterar estas configurações.';

/**
 * Each field has its own debounce key, so typing in one does not cancel the pending rebuild of the
 * other. The unmount cleanup cancels by these same keys.
 */
const NAME_DEBOUNCE = '_model.nomeBolaoTextController';
const PIX_DEBOUNCE = '_model.textFieldPIXValorTextController';

/**
 * The id is the value a picker holds and the one sent with a transfer; the name is only the label
 * the user sees.
 */
interface Member {
  id: string;
  name: string;
}

/** The members of a pool answer, or null when the call failed or the answer has no count. */
export function membersOf(response: ApiCallResponse | undefined): Member[] | null {
  // Null has to stay distinct from an empty list: the pickers offer a retry for null and show the
  // "no members" text for an empty array.
  if (!response || !response.succeeded) return null;
  const call = SupabaseGroup.bolaoMembrosCall;
  if (call.count(response.jsonBody) === null) return null;
  const members: Member[] = [];
  for (const item of call.data(response.jsonBody) ?? []) {
    // Items are checked one by one, because the answer is untyped. An item without a usable id is
    // dropped, since it could not be chosen, while a missing name only gets a placeholder: {id:
    // 'a', name: ''} and {id: ''} together give one member, 'a' labelled "sem nome".
    const { id, name } = (item ?? {}) as { id?: unknown; name?: unknown };
    if (typeof id !== 'string' || id === '') continue;
    members.push({ id, name: typeof name === 'string' && name !== '' ? name : 'sem nome' });
  }
  return members;
}

/** A table write's refusal as the backend worded it: its code and message. */
function refusal(error: unknown): { code: string; message: string | null } {
  // Anything can be thrown, so null and undefined become an empty object before the fields are
  // read, and a field of the wrong type counts as absent. An error of {code: '23505'} alone gives
  // that code with a null message.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : '',
    message: typeof message === 'string' && message !== '' ? message : null,
  };
}

/** Says why a write of the pool row did not go through. */
async function showWriteRefused(error: unknown): Promise<void> {
  const { code, message } = refusal(error);
  logFirebaseEvent('Button_alert_dialog');
  if (code === '23505') {
    // Another pool took the name between the check and the save.
    await showInfoDialog({ title: NOME_EXISTENTE, content: NOME_EXISTENTE_TEXTO });
  } else if (message === 'Mínimo 5 Membros') {
    // This case is recognised by the exact message text, so a change in the backend's wording
    // would send it to the general dialog below.
    await showInfoDialog({ title: message, content: MINIMO_CINCO_MEMBROS });
  } else {
    // For these two codes the backend's own message is shown, if it has one. Every other failure
    // gets the fixed text, so its raw error wording does not reach the user.
    await showInfoDialog({
      title: 'Erro',
      content: code === '23514' || code === '42501' ? (message ?? FALHA_SALVAR) : FALHA_SALVAR,
    });
  }
}

export interface BolaoEditarWidgetProps {
  /** The pool to edit (its id and name; the page reads the rest); none to create one. */
  rowBolao?: BolaoRow | null;
}

/** Creates a pool, or lets its owner rename it, set its PIX key, co-administrator and owner. */
export function BolaoEditarWidget({ rowBolao = null }: BolaoEditarWidgetProps): ReactElement {
  // Decides the mode for the whole page: a missing row, or one from which no id can be had, means
  // a new pool.
  const editing = bolaoIdOf(rowBolao) !== null;
  const fresh = useFreshBolao(editing ? rowBolao : null);
  // Stays null in edit mode until the fresh read brings a row, so the row passed in serves only
  // for the title meanwhile and never fills the fields.
  const row = editing ? (fresh.data?.[0] ?? null) : null;
  const router = useRouter();
  const back = () => {
    logFirebaseEvent('BOLAO_EDITAR_arrow_back_outlined_ICN_ON_');
    logFirebaseEvent('IconButton_navigate_back');
    router.pop();
  };

  // The empty dependency list ties the event to mounting, so re-renders while the row loads do not
  // log further views.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'BolaoEditar' });
  }, []);

  // Holds the form back in two cases: the row is not there (still loading, failed or not found),
  // or it is there but belongs to another owner. A new pool skips this check, as it has no row to
  // read.
  if (editing && (row === null || bolaoRole(row, currentUserUid()) !== 'owner')) {
    return (
      <div className={styles.page} data-testid="bolao-editar-page">
        <PageAppBarWidget title={`Editar ${row?.name ?? rowBolao?.name ?? ''}`} onBack={back} />
        <Centred grow>
          {row === null ? <PoolRowFiller fresh={fresh} /> : <PoolNotice text={SO_ADMINISTRADOR} />}
        </Centred>
      </div>
    );
  }
  // Keyed by the pool so that the fields start from the row once it is read.
  return <BolaoForm key={row?.id ?? 'novo'} row={row} onBack={back} />;
}

/**
 * Serves both modes: a null row gives the "Novo Bolão" title, skips the members call and makes the
 * save insert instead of update.
 */
function BolaoForm(props: { row: BolaoRow | null; onBack: () => void }): ReactElement {
  const { row } = props;
  const model = useModel(BolaoEditarModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const userId = currentUserUid();

  // Created on the first render only. The model keeps the controllers afterwards, so a rebuild
  // does not overwrite what the user has typed with the row's values.
  model.nomeBolaoTextController ??= new TextEditingController(row?.name ?? '');
  model.nomeBolaoFocusNode ??= new FocusNode();
  model.textFieldPIXValorTextController ??= new TextEditingController(row?.pixValor ?? '');
  model.textFieldPIXValorFocusNode ??= new FocusNode();
  // The value and its controller are filled together, once. Testing the controller rather than the
  // value matters, because null is a valid value here: a pool without a PIX key type.
  if (model.tipoPixValueController === null) {
    model.tipoPixValue = row?.pixChave ?? null;
    model.tipoPixValueController = new FormFieldController<string | null>(model.tipoPixValue);
  }
  const nome = model.nomeBolaoTextController;
  const pix = model.textFieldPIXValorTextController;

  // A rebuild still waiting in the debouncer would otherwise fire after the form is gone.
  useEffect(
    () => () => {
      EasyDebounce.cancel(NAME_DEBOUNCE);
      EasyDebounce.cancel(PIX_DEBOUNCE);
    },
    [],
  );

  // A new pool has nobody yet: only an existing one asks for its members.
  const poolName = row?.name ?? null;
  // The key holds the stored name, not the text being typed, so editing the name field does not
  // ask for the members again.
  const membersRequest = useQuery<ApiCallResponse | null>({
    key: `membros:${poolName}`,
    read: () =>
      poolName === null
        ? Promise.resolve(null)
        : SupabaseGroup.bolaoMembrosCall.call({ name: poolName }),
  });
  // Three outcomes reach the pickers: an empty array for a new pool, null for a failed or unusable
  // answer, and otherwise the list. Null also covers the time before the first answer, which is
  // why the picker tests for loading first.
  const members = poolName === null ? [] : membersOf(membersRequest.data ?? undefined);

  // Puts the normalised name back into the field when its focus changes, so the user sees the
  // tidied form before saving. The rebuild is needed because setting the text happens outside
  // React state.
  const tidyName = () => {
    logFirebaseEvent('BOLAO_EDITAR_nomeBolao_ON_FOCUS_CHANGE');
    logFirebaseEvent('nomeBolao_set_form_field');
    nome.text = normalizeBolaoName(nome.text);
    rebuild();
  };

  // Runs the whole save. Every early return leaves the user on the form with the entries kept, so
  // the save can be tried again.
  const save = async () => {
    logFirebaseEvent('BOLAO_EDITAR_PAGE_SALVAR_BTN_ON_TAP');
    logFirebaseEvent('Button_validate_form');
    if (!model.formKey.mounted || !model.formKey.validate()) return;
    logFirebaseEvent('Button_action_block');
    model.temInternet = await connectedOrOfflineSheet('Button');
    if (!model.temInternet) {
      // The connection check is awaited, so the page may have been left in the meantime; only a
      // mounted form is rebuilt.
      if (isMounted()) rebuild();
      return;
    }
    // Taken once, so the name that is checked below is the same one that is written, even if the
    // user goes on typing while the check runs.
    const edits = model.edits(row);
    logFirebaseEvent('Button_backend_call');
    model.bolaoExisteResponse = await SupabaseGroup.bolaoExistsCall.call({ name: edits.name });
    const ok = model.bolaoExisteResponse.succeeded;
    // Null means the question was not answered, which is not the same as "the name is free". The
    // save stops on it instead of writing a name nobody has checked.
    const exists = ok
      ? SupabaseGroup.bolaoExistsCall.exists(model.bolaoExisteResponse.jsonBody ?? '')
      : null;
    if (exists === null) {
      logFirebaseEvent('Button_alert_dialog');
      await showInfoDialog({ title: 'Erro', content: FALHA_SALVAR });
      return;
    }
    // The pool keeps its own name; any other pool's name, tidied as it is stored, is taken.
    if (exists && (row === null || edits.name !== row.name)) {
      // Reached by a new pool with a taken name, or by a rename onto another pool's name. A pool
      // "Amigos" saved again as "Amigos" also exists in the backend, but equals row.name and goes
      // on to the write.
      logFirebaseEvent('Button_alert_dialog');
      await showInfoDialog({ title: NOME_EXISTENTE, content: NOME_EXISTENTE_TEXTO });
      return;
    }
    logFirebaseEvent('Button_backend_call');
    // The earlier check does not reserve the name, so the write can still be refused. The catch
    // covers that and any other refusal, and returns before a transfer is offered or a cache is
    // cleared.
    try {
      if (row === null) {
        // Owner and co-administrator come after the spread, so they win over anything of the same
        // name in the edits: the creator owns the pool and it starts with no co-administrator.
        await new BolaoTable().insert({ ...edits, owner: userId, co_admin: null });
      } else {
        // The filter is the id because the name may be one of the values being changed.
        await new BolaoTable().update({ ...edits }, (rows) => rows.eq('id', row.id));
      }
    } catch (error) {
      console.log(`BolaoEditar: saving the pool failed: ${String(refusal(error).message)}`);
      await showWriteRefused(error);
      return;
    }
    // Null unless the user picked someone in the principal administrator list, so an ordinary save
    // never asks about a transfer.
    const heir = model.adminValue;
    if (row !== null && heir) {
      logFirebaseEvent('Button_alert_dialog');
      const yes = await showConfirmDialog({
        title: 'Alterar Administrador',
        content: 'Deseja realmente mudar o administrador deste bolão?',
        confirmText: 'Confirmar',
      });
      // Answering no skips only the transfer. The fields are already written by then, so the save
      // still ends with the success message.
      if (yes) {
        logFirebaseEvent('Button_backend_call');
        const response = await SupabaseGroup.bolaoTransferCall.call({
          bolaoId: row.id,
          membro: heir,
        });
        if (!response.succeeded) {
          // The other changes are saved; the pool stays with this owner, who is told why.
          app.clearQueryMyGroupsCacheKey(userId);
          // Without a positive status code there is no backend answer to take a reason from, so
          // the general text is used; it also stands in when the answer holds no message.
          const reason = response.statusCode > 0 ? backendMessage(response.jsonBody) : null;
          logFirebaseEvent('Button_alert_dialog');
          await showInfoDialog({ title: 'Erro', content: reason ?? FALHA_SALVAR });
          if (isMounted()) rebuild();
          return;
        }
      }
    }
    // Both caches are emptied before app.update below, because the lists it wakes would otherwise
    // find their old entries again.
    logFirebaseEvent('Button_clear_query_cache');
    app.clearQueryMyGroupsCacheKey(userId);
    logFirebaseEvent('Button_clear_query_cache');
    app.clearQueryGroupMemberCacheKey(userId);
    // The pool list stays mounted under this page: told, it reads both lists again.
    app.update(() => {});
    logFirebaseEvent('Button_show_snack_bar');
    showSnackBar(SALVO, {
      duration: SNACK_BAR_DEFAULT,
      backgroundColor: theme.secondary,
      textStyle: { color: '#ffffff' },
    });
    logFirebaseEvent('Button_navigate_to');
    router.goNamed('BolaoListar');
  };

  // The primary text colour is white: on the light fields the names would not be seen.
  const dropDownText = theme.bodyMedium.override({
    fontFamily: 'Inter',
    letterSpacing: 0,
    color: theme.secondaryText,
  });

  const heading = (text: string, size: number) => (
    <h2 className={styles.heading} style={{ fontSize: size }}>
      {text}
    </h2>
  );

  // Draws one of the two member lists. The order of the tests matters: loading comes first, since
  // members is null then too, followed by failure, an empty list and at last the drop-down.
  const picker = (kind: 'admin' | 'coAdmin') => {
    if (poolName !== null && membersRequest.loading && !membersRequest.hasData) {
      return (
        <div className={styles.pickerSpinner}>
          <RippleSpinner size={32} color={theme.primary} />
        </div>
      );
    }
    if (members === null) {
      // Both pickers share one members request, so a retry from either of them reloads the two.
      return <LoadError message={FALHA_MEMBROS} onRetry={membersRequest.retry} />;
    }
    if (members.length < 1) {
      return <div className={styles.noMembers}>{SEM_MEMBROS}</div>;
    }
    if (kind === 'admin') {
      // Starts with nothing selected, unlike the co-administrator list, which starts from the row.
      // A preselected member here would be taken as a wish to transfer the pool.
      model.adminValueController ??= new FormFieldController<string | null>(null);
    } else if (model.coAdminValueController === null) {
      // Filled from the row only once the list can be drawn, and only the first time, so a rebuild
      // keeps the user's choice.
      model.coAdminValue = row?.coAdmin ?? null;
      model.coAdminValueController = new FormFieldController<string | null>(model.coAdminValue);
    }
    const controller = kind === 'admin' ? model.adminValueController : model.coAdminValueController;
    // Ids and names are built from the same array, so they match by position, and two members with
    // equal names remain separate choices.
    return (
      <FolioFlowDropDown<string>
        controller={controller as FormFieldController<string | null>}
        options={members.map((member) => member.id)}
        optionLabels={members.map((member) => member.name)}
        hintText="Selecione um membro..."
        width="100%"
        height={60}
        borderWidth={1}
        borderColor={theme.alternate}
        textStyle={dropDownText}
        onChanged={(value) =>
          rebuild(() => {
            if (kind === 'admin') model.adminValue = value;
            else model.coAdminValue = value;
          })
        }
      />
    );
  };

  // Typing rebuilds the form only after the debounce, and that is when the clear buttons start to
  // follow the text; clearing a field rebuilds at once. Both text fields register with the same
  // form key, so save validates them together, though the PIX field accepts any text.
  return (
    <div
      className={styles.page}
      data-testid="bolao-editar-page"
      onPointerDown={dropFocusOutsideFields}
    >
      <PageAppBarWidget
        title={row === null ? 'Novo Bolão' : `Editar ${row.name}`}
        onBack={props.onBack}
      />
      <main className={styles.body}>
        {heading('Nome Exclusivo do Bolão', 18)}
        <SignInTextField
          controller={nome}
          focusNode={model.nomeBolaoFocusNode}
          formKey={model.formKey}
          validator={nomeBolaoRule}
          autovalidate="always"
          label="Nome do Bolão:"
          hint="Digite o nome do bolão..."
          showClear={nome.text !== ''}
          onClear={rebuild}
          onChanged={() => EasyDebounce.debounce(NAME_DEBOUNCE, FIELD_REBUILD_DEBOUNCE_MS, rebuild)}
          onFocusChange={tidyName}
          maxLength={NOME_MAX}
          showCounter
          autoCapitalize="words"
          testId="bolao-nome"
        />
        {heading('PIX para Aportes dos Membros', 16)}
        <FolioFlowDropDown<string>
          controller={model.tipoPixValueController}
          options={TIPOS_PIX}
          hintText="Selecione um tipo de chave PIX..."
          width="100%"
          height={56}
          borderWidth={1}
          borderColor={theme.alternate}
          textStyle={dropDownText}
          onChanged={(value) => rebuild(() => (model.tipoPixValue = value))}
        />
        <SignInTextField
          controller={pix}
          focusNode={model.textFieldPIXValorFocusNode}
          formKey={model.formKey}
          validator={() => null}
          label="PIX:"
          hint="Digite o valor da chave PIX..."
          showClear={pix.text !== ''}
          onClear={rebuild}
          onChanged={() => EasyDebounce.debounce(PIX_DEBOUNCE, FIELD_REBUILD_DEBOUNCE_MS, rebuild)}
          maxLength={PIX_MAX}
          showCounter
          testId="bolao-pix"
        />
        <hr className={styles.divider} />
        {heading('Administrador Principal', 18)}
        <p className={styles.line}>Alterar para outro membro:</p>
        <div data-testid="picker-admin">{picker('admin')}</div>
        <p className={styles.note}>{NOTA_PRINCIPAL}</p>
        {heading('Administrador Adjunto', 18)}
        <p className={styles.line}>Alterar para outro membro:</p>
        <div data-testid="picker-co-admin">{picker('coAdmin')}</div>
        <p className={styles.note}>{NOTA_ADJUNTO}</p>
        <div className={styles.save}>
          <FFButtonWidget
            text="Salvar"
            icon={<Icon icon={materialIcon('admin_panel_settings')} size={30} />}
            onPressed={save}
            showLoadingIndicator
            options={{
              height: 60,
              width: null,
              color: theme.primary,
              textStyle: theme.titleMedium.override({
                fontFamily: 'Readex Pro',
                letterSpacing: 0,
                fontSize: 18,
                fontWeight: 600,
                color: '#ffffff',
              }),
              iconPadding: { right: 8 },
              borderRadius: 16,
              elevation: 3,
            }}
          />
        </div>
      </main>
    </div>
  );
}
