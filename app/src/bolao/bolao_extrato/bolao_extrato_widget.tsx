/*
 * Shows one pool's balance with its latest entries and opens a sheet for adding another. Data
 * arrives in a chain: the profile and the pool row are read side by side, the row's name selects
 * the entries, and the entries' receipt addresses are exchanged for signed links. Each read has
 * its own loading and failed state, so a late or failed step is shown and retried where it
 * belongs. When the sheet closes, the row and the entries are read again, as the balance comes
 * with the row.
 */
import type { ReactElement } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  ExtratoTable,
  ProfilesTable,
  type BolaoRow,
  type ExtratoRow,
  type ProfilesRow,
} from '../../backend/supabase/database/database';
import { SupaFolio } from '../../backend/supabase/supabase';
import { dateTimeFormat } from '../../folio_flow/date_format';
import { expandImage } from '../../folio_flow/expanded_image_view';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { POOL_BACK_ARROW } from '../bolao_shared/pool_app_bar';
import { FolioFlowDataTable } from '../../folio_flow/folio_flow_data_table';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { formatNumber, FormatType, reaisComCentavos } from '../../folio_flow/number_format';
import { useRouter } from '../../folio_flow/nav/navigation';
import { showBottomSheet } from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery, type QueryState } from '../../folio_flow/use_query';
import { Centred, dropFocusOutsideFields, LoadError } from '../../components/page_parts/page_parts';
import { useFFAppState } from '../../use_app_state';
import { useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import {
  KIND_ICONS,
  BolaoExtratoMenuWidget,
} from '../bolao_extrato_menu/bolao_extrato_menu_widget';
import { receiptObjectPath, RECEIPT_BUCKET } from '../bolao_extrato_shared/entry_sheet';
import { useFreshBolao } from '../bolao_shared/bolao_row';
import { BolaoExtratoModel } from './bolao_extrato_model';
import styles from './bolao_extrato_widget.module.css';

export const FALHA_EXTRATO = 'Não foi possível carregar o extrato.';
/**
 * For a pool read that succeeded but brought no row; a read that failed shows FALHA_EXTRATO with a
 * retry instead.
 */
export const SEM_ACESSO = 'Este bolão não está disponível para você.';
export const COMPROVANTE_FALHOU = 'Não foi possível carregar o comprovante. Tentar novamente';
const ROW_GREY = '#F9F9F9';

/**
 * Keyed by the kind as the entry stores it, with "Premio" unaccented, while the icon table is
 * looked up with the accent.
 */
const KIND_COLOURS: Record<string, string> = {
  Aporte: '#16425B',
  Aposta: '#02CA79',
  Premio: '#FFBA08',
  Outros: '#202020',
};

/** The statement's cache key: the pool's name, "_" for none. */
export function extratoKey(name: string | null | undefined): string {
  // An empty name is treated like a missing one.
  return name ? name : '_';
}

/** "R$ 1.234,50", "-R$ 12,50": the amount with its sign, as the rows show it. */
export function valorText(valor: number): string {
  // Zero is formatted like other amounts, as R$ 0,00; the plain "0" is used only if the formatter
  // returns an empty string.
  return (
    formatNumber(valor, {
      formatType: FormatType.custom,
      format: 'R$ #,###.00',
      locale: 'pt_BR',
    }) || '0'
  );
}

/** How long a receipt's signed link lasts; the page asks for new ones on every visit. */
const LINK_SECONDS = 60 * 60;

/** Signed links for the receipts a page of entries shows, by their stored address. */
function useReceiptLinks(rows: readonly ExtratoRow[] | undefined): QueryState<Map<string, string>> {
  // Each path is asked for once even if several entries share it, and addresses that give no path
  // are dropped: a.png, a.png and an entry without a receipt leave just a.png.
  const paths = [
    ...new Set((rows ?? []).map((r) => (r.url ? receiptObjectPath(r.url) : null))),
  ].filter((p): p is string => p !== null);
  // The key is made of the paths themselves, so a changed set of receipts is a different query.
  // With no receipts on the page the key is null.
  const key = paths.join('\n');
  return useQuery({
    key: key === '' ? null : `receipts:${key}`,
    read: async () => {
      const storage = await SupaFolio.client.storage();
      const { data, error } = await storage
        .from(RECEIPT_BUCKET)
        .createSignedUrls(paths, LINK_SECONDS);
      // The storage call reports failure in its result. Throwing turns that into a failed query,
      // which is what makes the cells offer a retry.
      if (error || !data) throw error ?? new Error('No signed links came.');
      const links = new Map<string, string>();
      for (const item of data) {
        // A path that got no link is left out, so its cell finds nothing in the map and stays in
        // the waiting state.
        if (item.path && item.signedUrl) links.set(item.path, item.signedUrl);
      }
      return links;
    },
  });
}

/** A pool's money: its balance and its fifty latest entries, and the way to add one. */
export function BolaoExtratoWidget({
  bolaoRow = null,
}: {
  bolaoRow?: BolaoRow | null;
}): ReactElement {
  const model = useModel(BolaoExtratoModel);
  const app = useFFAppState();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  useScreenView(model, 'BolaoExtrato');
  const userId = currentUserUid();

  // Includes contestPrior, so a change of that value asks for the profile under a new key. The
  // same string serves the query and the app's cache.
  const profileKey = `${userId}${app.contestPrior}`;
  const profile = useQuery<ProfilesRow[]>({
    key: profileKey,
    read: (overrideCache) =>
      app.queryProfile<ProfilesRow[]>({
        uniqueQueryKey: profileKey,
        overrideCache,
        requestFn: () => new ProfilesTable().querySingleRow((q) => q.eq('id', userId)),
      }),
    forceRefresh: app.refreshProfile,
  });

  // The row is read again by id: its balance and its roles are the backend's of this moment.
  const fresh = useFreshBolao(bolaoRow, { forceRefresh: app.refreshExtrato });
  // Null has three causes, told apart further down: the read is running, it failed, or it returned
  // no row.
  const row = fresh.data?.[0] ?? null;

  // Taken from the fresh row and not from the prop, so the entries are not asked for until the
  // pool itself has been read. Until then the query resolves to an empty list under the key "_".
  const name = row?.name ?? null;
  const key = extratoKey(name);
  const entries = useQuery<ExtratoRow[]>({
    key: key,
    read: (overrideCache) =>
      name === null
        ? Promise.resolve([])
        : app.queryExtrato<ExtratoRow[]>({
            uniqueQueryKey: key,
            overrideCache,
            // Newest first and cut at 50, so the order decides which entries are shown at all.
            // Entries without a date sort last and cannot push dated ones out.
            requestFn: () =>
              new ExtratoTable().queryRows(
                (q) =>
                  q
                    .eq('bolao_name', name)
                    .order('created_at', { ascending: false, nullsFirst: false }),
                { limit: 50 },
              ),
          }),
    forceRefresh: app.refreshExtrato,
  });
  // The entries are undefined until they load, which counts as having no receipts.
  const links = useReceiptLinks(entries.data);

  const back = () => {
    logFirebaseEvent('BOLAO_EXTRATO_arrow_back_outlined_ICN_ON');
    logFirebaseEvent('IconButton_navigate_back');
    router.pop();
  };

  const add = async () => {
    // The button is hidden without a row; this check also lets the sheet below take the row as
    // non-null.
    if (row === null) return;
    logFirebaseEvent('BOLAO_EXTRATO_PAGE_add_ICN_ON_TAP');
    logFirebaseEvent('IconButton_bottom_sheet');
    await showBottomSheet(
      () => (
        <div onPointerDown={dropFocusOutsideFields}>
          <BolaoExtratoMenuWidget bolaoRow={row} profileRow={profile.data?.[0] ?? null} />
        </div>
      ),
      {
        backgroundColor: 'transparent',
        fullHeight: true,
        enableDrag: false,
        avoidKeyboard: true,
        ariaLabel: 'Inserir no Extrato:',
      },
    );
    // Runs once the sheet has closed, whether or not something was added. The cached entries are
    // dropped first so that the retry does not get the old list back, and the pool row is read
    // again for its balance.
    logFirebaseEvent('IconButton_clear_query_cache');
    app.clearQueryExtratoCacheKey(key);
    entries.retry();
    fresh.retry();
  };

  // The add button needs both the pool row and the profile, because both are handed to the sheet.
  const appBar = (
    <PageAppBarWidget
      title="Extrato"
      className={styles.appBar}
      titleClassName={styles.title}
      onBack={back}
      backArrow={POOL_BACK_ARROW}
      action={
        row !== null && profile.hasData ? (
          <FolioFlowIconButton
            icon={<Icon icon={materialIcon('add')} size={24} color="#202020" />}
            buttonSize={40}
            borderRadius={20}
            fillColor="#ffffff"
            onPressed={add}
            ariaLabel="Inserir no extrato"
          />
        ) : null
      }
    />
  );

  // Only the first profile load takes over the page. A later refresh already has data, so the page
  // stays visible while it runs.
  if (profile.loading && !profile.hasData) {
    return (
      <div className={styles.page} data-testid="bolao-extrato-page">
        <Centred grow>
          <RippleSpinner size={50} color={theme.primary} />
        </Centred>
      </div>
    );
  }

  // Tested in order of need: first the profile, then the pool row, then the entries inside the
  // last branch.
  let body: ReactElement;
  if (!profile.hasData) {
    // The entries a user adds carry the name of this read: without it nothing can be added.
    body = <LoadError message={FALHA_EXTRATO} onRetry={profile.retry} />;
  } else if (row === null) {
    // Loading and failure have to be ruled out first, since only a finished read without a row
    // means the pool is not available to this user.
    if (fresh.loading)
      body = (
        <Centred grow>
          <RippleSpinner size={50} color={theme.primary} />
        </Centred>
      );
    else if (fresh.failed) body = <LoadError message={FALHA_EXTRATO} onRetry={fresh.retry} />;
    else body = <p className={styles.notice}>{SEM_ACESSO}</p>;
  } else {
    // The balance is ready as soon as the row is, so it stays on screen while the entries below it
    // still load or offer a retry.
    body = (
      <>
        <section className={styles.balance} data-testid="saldo">
          <span>Saldo:</span>
          <span>{row.balance === null ? '0' : reaisComCentavos(row.balance)}</span>
        </section>
        {entries.hasData ? (
          <FolioFlowDataTable<ExtratoRow>
            controller={model.paginatedDataTableController}
            data={entries.data ?? []}
            columnsBuilder={() => [
              { label: 'Tipo', fixedWidth: 50 },
              { label: 'Lançamento' },
              { label: 'Comprovante', fixedWidth: 60 },
              { label: 'Data', fixedWidth: 70 },
            ]}
            dataRowBuilder={(entry, index) => entryRow(entry, index, links)}
            paginated
            width="100%"
            headingRowHeight={0}
            dataRowHeight={70}
            columnSpacing={20}
            borderRadius={8}
            ariaLabel="Lançamentos do extrato"
          />
        ) : entries.failed ? (
          <LoadError message={FALHA_EXTRATO} onRetry={entries.retry} />
        ) : (
          <Centred>
            <RippleSpinner size={50} color={theme.primary} />
          </Centred>
        )}
      </>
    );
  }

  return (
    <div
      className={styles.page}
      data-testid="bolao-extrato-page"
      onPointerDown={dropFocusOutsideFields}
    >
      {appBar}
      <main className={styles.body}>{body}</main>
    </div>
  );
}

/**
 * Builds one table row. The links query is passed in whole, because a receipt cell needs its
 * failed state and its retry as well as the link.
 */
function entryRow(entry: ExtratoRow, index: number, links: QueryState<Map<string, string>>) {
  const kind = entry.transacao;
  // Entries store "Premio", but the icon table spells it "Prêmio". The colour lookup below keeps
  // using the stored spelling.
  const iconKind = kind === 'Premio' ? 'Prêmio' : kind;
  // Undefined for a kind the table does not have, which leaves the first cell empty.
  const icon = KIND_ICONS[iconKind as keyof typeof KIND_ICONS];
  const path = entry.url ? receiptObjectPath(entry.url) : null;
  // Undefined while the links load, or when none came for this path; the cell is then drawn as a
  // busy button without an image.
  const link = path !== null ? links.data?.get(path) : undefined;
  // The cells must keep the order of the columns declared with the table: kind, texts, receipt,
  // date. Rows alternate in colour, index 0 grey and index 1 white. A failed links query puts a
  // retry button in every row that has a receipt, and any one of them reloads the links for the
  // whole page.
  return {
    color: index % 2 === 0 ? ROW_GREY : '#FFFFFF',
    cells: [
      icon ? <Icon icon={icon} size={24} color={KIND_COLOURS[kind]} /> : null,
      <div className={styles.texts} key="texts">
        <span className={styles.kind}>{kind || '_'}</span>
        <span>{valorText(entry.valor)}</span>
        <span>{entry.descricao || '_'}</span>
      </div>,
      !entry.url ? null : links.failed ? (
        <button
          type="button"
          className={styles.thumb}
          aria-label={COMPROVANTE_FALHOU}
          onClick={links.retry}
        >
          <Icon icon={materialIcon('refresh')} size={24} color="#57636c" />
        </button>
      ) : (
        <button
          type="button"
          className={styles.thumb}
          aria-label="Ver comprovante"
          aria-busy={link ? undefined : true}
          data-hero={entry.url}
          onClick={() => {
            logFirebaseEvent('BOLAO_EXTRATO_CircleImage_an9zzr0m_ON_TA');
            logFirebaseEvent('CircleImage_expand_image');
            // Until the link has arrived a tap is logged but opens nothing.
            if (link) void expandImage(link, entry.url ?? undefined);
          }}
        >
          {link ? <img src={link} alt="Comprovante" /> : null}
        </button>
      ),
      <span className={styles.day} key="day">
        {dateTimeFormat('dd MMM', entry.createdAt) || '0'}
      </span>,
    ],
  };
}
