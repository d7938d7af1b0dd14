/*
 * Edits one lottery bet or creates a new one. The numbers being picked live in the shared app
 * state as `app.jogo`, while the model keeps the starting numbers, the repeat count and the
 * results of the last checks. Leaving the page compares the working numbers with the starting copy
 * to decide whether to ask first. Saving runs through size check, connection, contest refresh,
 * open-contest check for a stored bet, duplicate check and then the write, and a step that fails
 * stops the save with the page still open. After a save or delete the cached lists are dropped
 * before the page closes.
 */
import { connectedOrOfflineSheet } from '../../components/internet_access/connection_gate';
import { dropFocusOutsideFields } from '../../components/page_parts/page_parts';
import { useEffect, useState, type ReactElement } from 'react';
import { contestRefresh } from '../../actions/contest_refresh';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { JogoStruct } from '../../backend/schema';
import { JogoTable } from '../../backend/supabase/database/database';
import { compararListas } from '../../folio_flow/custom_functions';
import { FolioFlowCountController } from '../../folio_flow/folio_flow_count_controller';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import {
  useIsMounted,
  useModel,
  useRebuild,
  wrapWithModel,
} from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { faSolid, Icon } from '../../folio_flow/icon';
import { usePopGuard, useRouter } from '../../folio_flow/nav/navigation';
import { reaisInteiros } from '../../folio_flow/number_format';
import {
  clearSnackBars,
  showConfirmDialog,
  showInfoDialog,
  showSnackBar,
} from '../../folio_flow/overlays';
import { useFFAppState } from '../../use_app_state';
import { isValidBet, precoJogo } from '../bet/bet_numbers';
import { BetWidget } from '../bet/bet_widget';
import { resetTestCounters } from '../bet/working_bet';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { showSurpresinhaSheet } from '../surpresinha/surpresinha_widget';
import { JogoEditarModel } from './jogo_editar_model';
import styles from './jogo_editar_widget.module.css';
import { CONCURSO_FECHADO } from '../jogos_texts';

/** The lottery operator's betting website named in the notice under the bet. */
export const BETTING_SITE_NAME = import.meta.env.VITE_BETTING_SITE_NAME || 'Loterias Online';

/** The largest bet that may be repeated in later contests. */
const MAX_NUMEROS_TEIMOSINHA = 17;

const FALHA_SALVAR = 'Houve falha ao tentar salvar o jogo. Tente novamente.';
const FALHA_EXCLUIR = 'Houve falha ao tentar excluir o jogo. Tente novamente.';
/**
 * Used when the contest number is still not above 0 after the refresh that starts a save.
 */
const SEM_CONCURSO = 'Não há concurso aberto para apostas no momento. Tente novamente mais tarde.';

/** "R$ 2.448": the informative price of a bet of that many numbers, in whole reais. */
export function precoTexto(quantidade: number): string {
  return reaisInteiros(precoJogo(quantidade));
}

/**
 * The backend's own refusal, when it is one of the betting rules it states for the player (a
 * closed contest, the bet limit, the size of a bet); any other failure gets `fallback`.
 */
function failureText(error: unknown, fallback: string): string {
  // A catch block can receive any value, so the shape is probed before the fields are read; a
  // thrown string or null goes straight to the fallback.
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    // In PostgreSQL, P0001 is an exception raised by database code and 23514 a violated check
    // constraint. Other codes, such as a lost connection, would show technical text to the player,
    // and an empty message would leave the dialog blank, so both end in the fallback.
    if ((code === 'P0001' || code === '23514') && typeof message === 'string' && message) {
      return message;
    }
  }
  return fallback;
}

export interface JogoEditarWidgetProps {
  /** The bet to change, or a record without an id (or none) for a new bet. */
  jogo?: JogoStruct | null;
  /**
   * The pool whose bet this is, by name: the bet is saved as the pool's, among its 20 of the
   * contest and outside the user's own limit. None for the user's own bet.
   */
  bolao?: string | null;
}

/**
 * The bet page: the bet editor on the working bet, its informative price and repeat count, and
 * the save (insert or update for the open contest) and delete of the bet.
 */
export function JogoEditarWidget(props: JogoEditarWidgetProps): ReactElement {
  // The bet is taken from the props on the first render and kept while the page is mounted. A
  // later change of `props.jogo` has no effect, and the empty record of a new bet is not rebuilt
  // on each render, which would rerun the effect below.
  const [record] = useState(() => props.jogo ?? new JogoStruct());
  const model = useModel(JogoEditarModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const hasId = record.hasId();
  const quantidade = app.jogo.length;
  // A missing or zero `desdobramento` counts as an ordinary bet. The flag hides the repeat count
  // and decides which cached lists are dropped after a write.
  const desdobramento = record.hasDesdobramento() && record.desdobramento > 0;
  // When this is false the control is hidden and `salvar` stores a repeat count of 0, whatever the
  // record held before.
  const showTeimosinha = !desdobramento && record.surpresinha !== 'Vorarideva';
  // An empty name counts as no pool, so the later checks only have to compare with null.
  const bolao = props.bolao || null;

  // Runs its body once per model: the null check on `numerosOriginais` stops a rerun from taking a
  // new starting copy after the user has already changed numbers. `app.jogo` is not filled here;
  // the bets list sets it before opening this page.
  useEffect(() => {
    if (model.numerosOriginais !== null) return;
    logFirebaseEvent('screen_view', { screen_name: 'JogoEditar' });
    logFirebaseEvent('JOGO_EDITAR_JogoEditar_ON_INIT_STATE');
    // A copy, so the comparison on leaving does not share an array with the record. A new bet
    // starts from an empty list, so picking a single number already counts as unsaved.
    model.numerosOriginais = hasId ? [...record.numeros] : [];
    logFirebaseEvent('JogoEditar_update_page_state');
    // The label in the app state may still belong to the bet opened before. It is replaced by this
    // record's own, because `salvar` stores whatever label it finds there.
    app.surpresinha = record.hasSurpresinha() ? record.surpresinha : '';
    resetTestCounters(app);
    app.update(() => {});
    logFirebaseEvent('JogoEditar_update_app_state');
  }, [app, hasId, model, record]);

  /** The key under which the bets tab keeps the user's bets of the open contest. */
  const jogosCacheKey = () => `${currentUserUid()}${app.contestNext}${app.contestUpdatedAt}`;

  /** Drops the cached lists that show this bet, so they are read again. */
  const clearBetCaches = () => {
    // The pool is tested first, so a pool bet drops the pool lists even if it also has a
    // `desdobramento`. The list cleared after the branches is dropped in all three cases.
    if (bolao !== null) {
      app.clearQueryGroupBetsNextCache();
    } else if (desdobramento) {
      app.clearQueryViewDesdobramentoCacheKey(String(record.desdobramento));
    } else {
      // The key is built at the moment of the call from the current contest values, so it follows
      // a refresh that happened during the save.
      app.clearQueryJogosCacheKey(jogosCacheKey());
    }
    app.clearQueryBetsNextCache();
  };

  // Only the numbers are compared. A changed label or repeat count alone does not bring up the
  // question on leaving. Before the effect has run, the starting list is taken as empty.
  const hasUnsavedNumbers = () =>
    !compararListas([...app.jogo], [...(model.numerosOriginais ?? [])]);

  /** Leaves the page, once the user agreed to drop the numbers not saved yet. */
  const leave = async () => {
    if (hasUnsavedNumbers()) {
      logFirebaseEvent('IconButton_alert_dialog');
      const sair = await showConfirmDialog({
        title: 'Salvar',
        content: 'Deseja sair sem salvar o jogo?',
        confirmText: 'Sair',
      });
      if (!sair) return;
    }
    logFirebaseEvent('IconButton_navigate_back');
    router.safePop();
  };

  const voltar = () => {
    logFirebaseEvent('JOGO_EDITAR_arrow_back_outlined_ICN_ON_T');
    return leave();
  };

  // The platform's back asks as the arrow does, instead of dropping the numbers.
  usePopGuard(() => {
    // The guard has to answer at once and cannot wait for a dialog. With unsaved numbers it
    // refuses this pop and starts `leave`, which asks and then closes the page itself if the user
    // agrees.
    if (!hasUnsavedNumbers()) return true;
    void leave();
    return false;
  });

  const abrirSurpresinha = async () => {
    logFirebaseEvent('JOGO_EDITAR_PAGE_dice_ICN_ON_TAP');
    logFirebaseEvent('IconButton_bottom_sheet');
    await showSurpresinhaSheet();
    // The price and the repeat box are computed from `app.jogo` during render, so the page is
    // drawn again once the sheet has closed.
    rebuild();
  };

  const salvar = async () => {
    logFirebaseEvent('JOGO_EDITAR_PAGE_SALVAR_JOGO_BTN_ON_TAP');
    // The early returns below all pass through the `finally` block, so the page is redrawn after a
    // refused save as well as after a finished one.
    try {
      // Comes first because it needs no network: a bet of the wrong size is turned away before any
      // request is sent.
      if (!isValidBet(app.jogo)) {
        logFirebaseEvent('Button_alert_dialog');
        await showInfoDialog({
          title: 'Erro',
          content: 'Jogos da Lotofácil devem ter de 15 a 20 números!',
        });
        return;
      }
      logFirebaseEvent('Button_action_block');
      // The helper opens the offline sheet itself, so a negative answer ends the save without a
      // second dialog.
      model.internetConnection = await connectedOrOfflineSheet('Button');
      if (!model.internetConnection) {
        return;
      }
      logFirebaseEvent('Button_action_block');
      // Must finish before `contestNext` is read. The number in the app state may be from an
      // earlier load, and the bet would then be checked and stored against that contest.
      await contestRefresh();
      // Written as a negated comparison so that undefined and NaN are refused along with 0 and
      // negative numbers.
      if (!(app.contestNext > 0)) {
        // Without the open contest the bet would be stored against no contest at all.
        logFirebaseEvent('Button_alert_dialog');
        await showInfoDialog({ title: 'Erro', content: SEM_CONCURSO });
        return;
      }
      if (hasId) {
        // A bet belongs to its contest: it is changed only while that contest takes bets.
        logFirebaseEvent('Button_backend_call');
        // Asked anew for a stored bet instead of relying on the app state, since editing can close
        // while the page is open. If the request fails, the bet is left unchanged.
        const estado = await SupabaseGroup.concursosCall.call();
        if (!estado.succeeded) {
          logFirebaseEvent('Button_alert_dialog');
          await showInfoDialog({ title: 'Erro', content: FALHA_SALVAR });
          return;
        }
        const aberto = SupabaseGroup.concursosCall.editingMode(estado.jsonBody ?? '') === true;
        // Both conditions must hold: the backend reports editing as open, and the bet belongs to
        // the contest now open. A bet of contest 3199 is refused once `contestNext` is 3200. The
        // strict comparison with true makes a missing or unreadable mode count as closed.
        if (!aberto || !record.hasConcurso() || record.concurso !== app.contestNext) {
          logFirebaseEvent('Button_alert_dialog');
          await showInfoDialog({ title: 'Erro', content: CONCURSO_FECHADO });
          return;
        }
      }
      // The numbers and the contest are fixed here, so the duplicate check and the write use the
      // same values even if the app state changes while the requests run.
      const numeros = [...app.jogo];
      const concurso = app.contestNext;
      logFirebaseEvent('Button_backend_call');
      // A stored bet sends its own id, since otherwise saving it unchanged could match its own
      // row; a new bet sends 0.
      const repetido = await SupabaseGroup.jogoRepetidoCall.call({
        userId: currentUserUid(),
        concursoNum: concurso,
        jogoList: numeros,
        jogoId: hasId ? record.id : 0,
        bolao,
      });
      model.jogoRepetidoResponse = repetido;
      // Three outcomes: true for a repeated bet, false for a new combination, and null when the
      // request failed.
      const existe = repetido.succeeded
        ? SupabaseGroup.jogoRepetidoCall.exists(repetido.jsonBody ?? '')
        : null;
      if (existe === true) {
        logFirebaseEvent('Button_alert_dialog');
        await showInfoDialog({
          title: 'Jogo Repetido',
          content: 'Este jogo já existe em sua rodada de jogos para este concurso!',
        });
        return;
      }
      // Only an explicit false lets the save go on. A failed or unreadable answer stops it,
      // because a duplicate could not be ruled out.
      if (existe !== false) {
        logFirebaseEvent('Button_alert_dialog');
        await showInfoDialog({ title: 'Erro', content: FALHA_SALVAR });
        return;
      }
      const surpresinha = app.surpresinha === '' ? null : app.surpresinha;
      const valor = precoJogo(numeros.length);
      // The model keeps its count when the bet grows, so the limit is applied again here. With 5
      // repeats chosen at 17 numbers, adding an 18th hides the counter and 0 is stored; going back
      // to 17 shows the 5 again.
      const teimosinha =
        showTeimosinha && numeros.length <= MAX_NUMEROS_TEIMOSINHA
          ? (model.teimosinhaCount ?? 0)
          : 0;
      logFirebaseEvent('Button_backend_call');
      // This inner block covers the write alone. On failure the page stays open with the picked
      // numbers in place, so the user can try again.
      try {
        if (hasId) {
          // Owner, pool, prize and hits are left as stored. `concurso` equals the record's own
          // contest here, because any other value was refused above.
          await new JogoTable().update(
            { numeros, surpresinha, teimosinha, valor, concurso },
            (rows) => rows.eq('id', record.id),
          );
        } else {
          // A new bet starts with no prize and no hits, and belongs to the current user even when
          // it is a pool's. For a personal bet the `bolao_name` column is left out of the insert
          // entirely.
          await new JogoTable().insert({
            numeros,
            concurso,
            owner: currentUserUid(),
            surpresinha,
            premio: 0.0,
            acertos: 0,
            valor,
            teimosinha,
            ...(bolao === null ? {} : { bolao_name: bolao }),
          });
        }
      } catch (error) {
        console.log(`Saving the bet failed: ${String((error as Error)?.message ?? error)}`);
        logFirebaseEvent('Button_alert_dialog');
        await showInfoDialog({ title: 'Erro', content: failureText(error, FALHA_SALVAR) });
        return;
      }
      logFirebaseEvent('Button_clear_query_cache');
      // Done before the page closes, so the list underneath does not come back with the rows from
      // before the save.
      clearBetCaches();
      logFirebaseEvent('Button_update_app_state');
      app.update(() => {});
      logFirebaseEvent('Button_navigate_back');
      router.safePop();
      logFirebaseEvent('Button_show_snack_bar');
      // Messages still showing are removed at once, so the confirmation does not have to wait
      // behind them.
      clearSnackBars({ immediately: true });
      showSnackBar(
        `Jogo com ${numeros.length} números salvo com sucesso! Visualize este jogo na tela de listar jogos.`,
        { duration: 2000, backgroundColor: theme.primary, textStyle: { color: '#ffffff' } },
      );
    } finally {
      // After a successful save the page has been popped and may already be unmounted, so the
      // redraw is conditional.
      if (isMounted()) rebuild();
    }
  };

  const excluir = async () => {
    logFirebaseEvent('JOGO_EDITAR_PAGE_EXCLUIR_BTN_ON_TAP');
    logFirebaseEvent('Button_alert_dialog');
    const confirmado = await showConfirmDialog({
      title: 'Excluir Jogo',
      content: 'Deseja realmente excluir este jogo?',
      confirmText: 'Excluir',
    });
    if (!confirmado) return;
    logFirebaseEvent('Button_backend_call');
    try {
      // A refusal by the backend arrives as a thrown error; the dialog then shows its text if
      // `failureText` accepts the code, and the page stays open.
      await new JogoTable().delete((rows) => rows.eq('id', record.id));
    } catch (error) {
      console.log(`Deleting the bet failed: ${String((error as Error)?.message ?? error)}`);
      logFirebaseEvent('Button_alert_dialog');
      await showInfoDialog({ title: 'Erro', content: failureText(error, FALHA_EXCLUIR) });
      return;
    }
    // Deleting also drops the user's list of `desdobramento` entries, which a save leaves cached.
    // The view of the single entry is handled by `clearBetCaches` below.
    if (desdobramento) {
      logFirebaseEvent('Button_clear_query_cache');
      app.clearQueryDesdobramentosCacheKey(jogosCacheKey());
    }
    logFirebaseEvent('Button_clear_query_cache');
    clearBetCaches();
    logFirebaseEvent('Button_update_app_state');
    app.update(() => {});
    logFirebaseEvent('Button_navigate_back');
    router.safePop();
  };

  // Filled during render so that the counter has its value the first time it appears. The null
  // check keeps a count the user has chosen. A bet opened with 18 numbers leaves it null until the
  // bet shrinks to 17, and only then is the stored count read.
  if (showTeimosinha && quantidade <= MAX_NUMEROS_TEIMOSINHA && model.teimosinhaCount === null) {
    model.teimosinhaCount = hasId && record.hasTeimosinha() ? record.teimosinha : 0;
  }
  const teimosinhaCount = model.teimosinhaCount ?? 0;

  const stepGlyph = (codePoint: number, enabled: boolean) => (
    <Icon icon={faSolid(codePoint)} size={18} color={enabled ? theme.primary : theme.alternate} />
  );

  const buttonText = (color: string) =>
    theme.titleSmall.override({ fontFamily: 'Inter', letterSpacing: 0, fontSize: 16, color });

  return (
    // A tap beside a field closes the keyboard; a key press on a control keeps its focus.
    <div className={styles.page} onPointerDown={dropFocusOutsideFields}>
      <PageAppBarWidget
        title={hasId ? 'Editar Jogo' : 'Novo Jogo'}
        className={styles.appBar}
        titleClassName={styles.title}
        onBack={voltar}
        backArrow={{ size: 26, color: theme.secondaryText, buttonSize: 44 }}
        action={
          <FolioFlowIconButton
            icon={<Icon icon={faSolid(0xf522)} size={22} color={theme.primary} />}
            buttonSize={44}
            borderRadius={22}
            onPressed={abrirSurpresinha}
            ariaLabel="Surpresinha"
          />
        }
      />
      <main className={styles.body}>
        {wrapWithModel({
          model: model.betModel,
          // Redraws the whole page when the editor reports a change, so the price and the repeat
          // box follow the number of picked numbers.
          updateCallback: () => rebuild(),
          updateOnChange: true,
          child: <BetWidget />,
        })}
        <div className={styles.infoRow}>
          <div className={`${styles.infoBox} ${styles.priceBox}`} data-testid="preco">
            <span className={styles.infoCaption}>Valor desta aposta:</span>
            <span className={styles.price}>{precoTexto(quantidade)}</span>
            <span className={styles.infoNote}>Valor informativo. Não será cobrado.</span>
          </div>
          {showTeimosinha ? (
            <div className={styles.infoBox} data-testid="teimosinha">
              <span className={styles.infoCaption}>Teimosinha:</span>
              {quantidade > MAX_NUMEROS_TEIMOSINHA ? (
                <span className={styles.infoNote}>
                  Disponível para jogos de 15, 16 ou 17 números!
                </span>
              ) : (
                <>
                  <div className={styles.counter}>
                    <FolioFlowCountController
                      count={teimosinhaCount}
                      updateCount={(count) => rebuild(() => (model.teimosinhaCount = count))}
                      decrementIconBuilder={(enabled) => stepGlyph(0xf068, enabled)}
                      incrementIconBuilder={(enabled) => stepGlyph(0x2b, enabled)}
                      countBuilder={(count) => <span className={styles.count}>{count}</span>}
                      contentPadding={{ horizontal: 6 }}
                      stepSize={1}
                      minimum={0}
                      maximum={24}
                      label="concursos da Teimosinha"
                    />
                  </div>
                  <span className={styles.infoNote}>
                    {`Reapostar este jogo nos próximos ${model.teimosinhaCount ?? 0} concursos`}
                  </span>
                </>
              )}
            </div>
          ) : null}
        </div>
        <div className={styles.saveRow}>
          {hasId ? (
            <FFButtonWidget
              text="Excluir"
              icon={<Icon icon={faSolid(0xf2ed)} size={16} />}
              onPressed={excluir}
              showLoadingIndicator
              options={{
                height: 52,
                color: 'rgba(230, 84, 84, 0.1)',
                textStyle: buttonText(theme.error),
                padding: { horizontal: 18 },
                iconPadding: { right: 8 },
                borderRadius: 14,
                elevation: 0,
              }}
            />
          ) : null}
          <div className={styles.saveButton}>
            <FFButtonWidget
              text="Salvar Jogo"
              icon={<Icon icon={faSolid(0xf0c7)} size={18} />}
              onPressed={salvar}
              showLoadingIndicator
              options={{
                height: 52,
                width: null,
                color: theme.primary,
                textStyle: buttonText('#ffffff'),
                padding: { horizontal: 18 },
                iconPadding: { right: 8 },
                borderRadius: 14,
                elevation: 3,
              }}
            />
          </div>
        </div>
        <p className={styles.notice}>
          {`Para ter validade em caso de premiações, esta aposta da Lotofácil deve ser registrada em Casa Lotérica ou pelo site ${BETTING_SITE_NAME}. Em conformidade com as leis, este aplicativo não vende apostas tampouco paga premiações.`}
        </p>
      </main>
    </div>
  );
}
