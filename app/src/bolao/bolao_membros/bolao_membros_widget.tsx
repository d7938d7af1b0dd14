/*
 * Shows the members of a pool, looked up by the pool's name, and lets the user remove one or send
 * the invitation again. Two queries feed it: the pool's row, without which only a filler is shown,
 * and the members' answer, which `membrosOf` turns into a list. The model keeps the request of
 * each query along with a generation number that is part of the query's key, and a reload changes
 * both together. A confirmed removal calls the backend, reports the result and then reloads the
 * pool and the members in that order, whether or not the backend agreed.
 */
import { useEffect, type ReactElement } from 'react';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { BolaoTable, type BolaoRow } from '../../backend/supabase/database/database';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { membroShare } from '../../folio_flow/custom_functions/bolao';
import { useIsMounted, useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { getWidgetBoundingBox } from '../../folio_flow/folio_flow_util';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { SNACK_BAR_DEFAULT, showConfirmDialog, showSnackBar } from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { SwipeActions } from '../../folio_flow/swipe_actions';
import { useQuery } from '../../folio_flow/use_query';
import { Centred, dropFocusOutsideFields, LoadError } from '../../components/page_parts/page_parts';
import { shareText } from '../../jogos/share_sheet/share_sheet';
import { useFFAppState } from '../../use_app_state';
import { PoolNotice, SEM_ACESSO } from '../bolao_shared/pool_row_filler';
import { BolaoMembrosModel } from './bolao_membros_model';
import styles from './bolao_membros_widget.module.css';

export const REMOVIDO = 'Membro removido com sucesso!';
export const FALHA_REMOVER = 'Falhou ao tentar remover o membro';
export const FALHA_MEMBROS = 'Não foi possível carregar os membros do bolão.';
export const SEM_NOME = 'sem nome';

/**
 * As built by `membrosOf`, `id` is never empty, and a null name or e-mail stands for one that was
 * missing, empty or not a string.
 */
export interface Membro {
  id: string;
  name: string | null;
  email: string | null;
}

/**
 * Folding empty strings and other types into null lets callers supply their default with `??`,
 * which would let an empty string through.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The members of a pool's answer, in the order they joined; null when it did not come. */
export function membrosOf(response: ApiCallResponse | undefined): Membro[] | null {
  if (!response || !response.succeeded) return null;
  const list = SupabaseGroup.bolaoMembrosCall.data(response.jsonBody);
  // Null and an empty array must stay apart: the page shows an error with a retry for the first
  // and the empty list for the second.
  if (list === null) return null;
  const membros: Membro[] = [];
  for (const item of list) {
    const { id, name, email } = (item ?? {}) as Record<string, unknown>;
    const memberId = text(id);
    // An entry without a usable id is dropped, since the id is both the tile's key and what a
    // removal sends. For example, `[null, { id: 'a', name: '', email: 5 }]` gives one member with
    // id 'a' and null for name and e-mail.
    if (memberId !== null) membros.push({ id: memberId, name: text(name), email: text(email) });
  }
  return membros;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A pool's members, each removable (long press, or "Remover" behind a swipe) or invited again. */
export function BolaoMembrosWidget({ bolaoName = null }: { bolaoName?: string | null }) {
  const model = useModel(BolaoMembrosModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const name = bolaoName ?? '';

  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'BolaoMembros' });
  }, []);

  const pool = useQuery<BolaoRow[]>({
    key: `bolao:${name}:${model.bolaoGeneration}`,
    read: () => {
      // Reuses the stored request if there is one, so reading twice within a generation sends one
      // request. `reloadPool` clears it to force a new one.
      model.bolaoRequest ??= new BolaoTable().querySingleRow((q) => q.eq('name', name));
      return model.bolaoRequest;
    },
  });
  const perfis = useQuery<ApiCallResponse>({
    key: `membros:${name}:${model.perfisGeneration}`,
    read: () => {
      // The promise is stored however it ends, a failed one included. A retry therefore has to go
      // through `reloadMembers`, or it would get the same failure back.
      model.perfisRequest ??= SupabaseGroup.bolaoMembrosCall.call({ name });
      return model.perfisRequest;
    },
  });
  const row = pool.data?.[0] ?? null;

  const reloadPool = () => {
    // Both changes are needed. Raising the generation alone, say from 0 to 1, would give a new key
    // whose read returns the old request; clearing the request alone would leave the key as it
    // was.
    rebuild(() => {
      model.bolaoRequest = null;
      model.bolaoGeneration += 1;
    });
    return model.waitForRequestCompleted2();
  };
  // Works as `reloadPool` does, for the members' request. The returned promise lets `remove` hold
  // its next step until the wait is over.
  const reloadMembers = () => {
    rebuild(() => {
      model.perfisRequest = null;
      model.perfisGeneration += 1;
    });
    return model.waitForRequestCompleted1();
  };

  const back = () => {
    logFirebaseEvent('BOLAO_MEMBROS_arrow_back_outlined_ICN_ON');
    logFirebaseEvent('IconButton_navigate_back');
    router.pop();
  };

  /**
   * Removes a member through the backend's rule, which takes only that member out of the list
   * as it stands then: someone who joined meanwhile stays. Both gestures end in it.
   */
  const remove = async (pool: BolaoRow, membro: Membro, gesture: 'ListTile' | 'Swipe') => {
    // The two gestures do the same removal but report under different event names, down to the
    // suffix of the refresh events below.
    const element = gesture === 'ListTile' ? 'ListTile' : 'SlidableActionWidget';
    logFirebaseEvent(
      gesture === 'ListTile'
        ? 'BOLAO_MEMBROS_ListTile_cy3gmd9i_ON_LONG_'
        : 'BOLAO_MEMBROS_SlidableActionWidget_9jk8a',
    );
    logFirebaseEvent(`${element}_alert_dialog`);
    const yes = await showConfirmDialog({
      title: 'Excluir',
      content: `Deseja excluir o membro ${membro.name ?? SEM_NOME}?`,
      confirmText: 'Confirmar',
    });
    // Nothing has been written up to here, so declining leaves the backend and the list untouched.
    if (!yes) return;
    logFirebaseEvent(`${element}_backend_call`);
    model.delMemberResponse = await SupabaseGroup.bolaoDelMemberCall.call({
      bolaoId: pool.id,
      membro: membro.id,
    });
    const removed = model.delMemberResponse.succeeded;
    logFirebaseEvent(`${element}_show_snack_bar`);
    // The message comes before the reloads, which take more than a second because of the pause
    // between them.
    showSnackBar(removed ? REMOVIDO : FALHA_REMOVER, {
      duration: SNACK_BAR_DEFAULT,
      backgroundColor: theme.secondary,
      textStyle: { color: '#ffffff' },
    });
    logFirebaseEvent(`${element}_refresh_database_${gesture === 'ListTile' ? 'request' : 're'}`);
    // Runs after a refusal too, so the page shows the list as the backend has it and not as the
    // user expected it.
    await reloadPool();
    if (gesture === 'Swipe') logFirebaseEvent('SlidableActionWidget_wait__delay');
    await pause(1000);
    logFirebaseEvent(`${element}_refresh_database_${gesture === 'ListTile' ? 'request' : 're'}`);
    await reloadMembers();
    if (gesture === 'Swipe') {
      logFirebaseEvent('SlidableActionWidget_clear_query_cache');
      // The key is the id of the signed-in user, not of the member removed.
      app.clearQueryMyGroupsCacheKey(currentUserUid());
      logFirebaseEvent('SlidableActionWidget_update_app_state');
      app.update(() => {});
    }
    // The page may have been closed during the waits above, so the last redraw checks first.
    if (isMounted()) rebuild();
  };

  const invite = async (pool: BolaoRow, membro: Membro, anchor: HTMLElement) => {
    logFirebaseEvent('BOLAO_MEMBROS_SlidableActionWidget_q525w');
    logFirebaseEvent('SlidableActionWidget_share');
    // A nameless member is greeted as "amigo(a)", because `SEM_NOME` is a label for the list and
    // not a form of address. The anchor's box gives the share sheet the place it was asked for
    // from.
    await shareText(
      membroShare(membro.name ?? 'amigo(a)', pool.name),
      getWidgetBoundingBox(anchor),
    );
  };

  if (row === null) {
    let filler: ReactElement;
    // The notice needs an answer that has come and holds no row; a read still running must not be
    // mistaken for a pool out of reach.
    if (pool.loading || !pool.hasData) filler = <RippleSpinner size={50} color={theme.primary} />;
    else filler = <PoolNotice text={SEM_ACESSO} />;
    return (
      <div className={styles.page} data-testid="bolao-membros-page">
        {pool.loading ? null : <PageAppBarWidget title="Editar Membros do Bolão" onBack={back} />}
        <Centred grow>{filler}</Centred>
      </div>
    );
  }

  const membros = membrosOf(perfis.data);
  let area: ReactElement;
  // The spinner needs both a running read and no data. Members already in hand stay on screen
  // while a read runs.
  if (!perfis.hasData && perfis.loading) {
    area = (
      <Centred>
        <RippleSpinner size={50} color={theme.primary} />
      </Centred>
    );
  } else if (membros === null) {
    // Reached when the read ended without data, when the answer was not a success, and when its
    // body held no list.
    area = <LoadError message={FALHA_MEMBROS} onRetry={() => void reloadMembers()} />;
  } else if (membros.length === 0) {
    area = (
      <div className={styles.box}>
        <Centred>
          <EmptyListWidget />
        </Centred>
      </div>
    );
  } else {
    // Keyed by member id and not by position, so after a removal React keeps each remaining tile
    // with its own member.
    area = (
      <ul className={styles.box} data-testid="membros">
        {membros.map((membro) => (
          <li key={membro.id}>
            <SwipeActions
              testId="membro"
              onLongPress={() => void remove(row, membro, 'ListTile')}
              actions={[
                {
                  label: 'Remover',
                  icon: <Icon icon={materialIcon('delete_outline')} size={22} color="#ffffff" />,
                  color: theme.error,
                  // Both gestures call `remove` with the row and member of this render; `void`
                  // marks the promise as deliberately not awaited.
                  onPressed: () => void remove(row, membro, 'Swipe'),
                },
                {
                  label: 'Enviar',
                  icon: <Icon icon={materialIcon('share')} size={22} color="#ffffff" />,
                  color: theme.primary,
                  onPressed: (anchor) => void invite(row, membro, anchor),
                },
              ]}
            >
              <div className={styles.tile}>
                <Icon icon={materialIcon('person_add')} size={24} color={theme.secondaryText} />
                <div className={styles.texts}>
                  <span className={styles.name}>{membro.name ?? SEM_NOME}</span>
                  <span className={styles.email}>
                    {`E-mail: ${membro.email ?? 'não informado'}`}
                  </span>
                </div>
              </div>
            </SwipeActions>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div
      className={styles.page}
      data-testid="bolao-membros-page"
      onPointerDown={dropFocusOutsideFields}
    >
      <PageAppBarWidget title="Editar Membros do Bolão" onBack={back} />
      <main className={styles.body}>
        <h2 className={styles.heading}>Membros:</h2>
        {area}
      </main>
    </div>
  );
}
