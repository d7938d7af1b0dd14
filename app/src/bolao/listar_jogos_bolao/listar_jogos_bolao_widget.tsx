import type { ReactElement } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { JogoTable, type BolaoRow, type JogoRow } from '../../backend/supabase/database/database';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { contestDate } from '../../folio_flow/date_format';
import { useRouter } from '../../folio_flow/nav/navigation';
import { useQuery } from '../../folio_flow/use_query';
import { openStoredBet } from '../../jogos/bet/working_bet';
import { ContestSection } from '../../jogos/listar_jogos_disabled/listar_jogos_disabled_widget';
import { useFFAppState } from '../../use_app_state';
import { bolaoRole } from '../bolao_shared/bolao_row';
import { ListarJogosBolaoModel } from './listar_jogos_bolao_model';
import styles from './listar_jogos_bolao_widget.module.css';

/**
 * A pool's bets of one contest, newest first: every one of them, whoever wrote it, as the pool's
 * limit counts them. A bet of an owner who handed the pool over and left is still the pool's, and
 * its administrators must see it to change or remove it.
 */
export function fetchPoolBets(pool: BolaoRow, concurso: number): Promise<JogoRow[]> {
  return new JogoTable().queryRows((q) =>
    q
      .eq('concurso', concurso)
      .eq('bolao_name', pool.name)
      .order('id', { ascending: false, nullsFirst: false }),
  );
}

/** The cache key of a pool's bets of one contest: two pools never share an entry. */
export function poolBetsKey(pool: BolaoRow, concurso: number): string {
  return `${pool.id}:${concurso}`;
}

/** A pool's bets of the open contest and of the last drawn one. */
export function ListarJogosBolaoWidget({ bolaoRow }: { bolaoRow: BolaoRow }): ReactElement {
  const model = useModel(ListarJogosBolaoModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const router = useRouter();
  const userId = currentUserUid();
  const next = app.contestNext;
  const prior = app.contestPrior;
  const nextKey = poolBetsKey(bolaoRow, next);
  const priorKey = poolBetsKey(bolaoRow, prior);

  // Each notification of the store asks the caches again, so a dropped entry is read anew.
  const version = app.getVersion();
  const nextBets = useQuery<JogoRow[]>({
    key: `${nextKey}|${version}`,
    read: (overrideCache) =>
      app.queryGroupBetsNext<JogoRow[]>({
        uniqueQueryKey: nextKey,
        overrideCache,
        requestFn: () => fetchPoolBets(bolaoRow, next),
      }),
  });
  const priorBets = useQuery<JogoRow[]>({
    key: `${priorKey}|${version}`,
    read: (overrideCache) =>
      app.queryGroupBetsPrior<JogoRow[]>({
        uniqueQueryKey: priorKey,
        overrideCache,
        requestFn: () => fetchPoolBets(bolaoRow, prior),
      }),
  });

  // The pool's administrators change its open contest's bets; everyone else only sees them.
  const canEdit = bolaoRole(bolaoRow, userId) !== 'member';

  return (
    <div className={styles.sections}>
      <ContestSection
        testId="next-contest"
        concurso={next}
        title={`Próximo Concurso nº ${next} em ${contestDate(app.contestLastDate)}`}
        bets={nextBets}
        tileModels={model.nextTileModels}
        onTap={
          canEdit
            ? (jogo) => {
                logFirebaseEvent('LISTAR_JOGOS_BOLAO_Container_ON_TAP');
                openStoredBet(app, router, jogo, 'jogoTile', bolaoRow.name);
              }
            : undefined
        }
        empty={<EmptyListWidget />}
        onRebuild={() => rebuild()}
      />
      <ContestSection
        testId="prior-contest"
        concurso={prior}
        title={`Concurso Anterior nº ${prior} em ${contestDate(app.contestPriorDate)}`}
        bets={priorBets}
        tileModels={model.priorTileModels}
        empty={<EmptyListWidget />}
        onRebuild={() => rebuild()}
      />
    </div>
  );
}
