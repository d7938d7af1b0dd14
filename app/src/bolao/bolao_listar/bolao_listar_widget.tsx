/*
 * Shows a user's pools in two strips, those they own and those whose members include them, with
 * ways to create a pool, join one or open one. Each strip is fed by its own query, read through a
 * cache of the app state that is keyed by user id. The store's version and a count of returns to
 * this page form part of both query keys, so a change in either makes both strips ask their caches
 * again. Creating and joining run as awaited flows that end in a rebuild if the page is still
 * mounted, while tapping a tile navigates to the pool's menu.
 */
import { useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { BolaoTable, type BolaoRow } from '../../backend/supabase/database/database';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import {
  FolioFlowDynamicModels,
  useIsMounted,
  useModel,
  useRebuild,
  wrapWithModel,
} from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import { PageEntryContext, useRouter } from '../../folio_flow/nav/navigation';
import { routeObserver } from '../../folio_flow/folio_flow_util';
import { ParamType, serializeParam } from '../../folio_flow/nav/serialization';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery, type QueryState } from '../../folio_flow/use_query';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { Centred, dropFocusOutsideFields, LoadError } from '../../components/page_parts/page_parts';
import { useFFAppState } from '../../use_app_state';
import { bolaoRef } from '../bolao_shared/bolao_row';
import { bolaoTileLabel, BolaoTileWidget } from '../bolao_tile/bolao_tile_widget';
import type { BolaoTileModel } from '../bolao_tile/bolao_tile_model';
import { runCreateFlow } from '../criar_bolao/create_flow';
import { CriarBolaoWidget } from '../criar_bolao/criar_bolao_widget';
import { showPinAssociateBolaoSheet } from '../pin_associate_bolao/pin_associate_bolao_widget';
import { BolaoListarModel } from './bolao_listar_model';
import styles from './bolao_listar_widget.module.css';
import { poolButtonOptions } from '../bolao_shared/pool_button';

/**
 * Shared by both strips, so a failure in either one shows the same text.
 */
export const FALHA_LISTAR = 'Não foi possível carregar os bolões.';

/**
 * Postgres puts nulls first in a descending order unless told otherwise, so nullsFirst is set to
 * keep rows without a created_at at the end.
 */
const newestFirst = { ascending: false, nullsFirst: false } as const;

/** The pools the user owns. */
function myGroups(userId: string): Promise<BolaoRow[]> {
  // The filter is on owner alone. A user who owns nothing gets an empty array, which the strip
  // answers with its empty widget rather than an error.
  return new BolaoTable().queryRows((q) => q.eq('owner', userId).order('created_at', newestFirst));
}

/** The pools the user has joined. */
function groupsAsMember(userId: string): Promise<BolaoRow[]> {
  // The members column is an array, so the test is that it contains the one-element list with this
  // user. The owner column plays no part: a pool naming the user in both fields comes back from
  // both queries.
  return new BolaoTable().queryRows((q) =>
    q.contains('members', [userId]).order('created_at', newestFirst),
  );
}

/** The pool list: the user's own pools, the pools they joined, creating and joining one. */
export function BolaoListarWidget(): ReactElement {
  // Holds the tile models of both strips in two separate collections, so tile 0 of one strip and
  // tile 0 of the other don't share a model.
  const model = useModel(BolaoListarModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const userId = currentUserUid();

  // The empty dependency list ties the event to mounting, so rebuilds and returns from a page
  // above don't log another screen view.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'BolaoListar' });
  }, []);

  // Coming back from a page above asks the caches again too: a pool's menu drops the membership
  // cache when it opens.
  const entry = useContext(PageEntryContext);
  // Only ever counts up. Its value means nothing by itself; a new value is what changes the query
  // keys below.
  const [returns, setReturns] = useState(0);
  useEffect(
    () =>
      routeObserver.subscribe((event) => {
        // The event's previous entry is typed loosely and may be absent, hence the cast and the
        // optional access to its key.
        const back = event.previous as { key?: string } | undefined;
        // Counts a pop only when the entry it names as previous is this page's own, so pops
        // between other pages cause no reads here. The updater form lets the effect leave the
        // count out of its dependencies and keep one subscription per entry.
        if (event.kind === 'pop' && entry && back?.key === entry.key) setReturns((n) => n + 1);
      }),
    [entry],
  );

  // Every notification of the store asks both caches again, so a key dropped elsewhere (a join,
  // a leave, a save) fetches afresh while a held answer shows at once.
  const version = `${app.getVersion()}.${returns}`;
  const mine = useQuery<BolaoRow[]>({
    key: `${userId}@${version}`,
    // The cache key is the user id without the version. A new version therefore asks the same
    // cache entry again instead of opening a new one, and overrideCache is passed on so the query
    // can demand a fresh fetch.
    read: (overrideCache) =>
      app.queryMyGroups<BolaoRow[]>({
        uniqueQueryKey: userId,
        overrideCache,
        requestFn: () => myGroups(userId),
      }),
  });
  // Follows the same pattern against the membership cache, so dropping that key leaves the owned
  // pools' entry alone.
  const joined = useQuery<BolaoRow[]>({
    key: `${userId}@${version}`,
    read: (overrideCache) =>
      app.queryGroupMember<BolaoRow[]>({
        uniqueQueryKey: userId,
        overrideCache,
        requestFn: () => groupsAsMember(userId),
      }),
  });

  const create = async () => {
    logFirebaseEvent('BOLAO_LISTAR_PAGE_add_ICN_ON_TAP');
    await runCreateFlow('IconButton', model, router);
    // The flow is awaited and the user may have left the page meanwhile, so the mounted check
    // comes before the rebuild.
    if (isMounted()) rebuild();
  };

  const openJoinSheet = async () => {
    logFirebaseEvent('BOLAO_LISTAR_ENTRAR_EM_UM_BOLO_LOTOFCIL_');
    logFirebaseEvent('Button_bottom_sheet');
    await showPinAssociateBolaoSheet();
    if (isMounted()) rebuild();
  };

  // Shared by both strips; the event name passed in tells which one was tapped.
  const openPool = (row: BolaoRow, tapEvent: string) => {
    logFirebaseEvent(tapEvent);
    logFirebaseEvent('bolaoTile_navigate_to');
    // The route gets the serialized result of bolaoRef, not the whole row. The navigation promise
    // is deliberately not awaited, since nothing here depends on its outcome.
    void router.pushNamed('BolaoMenu', {
      queryParameters: { rowBolao: serializeParam(bolaoRef(row), ParamType.SupabaseRow) },
    });
  };

  return (
    <div
      className={styles.page}
      data-testid="bolao-listar-page"
      onPointerDown={dropFocusOutsideFields}
    >
      <PageAppBarWidget
        title="Bolões"
        action={
          <FolioFlowIconButton
            icon={<Icon icon={materialIcon('add')} size={24} color="#ffffff" />}
            buttonSize={40}
            borderRadius={20}
            fillColor="rgba(255, 255, 255, 0.18)"
            ariaLabel="Criar bolão"
            onPressed={create}
          />
        }
      />
      <main className={styles.body}>
        <div className={styles.intro}>
          <Icon icon={materialIcon('groups')} size={32} color={theme.primary} />
          <p className={styles.small}>
            Crie um novo Bolão e convide os seus amigos para participar. Aposte em grupo e
            administre tudo por aqui. As apostas precisam ser registradas nas Casas Lotéricas para
            ter validade.
          </p>
        </div>
        <h2 className={styles.heading}>Meus Bolões</h2>
        <Strip
          testId="meus-boloes"
          request={mine}
          models={model.bolaoTileModels1}
          keyPrefix="Keyghi_"
          empty={<CriarBolaoWidget />}
          onTap={(row) => openPool(row, 'BOLAO_LISTAR_Container_ghio240s_ON_TAP')}
          onRebuild={() => rebuild()}
        />
        <h2 className={styles.heading}>Bolões que Participo</h2>
        <Strip
          testId="boloes-participo"
          request={joined}
          models={model.bolaoTileModels2}
          keyPrefix="Keyimd_"
          empty={<EmptyListWidget />}
          onTap={(row) => openPool(row, 'BOLAO_LISTAR_Container_imd6c223_ON_TAP')}
          onRebuild={() => rebuild()}
        />
        <p className={styles.small}>
          Você pode participar de um Bolão que foi criado por algum amigo seu aqui no app. Basta
          solicitar o código do bolão ao seu amigo administrador e clicar no botão abaixo para se
          associar.
        </p>
        <FFButtonWidget
          text="Entrar em um Bolão Lotofácil"
          icon={<Icon icon={faSolid(0xf2c2)} size={16} />}
          onPressed={openJoinSheet}
          showLoadingIndicator
          options={poolButtonOptions(40)}
        />
        <p className={styles.small}>
          Em conformidade com as Leis brasileiras, não podemos gerenciar bolões ou registrar
          apostas. Estas atividades são exclusivas dos apostadores ou da Caixa Econômica Federal.
        </p>
      </main>
    </div>
  );
}

/**
 * Draws one list in one of three states, testing for data before loading so that rows already held
 * stay on screen during a new read. List keys and tile models go by position, not by pool id: when
 * a new pool arrives at the top, it takes over the model at index 0 and the others shift by one.
 */
function Strip(props: {
  testId: string;
  request: QueryState<BolaoRow[]>;
  models: FolioFlowDynamicModels<BolaoTileModel>;
  keyPrefix: string;
  empty: ReactNode;
  onTap: (row: BolaoRow) => void;
  onRebuild: () => void;
}): ReactElement {
  const theme = FolioFlowTheme.of();
  const { request } = props;
  let content: ReactNode;
  if (request.hasData) {
    // Null data on an answered request counts as an empty list, so it leads to the empty widget.
    const rows = request.data ?? [];
    content =
      rows.length === 0 ? (
        <Centred>{props.empty}</Centred>
      ) : (
        <ul className={styles.strip}>
          {rows.map((row, index) => (
            <li key={`${props.keyPrefix}${index}`}>
              <button
                type="button"
                className={styles.cardButton}
                aria-label={bolaoTileLabel(row)}
                onClick={() => props.onTap(row)}
              >
                {wrapWithModel({
                  model: props.models.getModel(String(index), index),
                  updateCallback: props.onRebuild,
                  child: <BolaoTileWidget row={row} />,
                })}
              </button>
            </li>
          ))}
        </ul>
      );
  } else if (request.loading) {
    // Reached only while there is nothing to show yet, because held data wins in the branch above.
    content = (
      <Centred>
        <RippleSpinner size={50} color={theme.primary} />
      </Centred>
    );
  } else {
    // Neither data nor a running request is left, so the strip offers a retry of its own query;
    // the other strip is unaffected.
    content = <LoadError message={FALHA_LISTAR} onRetry={request.retry} />;
  }
  return (
    <section className={styles.stripBox} data-testid={props.testId}>
      {content}
    </section>
  );
}
