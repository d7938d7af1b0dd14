/*
 * Shows a pool's menu with its administrators, PIX key and links to its other pages, adjusted to
 * the user's role. The row passed by the route is read again, and what the finished page shows
 * comes from that fresh row. Its id then feeds a second query for the administrators' names, and
 * the page waits for the first outcome of both. The role decides which tiles, code card and leave
 * button appear. Leaving asks first, calls the backend, and only on success drops the cached list
 * and closes the page.
 */
import { useEffect, type ReactElement } from 'react';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { BolaoRow } from '../../backend/supabase/database/database';
import { AutoSizeText } from '../../folio_flow/auto_size_text';
import { COPIA_RECUSADA, copyToClipboard } from '../../folio_flow/clipboard';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { useModel } from '../../folio_flow/folio_flow_model';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery } from '../../folio_flow/use_query';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { faSolid, Icon, materialIcon, type IconData } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { ParamType, serializeParam } from '../../folio_flow/nav/serialization';
import {
  SNACK_BAR_DEFAULT,
  showConfirmDialog,
  showInfoDialog,
  showSnackBar,
} from '../../folio_flow/overlays';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { Centred, dropFocusOutsideFields, LoadError } from '../../components/page_parts/page_parts';
import { useFFAppState } from '../../use_app_state';
import { backendMessage, bolaoRef, bolaoRole, useFreshBolao } from '../bolao_shared/bolao_row';
import { PoolRowFiller } from '../bolao_shared/pool_row_filler';
import { BolaoMenuModel } from './bolao_menu_model';
import {
  bolaoMenuTitle,
  coAdminText,
  FALHA_ADMINISTRADORES,
  NAO_INFORMADO,
  ownerText,
  pixText,
} from './bolao_menu_texts';
import styles from './bolao_menu_widget.module.css';

export { FALHA_CARREGAR, SEM_ACESSO } from '../bolao_shared/pool_row_filler';
export const REMOVIDO = 'Você foi removido deste bolão com sucesso.';
/**
 * The fallback for a failed leave when the backend gives no reason of its own.
 */
export const FALHA_SAIR = 'Não foi possível sair do bolão agora. Tente novamente.';

/**
 * `event` is the analytics name logged on a tap, before `open` runs. The page adds a `shown` flag
 * to each tile to filter by role.
 */
interface Tile {
  title: string;
  subtitle: string;
  event: string;
  icon: IconData;
  open: (row: BolaoRow) => void;
}

/** A pool's home: its administrators, PIX key and code, and the way to its other pages. */
export function BolaoMenuWidget({ rowBolao = null }: { rowBolao?: BolaoRow | null }): ReactElement {
  const model = useModel(BolaoMenuModel);
  const app = useFFAppState();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const userId = currentUserUid();
  const fresh = useFreshBolao(rowBolao);
  // Null covers both a read that has not ended and one that found no pool; `fresh` itself tells
  // them apart for the filler.
  const row = fresh.data?.[0] ?? null;
  // Stays null until the row has come, and with it the key of the administrators' query, which
  // cannot be asked for without an id.
  const poolId = row?.id ?? null;

  // Runs after the page mounts, and again only if `app` becomes another object. It drops three
  // query caches held in the app state, so results from before this visit are not reused.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'BolaoMenu' });
    logFirebaseEvent('BOLAO_MENU_PAGE_BolaoMenu_ON_INIT_STATE');
    const store = app;
    logFirebaseEvent('BolaoMenu_clear_query_cache');
    store.clearQueryGroupBetsNextCache();
    logFirebaseEvent('BolaoMenu_clear_query_cache');
    store.clearQueryGroupBetsPriorCache();
    logFirebaseEvent('BolaoMenu_clear_query_cache');
    store.clearQueryGroupMemberCache();
  }, [app]);

  // The administrators' names come from the backend beside the row: other people's profiles are
  // not readable here. A new contest or a profile refresh asks again, as a profile read would.
  const admins = useQuery<ApiCallResponse>({
    key: poolId === null ? null : `bolao-admins:${poolId}:${app.contestPrior}`,
    read: () => {
      logFirebaseEvent('BolaoMenu_backend_call');
      return SupabaseGroup.bolaoAdminsCall.call({ bolaoId: poolId });
    },
    forceRefresh: app.refreshProfile,
    onCompleted: () => logFirebaseEvent('BolaoMenu_update_page_state'),
  });

  const back = () => {
    logFirebaseEvent('BOLAO_MENU_arrow_back_outlined_ICN_ON_TA');
    logFirebaseEvent('IconButton_navigate_back');
    router.pop();
  };

  // Shared by the waiting page and the finished one, so the way back is the same in both.
  const appBar = (title: string) => (
    <PageAppBarWidget
      className={styles.appBar}
      onBack={back}
      backArrow={{ size: 28, color: '#ffffff', buttonSize: 44 }}
      title={
        <h1 className={styles.heading}>
          <AutoSizeText
            className={styles.title}
            text={title}
            minFontSize={10}
            style={theme.headlineSmall.override({
              fontFamily: 'Readex Pro',
              letterSpacing: 0,
              fontSize: 22,
              fontWeight: 600,
              color: '#ffffff',
            })}
          />
        </h1>
      }
    />
  );

  // Blocks only until the names' first outcome. Once they are in hand, a refresh leaves the page
  // standing, since `hasData` is then true. A failed read is no longer loading, so it passes too
  // and ends in the error card further down.
  if (!fresh.hasData || row === null || (admins.loading && !admins.hasData)) {
    // Without a row the filler has to choose between waiting, failure and no access, so it gets
    // the whole query. With a row only the names are awaited, and a spinner is enough.
    const filler =
      row === null ? (
        <PoolRowFiller fresh={fresh} />
      ) : (
        <RippleSpinner size={50} color={theme.primary} />
      );
    return (
      <div className={styles.page} data-testid="bolao-menu-page">
        {!fresh.loading && appBar(bolaoMenuTitle(rowBolao?.data.name as string | undefined))}
        <Centred grow>{filler}</Centred>
      </div>
    );
  }

  // From here on `row` is not null. The role comes from the fresh row, so an owner claimed by the
  // route's row has no effect.
  const role = bolaoRole(row, userId);
  // A function, as is `nameParam`, so the serialization happens on a tap and not on each render.
  const ref = () => serializeParam(bolaoRef(row), ParamType.SupabaseRow);
  const nameParam = () => serializeParam(row.name, ParamType.String);

  // The order here is the order on screen. The parameter names differ between pages (`rowBolao`,
  // `bolaoRow`, `bolao`, `bolaoName`), and so does what they carry, the row's reference or just
  // the name; each has to match what its target route reads.
  const tiles: (Tile & { shown: boolean })[] = [
    {
      title: 'Editar',
      subtitle: 'Configurações do Bolão',
      event: 'BOLAO_MENU_PAGE_ListTile_28j63hky_ON_TAP',
      icon: faSolid(0xf044),
      shown: role === 'owner',
      open: () => void router.pushNamed('BolaoEditar', { queryParameters: { rowBolao: ref() } }),
    },
    {
      title: 'Membros',
      subtitle: 'Adicione ou remova participantes',
      event: 'BOLAO_MENU_PAGE_ListTile_7nbgvz5s_ON_TAP',
      icon: materialIcon('groups'),
      shown: role !== 'member',
      open: () =>
        void router.pushNamed('BolaoMembros', { queryParameters: { bolaoName: nameParam() } }),
    },
    {
      title: 'Extrato Financeiro',
      subtitle: 'Inisira aportes, apostas e prêmios',
      event: 'BOLAO_MENU_PAGE_ListTile_17s7wcgm_ON_TAP',
      icon: faSolid(0xf53c),
      shown: true,
      open: () => {
        logFirebaseEvent('ListTile_clear_query_cache');
        // Dropped before the push, so the page being opened does not find the earlier entry. A
        // missing or empty name uses the key "_".
        app.clearQueryExtratoCacheKey(row.name || '_');
        void router.pushNamed('BolaoExtrato', { queryParameters: { bolaoRow: ref() } });
      },
    },
    {
      title: 'Gráficos',
      subtitle: 'Analise alguns gráficos',
      event: 'BOLAO_MENU_PAGE_ListTile_qz1ypoeq_ON_TAP',
      icon: faSolid(0xf080),
      shown: true,
      open: () => void router.pushNamed('charts', { queryParameters: { bolao: nameParam() } }),
    },
    {
      title: 'Jogos',
      subtitle: 'Jogos do concurso atual e anterior',
      event: 'BOLAO_MENU_PAGE_ListTile_nbum56ob_ON_TAP',
      icon: faSolid(0xf03a),
      shown: true,
      open: () =>
        void router.pushNamed('BolaoListarJogos', { queryParameters: { bolaoRow: ref() } }),
    },
    {
      title: 'Jogos Arquivados',
      subtitle: 'Consulte jogos anteriores',
      event: 'BOLAO_MENU_PAGE_ListTile_ge7ycyav_ON_TAP',
      icon: materialIcon('search'),
      shown: true,
      open: () => void router.pushNamed('archived', { queryParameters: { bolao: nameParam() } }),
    },
  ];

  const copyPix = async () => {
    logFirebaseEvent('BOLAO_MENU_PAGE_content_copy_ICN_ON_TAP');
    // The button is rendered only when there is a key, but the check is also what narrows the type
    // for the copy below.
    if (!row.pixValor) return;
    logFirebaseEvent('IconButton_copy_to_clipboard');
    // A refused copy resolves to false instead of passing silently, and returning here keeps the
    // success dialog for a copy that was made.
    if (!(await copyToClipboard(row.pixValor))) {
      showSnackBar(COPIA_RECUSADA, { duration: SNACK_BAR_DEFAULT, replace: true });
      return;
    }
    logFirebaseEvent('IconButton_alert_dialog');
    await showInfoDialog({ title: 'PIX', content: 'Chave PIX copiada com sucesso!' });
  };

  const copyPin = async () => {
    logFirebaseEvent('BOLAO_MENU_PAGE_content_copy_ICN_ON_TAP');
    if (!row.pin) return;
    logFirebaseEvent('IconButton_copy_to_clipboard');
    await copyToClipboard(row.pin);
  };

  const leave = async () => {
    logFirebaseEvent('BOLAO_MENU_PAGE_Text_7jrefovs_ON_TAP');
    logFirebaseEvent('Text_alert_dialog');
    const yes = await showConfirmDialog({
      title: 'Sair',
      content: 'Deseja realmente sair deste bolão?',
      cancelText: 'Cancelar',
      confirmText: 'Sim',
    });
    if (!yes) return;
    logFirebaseEvent('Text_backend_call');
    // The same call that an administrator uses to remove a member, here with the user's own id.
    const response = await SupabaseGroup.bolaoDelMemberCall.call({
      bolaoId: row.id,
      membro: userId,
    });
    // Kept for a failure as well, since it is set before the result is checked.
    model.leaveResponse = response;
    if (!response.succeeded) {
      // Still a member: the page stays, and says why.
      const reason = response.statusCode > 0 ? backendMessage(response.jsonBody) : null;
      // The backend's message is looked for only when the status is above 0. A 500 with a null
      // body has none, so `FALHA_SAIR` is shown; the early return then leaves the caches and the
      // page as they were.
      await showInfoDialog({ title: 'Erro', content: reason ?? FALHA_SAIR });
      return;
    }
    logFirebaseEvent('Text_show_snack_bar');
    showSnackBar(REMOVIDO, {
      duration: SNACK_BAR_DEFAULT,
      backgroundColor: '#4895ef',
      textStyle: { color: '#ffffff' },
    });
    logFirebaseEvent('Text_clear_query_cache');
    // Done before the page closes, so the page underneath does not come back with a list that
    // still holds this pool.
    app.clearQueryGroupMemberCacheKey(userId);
    logFirebaseEvent('Text_update_app_state');
    app.update(() => {});
    logFirebaseEvent('Text_navigate_back');
    router.safePop();
  };

  // Only the administrators' card depends on the second query. Without data it shows an error and
  // a retry, while the cards and tiles below stay usable, so "não informado" there means a missing
  // name and never a failed read. The copy buttons appear only beside a value that can be copied,
  // and the leave button is for everyone but the owner.
  return (
    <div
      className={styles.page}
      data-testid="bolao-menu-page"
      onPointerDown={dropFocusOutsideFields}
    >
      {appBar(bolaoMenuTitle(row.name))}
      <main className={styles.body}>
        {admins.hasData ? (
          <section className={`${styles.card} ${styles.admins}`} data-testid="administradores">
            <div>
              <span className={styles.label}>Administrador:</span>
              <span className={styles.value}>{ownerText(admins.data?.jsonBody)}</span>
            </div>
            <div>
              <span className={styles.label}>Administrador Adjunto:</span>
              <span className={styles.value}>{coAdminText(admins.data?.jsonBody)}</span>
            </div>
          </section>
        ) : (
          <section className={styles.card} data-testid="administradores">
            <LoadError message={FALHA_ADMINISTRADORES} onRetry={admins.retry} />
          </section>
        )}
        <section className={styles.card} data-testid="pix">
          <div className={styles.grow}>
            <span className={styles.label}>PIX do Administrador:</span>
            <span className={styles.value}>{pixText(row)}</span>
          </div>
          {row.pixChave && row.pixValor ? (
            <CopyButton label="Copiar chave PIX" onPressed={copyPix} />
          ) : null}
        </section>
        {role === 'owner' ? (
          <section className={styles.card} data-testid="codigo">
            <div className={styles.grow}>
              <span className={styles.label}>Código para convidar membros:</span>
              <span className={styles.value}>{row.pin || NAO_INFORMADO}</span>
            </div>
            {row.pin ? <CopyButton label="Copiar código" onPressed={copyPin} /> : null}
          </section>
        ) : null}
        <ul className={styles.tiles} data-testid="tiles">
          {tiles
            .filter((tile) => tile.shown)
            .map((tile) => (
              <li key={tile.title}>
                <button
                  type="button"
                  className={styles.tile}
                  onClick={() => {
                    // The tile's own event goes out first, then the shared one, and only then does
                    // the tile open. The "Extrato Financeiro" tile logs its cache event after
                    // both, from inside `open`.
                    logFirebaseEvent(tile.event);
                    logFirebaseEvent('ListTile_navigate_to');
                    tile.open(row);
                  }}
                >
                  <span className={styles.tileIcon}>
                    <Icon
                      icon={tile.icon}
                      size={tile.icon.kind === 'fa' ? 28 : 35}
                      color={theme.primary}
                    />
                  </span>
                  <span className={styles.tileTexts}>
                    <span className={styles.tileTitle}>{tile.title}</span>
                    <span className={styles.tileSubtitle}>{tile.subtitle}</span>
                  </span>
                  <Icon icon={materialIcon('arrow_forward_ios')} size={20} color="#57636c" />
                </button>
              </li>
            ))}
        </ul>
        {role !== 'owner' ? (
          <button type="button" className={styles.leave} onClick={() => void leave()}>
            Sair do Bolão
          </button>
        ) : null}
      </main>
    </div>
  );
}

/**
 * The icon has no text, so `label` is the button's accessible name and tells the PIX and code
 * buttons apart.
 */
function CopyButton(props: { label: string; onPressed: () => Promise<void> }): ReactElement {
  return (
    <FolioFlowIconButton
      icon={<Icon icon={materialIcon('content_copy')} size={24} color="#202020" />}
      buttonSize={40}
      borderRadius={8}
      fillColor="#ffffff"
      ariaLabel={props.label}
      onPressed={props.onPressed}
    />
  );
}
