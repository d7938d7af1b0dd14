import { useEffect, type ReactElement, type ReactNode } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { JogosListStruct } from '../../backend/schema';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { str2number } from '../../folio_flow/custom_functions';
import { FolioFlowChoiceChips, type ChipStyle } from '../../folio_flow/folio_flow_choice_chips';
import { FolioFlowDropDown } from '../../folio_flow/folio_flow_drop_down';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { useModel, useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { bottomBar, showSnackBar, SNACK_BAR_DEFAULT } from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery } from '../../folio_flow/use_query';
import { dateTimeToText } from '../../folio_flow/value_text';
import { useFFAppState } from '../../use_app_state';
import { JogoTileWidget } from '../jogo_tile/jogo_tile_widget';
import {
  dropFocusOutsideFields,
  LoadError,
  RoundNavButton,
} from '../../components/page_parts/page_parts';
import {
  ArchivedModel,
  archivedQueryKey,
  hasNextPage,
  hasPreviousPage,
  lastPageOffset,
  PAGE_SIZE,
  pageNumber,
} from './archived_model';
import styles from './archived_widget.module.css';

export const SEM_JOGOS = 'Você não possui nenhum jogo ainda!';
export const PRIMEIRA_PAGINA = 'Esta é a primeira página';
export const ULTIMA_PAGINA = 'Esta é a última página';
export const ERRO_PESQUISA = 'Não foi possível pesquisar os seus jogos.';
export const ERRO_CONCURSOS = 'Não foi possível carregar os concursos.';

const ACERTOS = ['15 acertos', '14 acertos', '13 acertos', '12 acertos', '11 acertos'];
const NUMEROS = [
  '15 números',
  '16 números',
  '17 números',
  '18 números',
  '19 números',
  '20 números',
];

/** Asked for before the on-load step has set the first page: nothing is fetched yet. */
const NOT_YET: Promise<ApiCallResponse> = new Promise(() => {});

const succeeded = (response: ApiCallResponse | undefined): response is ApiCallResponse =>
  response !== undefined && response.succeeded;

/** The page of a search answer, or null when the search failed or the body is not one. */
function searchPage(response: ApiCallResponse | undefined): JogosListStruct | null {
  if (!succeeded(response)) return null;
  const page = JogosListStruct.maybeFromMap(response.jsonBody);
  return page && page.hasTotalRows() && page.hasData() ? page : null;
}

export interface ArchivedWidgetProps {
  /** "0" for the user's own contests, or the name of a pool. */
  bolao: string;
}

/** The page "Jogos Arquivados": all of the user's bets, filtered and 20 to a page. */
export function ArchivedWidget({ bolao }: ArchivedWidgetProps): ReactElement {
  const model = useModel(ArchivedModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const userId = currentUserUid();
  const forPool = bolao !== '0';
  const loaded = model.loaded;

  useEffect(() => {
    if (model.loaded) return;
    logFirebaseEvent('screen_view', { screen_name: 'archived' });
    logFirebaseEvent('ARCHIVED_PAGE_archived_ON_INIT_STATE');
    logFirebaseEvent('archived_update_page_state');
    rebuild(() => {
      model.acertosFilter = 0;
      model.numerosFilter = 0;
      model.concursoFilter = 0;
      model.pageOffset = 0;
      model.pageSize = PAGE_SIZE;
      model.loaded = true;
    });
  }, [model, rebuild]);

  // ---- Requests --------------------------------------------------------------------------------

  const search = {
    acertos: model.acertosFilter,
    numeros: model.numerosFilter,
    concurso: model.concursoFilter,
    limit: model.pageSize,
    offset: model.pageOffset,
  };
  const searchKey = archivedQueryKey({
    acertosFilter: search.acertos,
    numerosFilter: search.numeros,
    concursoFilter: search.concurso,
    bolao,
    userId,
    pageSize: search.limit,
    pageOffset: search.offset,
  });
  const answer = useQuery<ApiCallResponse>({
    key: loaded ? searchKey : '',
    read: (overrideCache) => {
      if (!loaded) return NOT_YET;
      return model.queryArchived.performRequest({
        uniqueQueryKey: searchKey,
        overrideCache,
        requestFn: () =>
          // For a pool the search covers the user's bets in that pool, so that the pool's
          // contests in the filter find them.
          SupabaseGroup.pesquisarJogosCall.call({ userId, ...search, bolao }),
      });
    },
    forceRefresh: app.refreshContest,
  });

  const lastDate = app.contestLastDate ? dateTimeToText(app.contestLastDate) : 'null';
  const contestsKey = `${userId}${app.contestPrior}${lastDate}${forPool ? bolao : ''}`;
  const contests = useQuery<ApiCallResponse>({
    key: loaded ? contestsKey : '',
    read: (overrideCache) => {
      if (!loaded) return NOT_YET;
      return forPool
        ? app.queryContestsBolao<ApiCallResponse>({
            uniqueQueryKey: contestsKey,
            overrideCache,
            requestFn: () => SupabaseGroup.bolaoContestsCall.call({ bolao }),
          })
        : app.queryContestsUser<ApiCallResponse>({
            uniqueQueryKey: contestsKey,
            overrideCache,
            requestFn: () => SupabaseGroup.userContestsCall.call({ userId }),
          });
    },
    forceRefresh: app.refreshContest,
  });

  // ---- Handlers --------------------------------------------------------------------------------

  const page = answer.failed ? null : searchPage(answer.data);
  const total = page?.totalRows ?? 0;
  const { pageOffset, pageSize } = model;

  const back = () => {
    logFirebaseEvent('ARCHIVED_arrow_back_outlined_ICN_ON_TAP');
    logFirebaseEvent('IconButton_navigate_back');
    router.safePop();
  };

  const chipsChanged = (
    tapEvent: string,
    stepEvent: string,
    selected: string[],
    setFilter: (value: number) => void,
  ) => {
    logFirebaseEvent(tapEvent);
    rebuild();
    const label = selected[0];
    if (label === undefined || label === '') return;
    logFirebaseEvent(stepEvent);
    rebuild(() => {
      setFilter(str2number(label) ?? 0);
      model.pageOffset = 0;
    });
  };

  const contestChosen = (
    tapEvent: string,
    stepEvent: string,
    value: number | null,
    store: (value: number) => void,
  ) => {
    // Resets of the dropdown by the page report no choice.
    if (value === null) return;
    logFirebaseEvent(tapEvent);
    rebuild(() => store(value));
    logFirebaseEvent(stepEvent);
    rebuild(() => {
      model.concursoFilter = value;
      model.pageOffset = 0;
    });
  };

  const toFirst = () => {
    logFirebaseEvent('ARCHIVED_keyboard_double_arrow_left_ICN_');
    logFirebaseEvent('IconButton_update_page_state');
    rebuild(() => (model.pageOffset = 0));
  };
  const toPrevious = () => {
    logFirebaseEvent('ARCHIVED_keyboard_arrow_left_rounded_ICN');
    if (hasPreviousPage(model.pageOffset)) {
      logFirebaseEvent('IconButton_update_page_state');
      rebuild(() => (model.pageOffset -= model.pageSize));
    } else {
      logFirebaseEvent('IconButton_show_snack_bar');
      showSnackBar(PRIMEIRA_PAGINA, { duration: SNACK_BAR_DEFAULT, replace: true });
    }
  };
  const toNext = () => {
    logFirebaseEvent('ARCHIVED_keyboard_arrow_right_ICN_ON_TAP');
    if (hasNextPage(model.pageOffset, model.pageSize, total)) {
      logFirebaseEvent('IconButton_update_page_state');
      rebuild(() => (model.pageOffset += model.pageSize));
    } else {
      logFirebaseEvent('IconButton_show_snack_bar');
      showSnackBar(ULTIMA_PAGINA, { duration: SNACK_BAR_DEFAULT, replace: true });
    }
  };
  const toLast = () => {
    logFirebaseEvent('ARCHIVED_keyboard_double_arrow_right_ICN');
    logFirebaseEvent('IconButton_update_page_state');
    rebuild(() => (model.pageOffset = lastPageOffset(total, model.pageSize)));
  };
  const reset = () => {
    logFirebaseEvent('ARCHIVED_restart_alt_rounded_ICN_ON_TAP');
    logFirebaseEvent('IconButton_reset_form_fields');
    rebuild(() => {
      model.acertosValueController?.reset();
      model.numerosValueController?.reset();
    });
    logFirebaseEvent('IconButton_reset_form_fields');
    rebuild(() => {
      model.concursoUserValueController?.reset();
      model.concursoBolaoValueController?.reset();
      model.concursoUserValue = null;
      model.concursoBolaoValue = null;
    });
    logFirebaseEvent('IconButton_update_page_state');
    rebuild(() => {
      model.acertosFilter = 0;
      model.numerosFilter = 0;
      model.concursoFilter = 0;
      model.pageOffset = 0;
    });
  };

  // ---- Layout ----------------------------------------------------------------------------------

  const appBar = (
    <header className={styles.appBar}>
      <FolioFlowIconButton
        icon={<Icon icon={materialIcon('arrow_back')} size={26} color={theme.secondaryText} />}
        buttonSize={44}
        borderRadius={22}
        onPressed={back}
        ariaLabel="Voltar"
      />
      <h1 className={styles.title}>Jogos Arquivados</h1>
      <span />
    </header>
  );

  // A failed search keeps the filters on screen, so the user can change them or ask again.
  if (!loaded || (!answer.hasData && !answer.failed)) {
    return (
      <div className={styles.page} data-testid="archived-page">
        {appBar}
        <div className={styles.pageCentre}>
          <RippleSpinner color={theme.primary} />
        </div>
      </div>
    );
  }

  model.ensureFormControllers();
  const chipText = (color: string) =>
    theme.bodyMedium.override({
      fontFamily: 'Inter',
      letterSpacing: 0,
      fontSize: 13.5,
      fontWeight: 500,
      color,
    });
  const selectedChip: ChipStyle = {
    backgroundColor: theme.primary,
    textStyle: chipText('#ffffff'),
    iconColor: '#ffffff',
    iconSize: 16,
    elevation: 2,
    borderRadius: 18,
  };
  const unselectedChip: ChipStyle = {
    backgroundColor: '#eef1f8',
    textStyle: chipText('#3b4350'),
    iconColor: '#8a93a3',
    iconSize: 16,
    elevation: 0,
    borderRadius: 18,
  };

  let contestFilter: ReactNode;
  if (contests.loading || !contests.hasData) {
    contestFilter = contests.failed ? (
      <LoadError message={ERRO_CONCURSOS} onRetry={contests.retry} />
    ) : (
      <div className={styles.rowSpinner}>
        <RippleSpinner size={30} color={theme.primary} />
      </div>
    );
  } else if (!succeeded(contests.data)) {
    contestFilter = <LoadError message={ERRO_CONCURSOS} onRetry={contests.retry} />;
  } else {
    const body = contests.data.jsonBody ?? '';
    const call = forPool ? SupabaseGroup.bolaoContestsCall : SupabaseGroup.userContestsCall;
    const count = call.count(body) ?? 0;
    if (count < 1) {
      contestFilter = <p className={styles.noBets}>{SEM_JOGOS}</p>;
    } else {
      const controller = forPool
        ? model.concursoBolaoValueController!
        : model.concursoUserValueController!;
      contestFilter = (
        <FolioFlowDropDown<number>
          controller={controller}
          options={call.concurso(body) ?? []}
          optionLabels={call.data(body) ?? []}
          hintText="Selecione um concurso..."
          labelText="Concurso"
          isOverButton
          width="100%"
          height={52}
          borderWidth={1}
          borderColor="#dfe3ea"
          textStyle={theme.bodyMedium.override({
            fontFamily: 'Inter',
            letterSpacing: 0,
            fontSize: 15,
            color: theme.secondaryText,
          })}
          labelTextStyle={theme.labelSmall.override({
            fontFamily: 'Inter',
            letterSpacing: 0,
            color: '#57636c',
          })}
          onChanged={(value) =>
            forPool
              ? contestChosen(
                  'ARCHIVED_concursoBolao_ON_FORM_WIDGET_SE',
                  'concursoBolao_update_page_state',
                  value,
                  (v) => (model.concursoBolaoValue = v),
                )
              : contestChosen(
                  'ARCHIVED_concursoUser_ON_FORM_WIDGET_SEL',
                  'concursoUser_update_page_state',
                  value,
                  (v) => (model.concursoUserValue = v),
                )
          }
        />
      );
    }
  }

  let list: ReactNode;
  if (page === null) {
    list = <LoadError message={ERRO_PESQUISA} onRetry={answer.retry} />;
  } else if (page.data.length === 0) {
    list = (
      <div className={styles.listCentre}>
        <EmptyListWidget />
      </div>
    );
  } else {
    list = page.data.map((jogo, index) => (
      <div key={index} className={styles.tile}>
        {wrapWithModel({
          model: model.jogoTileModels.getModel(String(index), index),
          updateCallback: () => rebuild(),
          child: <JogoTileWidget jogo={jogo} />,
        })}
      </div>
    ));
  }

  const previous = hasPreviousPage(pageOffset);
  const next = hasNextPage(pageOffset, pageSize, total);

  return (
    <div className={styles.page} data-testid="archived-page" onPointerDown={dropFocusOutsideFields}>
      {appBar}
      <form className={styles.filters} onSubmit={(event) => event.preventDefault()} noValidate>
        <FolioFlowChoiceChips
          options={ACERTOS.map((label) => ({ label, iconData: faSolid(0xf559) }))}
          controller={model.acertosValueController!}
          selectedChipStyle={selectedChip}
          unselectedChipStyle={unselectedChip}
          ariaLabel="Acertos"
          onChanged={(selected) =>
            chipsChanged(
              'ARCHIVED_acertos_ON_FORM_WIDGET_SELECTED',
              'acertos_update_page_state',
              selected,
              (value) => (model.acertosFilter = value),
            )
          }
        />
        <FolioFlowChoiceChips
          options={NUMEROS.map((label) => ({ label }))}
          controller={model.numerosValueController!}
          selectedChipStyle={selectedChip}
          unselectedChipStyle={unselectedChip}
          ariaLabel="Números"
          onChanged={(selected) =>
            chipsChanged(
              'ARCHIVED_numeros_ON_FORM_WIDGET_SELECTED',
              'numeros_update_page_state',
              selected,
              (value) => (model.numerosFilter = value),
            )
          }
        />
        <div className={styles.contestRow} data-testid="contest-filter">
          {contestFilter}
        </div>
      </form>
      <section
        className={answer.loading ? `${styles.list} ${styles.listLoading}` : styles.list}
        aria-busy={answer.loading || undefined}
        data-testid="archived-list"
      >
        {list}
      </section>
      <nav ref={bottomBar} className={styles.pager} aria-label="Páginas">
        <span className={styles.pagerGroup}>
          <RoundNavButton
            icon={materialIcon('keyboard_double_arrow_left')}
            label="Primeira página"
            onPressed={previous ? toFirst : null}
            size={40}
          />
          <RoundNavButton
            icon={materialIcon('keyboard_arrow_left')}
            label="Página anterior"
            onPressed={previous ? toPrevious : null}
            size={40}
          />
        </span>
        <span className={styles.pagerCentre}>
          <span className={styles.pageLabel} data-testid="page-label">
            {`Página ${pageNumber(pageOffset, pageSize)}`}
          </span>
          <FolioFlowIconButton
            icon={<Icon icon={materialIcon('restart_alt')} size={22} color={theme.primary} />}
            buttonSize={36}
            borderRadius={18}
            ariaLabel="Limpar filtros"
            onPressed={reset}
          />
        </span>
        <span className={styles.pagerGroup}>
          <RoundNavButton
            icon={materialIcon('keyboard_arrow_right')}
            label="Próxima página"
            onPressed={next ? toNext : null}
            size={40}
          />
          <RoundNavButton
            icon={materialIcon('keyboard_double_arrow_right')}
            label="Última página"
            onPressed={next ? toLast : null}
            size={40}
          />
        </span>
      </nav>
    </div>
  );
}
