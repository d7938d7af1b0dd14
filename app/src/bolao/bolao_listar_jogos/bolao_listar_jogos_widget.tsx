/*
 * Shows one pool's prize total and its bets, lets its administrators add a bet, and leads to the
 * archived ones. The row passed in only starts a fresh read of the pool, and everything on the
 * page, from the role check to the bet filters, uses the row that read returns. Until it arrives,
 * a filler takes the place of the content. Adding a bet first counts the pool's bets of the open
 * contest and starts the editor only below the limit.
 */
import { FitFigure } from '../../folio_flow/fit_figure';
import type { ReactElement } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { JogoTable, type BolaoRow, type JogoRow } from '../../backend/supabase/database/database';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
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
import { reaisComCentavos } from '../../folio_flow/number_format';
import { useRouter } from '../../folio_flow/nav/navigation';
import { ParamType, serializeParam } from '../../folio_flow/nav/serialization';
import { startNewBet } from '../../jogos/bet/working_bet';
import { throughNewBetGate } from '../../components/new_bet_gate/new_bet_gate';

import { Centred, dropFocusOutsideFields } from '../../components/page_parts/page_parts';
import { useFFAppState } from '../../use_app_state';
import { useOpeningContestRefresh } from '../../jogos/page_parts/opening_contest_refresh';
import { bolaoRole, useFreshBolao } from '../bolao_shared/bolao_row';
import { PoolRowFiller } from '../bolao_shared/pool_row_filler';
import { ListarJogosBolaoWidget } from '../listar_jogos_bolao/listar_jogos_bolao_widget';
import { BolaoListarJogosModel, LIMITE_JOGOS_BOLAO } from './bolao_listar_jogos_model';
import styles from './bolao_listar_jogos_widget.module.css';

/** The pool's bets of the open contest, whoever of its administrators made them. */
function openContestPoolBets(pool: BolaoRow, contestNext: number): Promise<JogoRow[]> {
  // Bets are tied to a pool by its name, not its id, so the name must be the current one. No
  // filter on the bet's owner is set, since the limit belongs to the pool as a whole.
  return new JogoTable().queryRows((q) =>
    q.eq('concurso', contestNext).eq('bolao_name', pool.name),
  );
}

/** A pool's prize total and its bets of the open and the last drawn contest. */
export function BolaoListarJogosWidget({
  bolaoRow = null,
}: {
  /**
   * May be a partial row, such as one with just an id and a name; fields like owner and ranking
   * are read from the fresh row instead.
   */
  bolaoRow?: BolaoRow | null;
}): ReactElement {
  const model = useModel(BolaoListarJogosModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const fresh = useFreshBolao(bolaoRow);
  // Stays null while the read is unanswered and also when it answers with no rows; both cases show
  // the filler below.
  const row = fresh.data?.[0] ?? null;

  useOpeningContestRefresh(model, 'BolaoListarJogos', 'BOLAO_LISTAR_JOGOS_BolaoListarJogos_ON_I');

  const back = () => {
    logFirebaseEvent('BOLAO_LISTAR_JOGOS_arrow_back_outlined_I');
    logFirebaseEvent('IconButton_navigate_back');
    router.pop();
  };

  // Takes the pool as a parameter because row can be null in this scope, while the button that
  // calls it exists only when a row is there.
  const addBet = async (pool: BolaoRow) => {
    logFirebaseEvent('BOLAO_LISTAR_JOGOS_PAGE_add_ICN_ON_TAP');
    await throughNewBetGate({
      element: 'IconButton',
      countStep: 'backend_call',
      // Counts with a new query at the moment of the tap instead of trusting the lists on screen,
      // as another administrator may have added bets since. With 19 bets the answer is false and
      // the editor may open; with 20 it is true and the limit applies.
      limitReached: async () => {
        // Kept on the model, so the last count outlives the tap.
        model.jogosContados = await openContestPoolBets(pool, app.contestNext);
        return model.jogosContados.length >= LIMITE_JOGOS_BOLAO;
      },
      limit: LIMITE_JOGOS_BOLAO,
      // Hands over the pool's name, which ties the new bet to this pool and lets later counts find
      // it.
      start: () => startNewBet(app, router, 'IconButton', pool.name),
    });
    // The gate includes a query and possibly navigation, so the page may be gone by the time it
    // finishes.
    if (isMounted()) rebuild();
  };

  // Passes only the pool's name, the same field by which its bets are looked up here.
  const openArchived = (pool: BolaoRow) => {
    logFirebaseEvent('BOLAO_LISTAR_JOGOS_JOGOS_ARQUIVADOS_BTN_');
    logFirebaseEvent('Button_navigate_to');
    void router.pushNamed('archived', {
      queryParameters: { bolao: serializeParam(pool.name, ParamType.String) },
    });
  };

  // This early return has to stay below every hook call: React needs the same hooks in the same
  // order on each render, with or without a row. The back button works here too, so a failed read
  // doesn't trap the user.
  if (row === null) {
    return (
      <div className={styles.page} data-testid="bolao-listar-jogos-page">
        <PageAppBarWidget title="Listar Jogos" onBack={back} />
        <Centred grow>
          <PoolRowFiller fresh={fresh} />
        </Centred>
      </div>
    );
  }

  // Only the pool's administrators make its bets; the backend refuses anyone else's.
  const admin = bolaoRole(row, currentUserUid()) !== 'member';

  // From here on the row is not null, so the add button, the bet lists and the archive button all
  // work with the same fresh pool.
  return (
    <div
      className={styles.page}
      data-testid="bolao-listar-jogos-page"
      onPointerDown={dropFocusOutsideFields}
    >
      <PageAppBarWidget
        title="Listar Jogos"
        onBack={back}
        action={
          admin ? (
            <FolioFlowIconButton
              icon={<Icon icon={materialIcon('add')} size={24} color="#202020" />}
              buttonSize={40}
              borderRadius={20}
              fillColor="#ffffff"
              ariaLabel="Novo jogo"
              onPressed={() => addBet(row)}
            />
          ) : null
        }
      />
      <main className={styles.body}>
        <section className={styles.prizeCard} data-testid="premios">
          <span className={styles.prizeCaption}>Prêmios:</span>
          <span className={styles.prizeValue}>
            <FitFigure
              text={reaisComCentavos(row.ranking)}
              maxFontSize={22}
              testId="premios-valor"
            />
          </span>
        </section>
        {wrapWithModel({
          model: model.listarJogosBolaoModel,
          // Lets the bet list's model redraw the whole page, not just its own part.
          updateCallback: () => rebuild(),
          child: <ListarJogosBolaoWidget bolaoRow={row} />,
        })}
        <FFButtonWidget
          text="Jogos Arquivados"
          icon={<Icon icon={faSolid(0xf002)} size={16} />}
          onPressed={() => openArchived(row)}
          showLoadingIndicator={false}
          options={{
            height: 50,
            width: null,
            color: theme.primary,
            textStyle: theme.titleSmall.override({
              fontFamily: 'Inter',
              letterSpacing: 0,
              fontSize: 16,
              fontWeight: 600,
              color: '#ffffff',
            }),
            padding: { left: 24, right: 24 },
            iconPadding: { right: 8 },
            borderRadius: 8,
            elevation: 2,
          }}
        />
      </main>
    </div>
  );
}
