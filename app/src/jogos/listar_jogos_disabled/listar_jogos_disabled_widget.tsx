/*
 * Shows the user's bets for two contests one above the other, the upcoming one and the last drawn
 * one. Both contest numbers come from the app state, and each list is read through a query that
 * goes by way of that state with the number as its key. The resulting query state goes to a shared
 * section component, which chooses between spinner, error, tiles and an empty view. Sharing hands
 * the loaded rows back to the page, which keeps the answer in its model and renders again. Opening
 * a bet is wired up for the upcoming contest only.
 */
import { useRef, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { JogoStruct } from '../../backend/schema';
import { JogoTable, type JogoRow } from '../../backend/supabase/database/database';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import type { FolioFlowDynamicModels } from '../../folio_flow/folio_flow_model';
import { useModel, useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { contestDate } from '../../folio_flow/date_format';
import { faSolid } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { showInfoDialog } from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery, type QueryState } from '../../folio_flow/use_query';
import { useFFAppState } from '../../use_app_state';
import type { JogoTileModel } from '../jogo_tile/jogo_tile_model';
import { jogoTileName, JogoTileWidget } from '../jogo_tile/jogo_tile_widget';
import { NovoJogoBtnWidget } from '../novo_jogo_btn/novo_jogo_btn_widget';
import { LoadError, RoundNavButton } from '../../components/page_parts/page_parts';
import { shareContestBets } from '../share_sheet/share_contest_bets';
import { openStoredBet } from '../bet/working_bet';
import { listedJogo, ListarJogosDisabledModel } from './listar_jogos_disabled_model';
import styles from './listar_jogos_disabled_widget.module.css';

export const ERRO_CARREGAR_JOGOS = 'Não foi possível carregar os jogos deste concurso.';

/** The user's personal bets of one contest, newest first. */
export function fetchPersonalBets(userId: string, concurso: number): Promise<JogoRow[]> {
  // The two `is(..., null)` filters are what make a bet personal here: a row with a `bolao_name`
  // or a `desdobramento` is left out. They use `is` because in SQL an equality test against null
  // matches no row. "Newest" means the highest id, not a date.
  return new JogoTable().queryRows((q) =>
    q
      .eq('concurso', concurso)
      .is('bolao_name', null)
      .eq('owner', userId)
      .is('desdobramento', null)
      .order('id', { ascending: false, nullsFirst: false }),
  );
}

/** The bets of the next contest and of the last drawn one, each with its share button. */
export function ListarJogosDisabledWidget(): ReactElement {
  const model = useModel(ListarJogosDisabledModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const router = useRouter();
  const userId = currentUserUid();
  const next = app.contestNext;
  const prior = app.contestPrior;

  // The key follows the contest number, for example "3252", so when the app state moves on to
  // another contest the list asks for that one's bets.
  const nextBets = useQuery<JogoRow[]>({
    key: String(next),
    read: (overrideCache) =>
      app.queryBetsNext<JogoRow[]>({
        uniqueQueryKey: String(next),
        overrideCache,
        // The fetch is passed on as a function and not started here; the app state's query method
        // decides when to call it.
        requestFn: () => fetchPersonalBets(userId, next),
      }),
  });
  const priorBets = useQuery<JogoRow[]>({
    key: String(prior),
    read: (overrideCache) =>
      app.queryBetsPrior<JogoRow[]>({
        uniqueQueryKey: String(prior),
        overrideCache,
        requestFn: () => fetchPersonalBets(userId, prior),
      }),
  });

  // Both sections use this with their own contest, rows and `keep`. An empty contest gets a dialog
  // and never reaches the backend. `keep` puts the answer in the field of the section that asked,
  // so sharing one contest does not overwrite the answer of the other.
  const share = async (
    concurso: number,
    rows: readonly JogoRow[],
    anchor: HTMLElement | null,
    keep: (response: ApiCallResponse) => void,
  ) => {
    logFirebaseEvent('LISTAR_JOGOS_DISABLED_share_ICN_ON_TAP');
    if (rows.length === 0) {
      logFirebaseEvent('IconButton_alert_dialog');
      await showInfoDialog({
        title: 'Concurso Vazio',
        content: 'Não há jogos para exportar neste concurso!',
      });
    } else {
      logFirebaseEvent('IconButton_backend_call');
      keep(await shareContestBets({ concurso, userId, anchor }));
    }
    // Writing to a model field does not make React render, so this is needed after the answer is
    // kept. It also runs once the dialog has been dealt with.
    rebuild();
  };

  const editBet = (jogo: JogoStruct) => {
    logFirebaseEvent('LISTAR_JOGOS_DISABLED_Container_x294uv3l');
    openStoredBet(app, router, jogo, 'jogoTile');
  };

  // Each section has its own set of tile models. Both lists number their tiles from 0, so one
  // shared set would give the first bet of each contest the same model. The second section gets no
  // `onTap`, which leaves its tiles for viewing only.
  return (
    <div className={styles.sections}>
      <ContestSection
        testId="next-contest"
        concurso={next}
        title={`Próximo Concurso nº ${next} em ${contestDate(app.contestLastDate)}`}
        bets={nextBets}
        tileModels={model.jogoTileModels1}
        onShare={(rows, anchor) =>
          share(next, rows, anchor, (response) => (model.exportNextResponse = response))
        }
        onTap={editBet}
        empty={<NovoJogoBtnWidget />}
        onRebuild={() => rebuild()}
      />
      <ContestSection
        testId="prior-contest"
        concurso={prior}
        title={`Concurso Anterior nº ${prior} em ${contestDate(app.contestPriorDate)}`}
        bets={priorBets}
        tileModels={model.jogoTileModels2}
        onShare={(rows, anchor) =>
          share(prior, rows, anchor, (response) => (model.exportPriorResponse = response))
        }
        empty={<EmptyListWidget />}
        onRebuild={() => rebuild()}
      />
    </div>
  );
}

/** One contest's bets under its title card: a spinner, an error line, its tiles, or `empty`. */
export function ContestSection(props: {
  testId: string;
  /** The contest whose bets these are. */
  concurso: number;
  title: string;
  bets: QueryState<JogoRow[]>;
  /**
   * Owned by the page's model, which creates and disposes them; the section only looks them up.
   */
  tileModels: FolioFlowDynamicModels<JogoTileModel>;
  /** The share button's action; no button without one. */
  onShare?: (rows: readonly JogoRow[], anchor: HTMLElement | null) => Promise<void>;
  /** Only the open contest's bets open on a tap. */
  onTap?: (jogo: JogoStruct) => void;
  /**
   * Stands in for the list after a successful read without rows; the title and share button stay
   * above it.
   */
  empty: ReactNode;
  onRebuild: () => void;
}): ReactElement {
  const theme = FolioFlowTheme.of();
  // Must stay above the early return below, because React needs the same hooks in the same order
  // on every render. The element it holds is the anchor for the share sheet.
  const shareRef = useRef<HTMLSpanElement>(null);
  const { bets, tileModels, onTap } = props;

  // Loading comes before failure, so pressing retry brings the spinner back in place of the error
  // line. The header is not drawn in this state, so nobody can share before the rows are known.
  if (bets.loading || !bets.hasData) {
    return (
      <section className={styles.section} data-testid={props.testId}>
        <div className={styles.centre}>
          {bets.failed && !bets.loading ? (
            <LoadError message={ERRO_CARREGAR_JOGOS} onRetry={bets.retry} />
          ) : (
            <RippleSpinner color={theme.primary} />
          )}
        </div>
      </section>
    );
  }

  const rows = bets.data ?? [];
  // Keeps the order and length of `rows`, so the index below is also the bet's place in the list.
  const jogos = rows.map(listedJogo);
  let list: ReactNode;
  if (rows.length === 0) {
    list = <div className={styles.centre}>{props.empty}</div>;
  } else {
    list = jogos.map((jogo, index) => {
      // Models are found by position and not by bet id. After a refetch that drops the first bet,
      // the next one moves to position 0 and takes over the model already there.
      const tile = wrapWithModel({
        model: tileModels.getModel(String(index), index),
        updateCallback: props.onRebuild,
        child: <JogoTileWidget jogo={jogo} />,
      });
      // A record without an id would open the bet page on a new bet: such a row only shows.
      if (!onTap || !jogo.hasId()) {
        return (
          <div key={index} className={styles.tile}>
            {tile}
          </div>
        );
      }
      // A plain div has no button behaviour, so the role, the focus stop and the key handling are
      // added by hand. The label counts from 1: index 0 of contest 3250 is read out as "Jogo 1 do
      // concurso 3.250", followed by what the card shows.
      return (
        <div
          key={index}
          className={`${styles.tile} ${styles.tap}`}
          role="button"
          tabIndex={0}
          aria-label={jogoTileName(index + 1, jogo, props.concurso)}
          onClick={() => onTap(jogo)}
          onKeyDown={(event: KeyboardEvent) => {
            if (event.key === 'Enter' || event.key === ' ') {
              // Keeps the space bar from also scrolling the page.
              event.preventDefault();
              onTap(jogo);
            }
          }}
        >
          {tile}
        </div>
      );
    });
  }

  // The share button passes the rows drawn in this render and reads the anchor at the moment of
  // the press, when the span is already in the page.
  return (
    <section className={styles.section} data-testid={props.testId}>
      <header className={styles.header}>
        <h2 className={styles.title}>{props.title}</h2>
        {props.onShare ? (
          <span ref={shareRef}>
            <RoundNavButton
              icon={faSolid(0xf064)}
              label="Compartilhar"
              onPressed={() => props.onShare?.(rows, shareRef.current)}
              size={40}
            />
          </span>
        ) : null}
      </header>
      <div className={styles.list}>{list}</div>
    </section>
  );
}
