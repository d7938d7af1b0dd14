/*
 * Renders a page with the user's prize total, a nested list of bets and a button to the archived
 * ones, plus an app bar action that starts a new bet. The profile behind the total is read through
 * a query keyed by the user and the prior contest, so a change of either asks for it again. The
 * add action runs through a shared gate, which is handed a connection check, a count of the user's
 * bets in the open contest and the start itself. The counted rows stay in the page's model, beside
 * the models of the nested widgets, and the page rebuilds once the gate has answered.
 */
import { FitFigure } from '../../folio_flow/fit_figure';
import { connectedOrOfflineSheet } from '../../components/internet_access/connection_gate';
import type { ReactElement } from 'react';
import { HelpWidget } from '../../app/help/help_widget';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  JogoTable,
  ProfilesTable,
  type JogoRow,
  type ProfilesRow,
} from '../../backend/supabase/database/database';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import {
  useIsMounted,
  useModel,
  useRebuild,
  wrapWithModel,
} from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { ParamType, serializeParam } from '../../folio_flow/nav/serialization';
import { startNewBet } from '../bet/working_bet';
import { throughNewBetGate } from '../../components/new_bet_gate/new_bet_gate';
import { DecimalType, formatNumber, FormatType } from '../../folio_flow/number_format';
import { showInfoDialog } from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery } from '../../folio_flow/use_query';
import { useFFAppState } from '../../use_app_state';
import { useOpeningContestRefresh } from '../page_parts/opening_contest_refresh';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { ListarJogosDisabledWidget } from '../listar_jogos_disabled/listar_jogos_disabled_widget';
import { dropFocusOutsideFields, LoadError } from '../../components/page_parts/page_parts';
import { ERRO_CARREGAR_PERFIL } from '../../components/profile_row/profile_row';
import { JogoListarModel, LIMITE_JOGOS_LISTAR, podeCriarJogo } from './jogo_listar_model';
import styles from './jogo_listar_widget.module.css';

/**
 * The body of the dialog that `howToPlay` opens, shown to the user exactly as written here.
 */
export const COMO_JOGAR =
  'Crie jogos da Lotofácil e aguarde a apuração automática dos resultados. Utilize a surpresinha para gerar Palpites de Jogos com números estratégicos. A teimosinha replica o jogo automaticamente nos próximos concursos. Registre seus jogos na Casa Lotérica mais próxima para ter validade. Em caso de premiação, compareça na Casa Lotérica e apresente o seu recibo de jogo.';

/** "R$ 1.234,50": the user's prize total, or "0" without a profile or a total. */
export function premiosTexto(rows: readonly ProfilesRow[] | undefined): string {
  // One row is enough, because the read filters by the user's id. A read without data, an empty
  // list and a null `ranking` all end up as null here, so the formatter has a single missing case
  // to deal with.
  const ranking = rows?.[0]?.ranking ?? null;
  const text = formatNumber(ranking, {
    formatType: FormatType.decimal,
    decimalType: DecimalType.commaDecimal,
    currency: 'R$ ',
  });
  // An empty text becomes a bare "0", without the currency prefix, so the caption on the card is
  // never left without a figure beside it.
  return text === '' ? '0' : text;
}

/** The user's personal bets of the open contest, as the add button counts them. */
function openContestBets(userId: string, contestNext: number): Promise<JogoRow[]> {
  // The two null filters leave out rows that carry a `bolao_name` or a `desdobramento`: those bets
  // take up none of the allowance that `addBet` checks.
  return new JogoTable().queryRows((q) =>
    q
      .eq('owner', userId)
      .eq('concurso', contestNext)
      .is('bolao_name', null)
      .is('desdobramento', null),
  );
}

/** The page "Jogos": the prize total, the next and last drawn contests' bets, and the search. */
export function JogoListarWidget(): ReactElement {
  const model = useModel(JogoListarModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  // Shared by the profile query and by `addBet`, which therefore counts the bets of the user known
  // to the render that created the handler.
  const userId = currentUserUid();

  useOpeningContestRefresh(model, 'JogoListar', 'JOGO_LISTAR_JogoListar_ON_INIT_STATE');

  // With the prior contest in the key, a newly drawn contest leads to a new read instead of the
  // total stored under the earlier key.
  const profileKey = `${userId}${app.contestPrior}`;
  const profile = useQuery<ProfilesRow[]>({
    key: profileKey,
    // The hook and the store's cache use the same key. The hook decides when the cache has to be
    // bypassed and passes that on, so a retry or forced refresh can reach the backend.
    read: (overrideCache) =>
      app.queryProfile<ProfilesRow[]>({
        uniqueQueryKey: profileKey,
        overrideCache,
        // Despite its name, `querySingleRow` yields a list, which is why `premiosTexto` takes the
        // element at index 0.
        requestFn: () => new ProfilesTable().querySingleRow((q) => q.eq('id', userId)),
      }),
    forceRefresh: app.refreshProfile,
  });

  const addBet = async () => {
    logFirebaseEvent('JOGO_LISTAR_PAGE_add_ICN_ON_TAP');
    await throughNewBetGate({
      element: 'IconButton',
      checkConnection: connectedOrOfflineSheet,
      countStep: 'backend_call',
      // Counts by a fresh read at each attempt rather than from what the page displays, so bets
      // stored since the page opened are included.
      limitReached: async () => {
        model.jogosContados = await openContestBets(userId, app.contestNext);
        // `podeCriarJogo` tells whether one more bet is allowed, while the gate asks whether the
        // limit is reached, hence the negation. Dropping it would block users with room left and
        // let the others through.
        return !podeCriarJogo(model.jogosContados.length);
      },
      limit: LIMITE_JOGOS_LISTAR,
      start: () => startNewBet(app, router, 'IconButton'),
    });
    // The connection check, the count and the navigation all take time, and the user may have left
    // the page by now, so the rebuild happens only while it is still mounted.
    if (isMounted()) rebuild();
  };

  const howToPlay = async () => {
    logFirebaseEvent('JOGO_LISTAR_PAGE_Icon_tkz31nth_ON_TAP');
    logFirebaseEvent('Icon_alert_dialog');
    await showInfoDialog({ title: 'Como Jogar?', content: COMO_JOGAR });
  };

  const openArchived = () => {
    logFirebaseEvent('JOGO_LISTAR_JOGOS_ARQUIVADOS_BTN_ON_TAP');
    logFirebaseEvent('Button_navigate_to');
    // The navigation is not awaited, since nothing here depends on its end. The target receives
    // `bolao` as the string '0', not as a number, so the reading side has to parse it with the
    // same parameter type.
    void router.pushNamed('archived', {
      queryParameters: { bolao: serializeParam('0', ParamType.String) },
    });
  };

  return (
    <div
      className={styles.page}
      data-testid="jogo-listar-page"
      onPointerDown={dropFocusOutsideFields}
    >
      <PageAppBarWidget
        title="Jogos"
        className={styles.appBar}
        titleClassName={styles.title}
        action={
          <span className={styles.actions}>
            {wrapWithModel({
              model: model.helpModel,
              updateCallback: () => rebuild(),
              child: <HelpWidget />,
            })}
            <FolioFlowIconButton
              icon={<Icon icon={materialIcon('add')} size={24} color="#ffffff" />}
              buttonSize={40}
              borderRadius={20}
              fillColor="rgba(255, 255, 255, 0.18)"
              ariaLabel="Novo jogo"
              onPressed={addBet}
            />
          </span>
        }
      />
      <main className={styles.body}>
        <section className={styles.prizeCard} data-testid="premios">
          {profile.failed ? (
            // A failed read has no total: "0" would read as no prizes.
            <LoadError message={ERRO_CARREGAR_PERFIL} onRetry={profile.retry} />
          ) : profile.loading || !profile.hasData ? (
            <div className={styles.prizeSpinner}>
              <RippleSpinner size={32} color={theme.primary} />
            </div>
          ) : (
            <>
              <span className={styles.prizeCaption}>Prêmios:</span>
              <span className={styles.prizeValue}>
                <FitFigure
                  text={premiosTexto(profile.data)}
                  maxFontSize={22}
                  testId="premios-valor"
                />
              </span>
              <button
                type="button"
                className={styles.howTo}
                aria-label="Como Jogar?"
                onClick={() => void howToPlay()}
              >
                <Icon icon={faSolid(0xf059)} size={22} color={theme.primary} />
              </button>
            </>
          )}
        </section>
        {wrapWithModel({
          model: model.listarJogosDisabledModel,
          updateCallback: () => rebuild(),
          updateOnChange: true,
          child: <ListarJogosDisabledWidget />,
        })}
        <FFButtonWidget
          text="Jogos Arquivados"
          icon={<Icon icon={faSolid(0xf002)} size={16} />}
          onPressed={openArchived}
          showLoadingIndicator={false}
          options={{
            height: 50,
            width: null,
            color: theme.primary,
            textStyle: theme.titleSmall.override({
              fontFamily: 'Inter',
              letterSpacing: 0,
              color: '#ffffff',
            }),
            iconPadding: { right: 8 },
            borderRadius: 14,
            elevation: 3,
          }}
        />
      </main>
    </div>
  );
}
