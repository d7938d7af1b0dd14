/*
 * Draws the archived bets page from what its parent passes in: the mutable model, the answers of
 * the two reads and the page's actions. Until the on-load step is done and a search has answered
 * or failed, it shows only the app bar and a spinner. After that it makes the form controllers,
 * picks an error, an empty list or the tiles, and works out which pager buttons lead somewhere.
 * The contest filter follows its own read, so it can load or fail while the list stays usable.
 * Nothing here fetches or changes a filter itself: taps go to the actions, and retries go to the
 * read that failed.
 */
import type { ReactElement, ReactNode } from 'react';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import {
  dropFocusOutsideFields,
  LoadError,
  RoundNavButton,
} from '../../components/page_parts/page_parts';
import { FolioFlowChoiceChips, type ChipStyle } from '../../folio_flow/folio_flow_choice_chips';
import { FolioFlowDropDown } from '../../folio_flow/folio_flow_drop_down';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { wrapWithModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import { bottomBar } from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { JogoTileWidget } from '../jogo_tile/jogo_tile_widget';
import type { ArchivedActions } from './archived_actions';
import { succeeded, type ArchivedData } from './archived_data';
import { hasNextPage, hasPreviousPage, pageNumber, type ArchivedModel } from './archived_model';
import styles from './archived_widget.module.css';

export const SEM_JOGOS = 'Você não possui nenhum jogo ainda!';
export const ERRO_PESQUISA = 'Não foi possível pesquisar os seus jogos.';
export const ERRO_CONCURSOS = 'Não foi possível carregar os concursos.';

/**
 * Label and filter value have to stay in step: choosing "13 acertos" sends 13 as the hits field of
 * the search.
 */
const ACERTOS = ['15 acertos', '14 acertos', '13 acertos', '12 acertos', '11 acertos'];
const NUMEROS = [
  '15 números',
  '16 números',
  '17 números',
  '18 números',
  '19 números',
  '20 números',
];

export interface ArchivedLayoutProps {
  /**
   * Changed in place, so a new value shows only once the parent renders again.
   */
  model: ArchivedModel;
  /**
   * Derived from the same model during the parent's render, so page and total belong to the offset
   * drawn here.
   */
  data: ArchivedData;
  actions: ArchivedActions;
  /** The page shows a pool's bets rather than the user's own. */
  forPool: boolean;
  /** A tile's model reported a change. */
  onTileChanged: () => void;
}

function AppBar({ onBack }: { onBack: () => void }): ReactElement {
  const theme = FolioFlowTheme.of();
  return (
    <header className={styles.appBar}>
      <FolioFlowIconButton
        icon={<Icon icon={materialIcon('arrow_back')} size={26} color={theme.secondaryText} />}
        buttonSize={44}
        borderRadius={22}
        onPressed={onBack}
        ariaLabel="Voltar"
      />
      <h1 className={styles.title}>Jogos Arquivados</h1>
      <span />
    </header>
  );
}

/**
 * Called during render because it reads the current theme. Both looks share font, icon size and
 * radius, so selecting a chip changes only its colours and elevation.
 */
function chipStyles(): { selected: ChipStyle; unselected: ChipStyle } {
  const theme = FolioFlowTheme.of();
  const chipText = (color: string) =>
    theme.bodyMedium.override({
      fontFamily: 'Inter',
      letterSpacing: 0,
      fontSize: 13.5,
      fontWeight: 500,
      color,
    });
  return {
    selected: {
      backgroundColor: theme.primary,
      textStyle: chipText('#ffffff'),
      iconColor: '#ffffff',
      iconSize: 16,
      elevation: 2,
      borderRadius: 18,
    },
    unselected: {
      backgroundColor: '#eef1f8',
      textStyle: chipText('#3b4350'),
      iconColor: '#8a93a3',
      iconSize: 16,
      elevation: 0,
      borderRadius: 18,
    },
  };
}

/** The contest filter: the dropdown of the contests with bets, or where their read stands. */
function ContestFilter(props: {
  model: ArchivedModel;
  data: ArchivedData;
  forPool: boolean;
  onChosen: (value: number | null) => void;
}): ReactElement {
  const { model, forPool, onChosen } = props;
  const { contests } = props.data;
  const theme = FolioFlowTheme.of();
  // Covers a read in progress and one that ended without any response. An earlier list is not
  // offered while a new one loads; the failed case gets the retry instead of an endless spinner.
  if (contests.loading || !contests.hasData) {
    return contests.failed ? (
      <LoadError message={ERRO_CONCURSOS} onRetry={contests.retry} />
    ) : (
      <div className={styles.rowSpinner}>
        <RippleSpinner size={30} color={theme.primary} />
      </div>
    );
  }
  // A response can arrive and still report failure, such as a 503, and that counts as data above.
  // The check also narrows the type, so the body can be read below without an undefined case.
  if (!succeeded(contests.data)) {
    return <LoadError message={ERRO_CONCURSOS} onRetry={contests.retry} />;
  }
  const body = contests.data.jsonBody ?? '';
  // Has to match the call that `useArchivedData` made for this mode, since the same call object
  // parses the body. Both sides decide by whether the pool value is "0".
  const call = forPool ? SupabaseGroup.bolaoContestsCall : SupabaseGroup.userContestsCall;
  // A body without a count is treated like a count of 0 and gives the message, not an empty
  // dropdown.
  const count = call.count(body) ?? 0;
  if (count < 1) return <p className={styles.noBets}>{SEM_JOGOS}</p>;
  // Neither is null here, because `ArchivedLayout` runs `ensureFormControllers` before this
  // component renders. User and pool contests keep separate controllers, so a choice in one is not
  // held in the other.
  const controller = forPool
    ? model.concursoBolaoValueController!
    : model.concursoUserValueController!;
  // Values and labels are two parallel lists matched by position: 3150 pairs with "Concurso 3150 -
  // 20/09/2024". Changing the order of one alone would attach contests to the wrong text.
  return (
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
      onChanged={onChosen}
    />
  );
}

/** "Jogos Arquivados" as the model and the reads stand: the spinner page until a search answers. */
export function ArchivedLayout(props: ArchivedLayoutProps): ReactElement {
  const { model, data, actions, forPool, onTileChanged } = props;
  const { answer, page, total } = data;
  const theme = FolioFlowTheme.of();
  // Built before the early return because both outcomes use it, which keeps the back button
  // available during loading.
  const appBar = <AppBar onBack={actions.back} />;

  // A failed search keeps the filters on screen, so the user can change them or ask again.
  if (!model.loaded || (!answer.hasData && !answer.failed)) {
    // The first render ends here, as the on-load effect runs only after it. The form controllers
    // may still be null at this point, so nothing in this branch reads them.
    return (
      <div className={styles.page} data-testid="archived-page">
        {appBar}
        <div className={styles.pageCentre}>
          <RippleSpinner color={theme.primary} />
        </div>
      </div>
    );
  }

  // Must come before the chips and the contest filter, which read the controllers with non-null
  // assertions. Existing controllers are kept, so selections survive a rebuild.
  model.ensureFormControllers();
  const chips = chipStyles();

  let list: ReactNode;
  // Null covers a failed request as well as a successful one whose body lacks the total or the
  // rows. A search that simply matched nothing is a page with an empty list and takes the next
  // branch.
  if (page === null) {
    list = <LoadError message={ERRO_PESQUISA} onRetry={answer.retry} />;
  } else if (page.data.length === 0) {
    list = (
      <div className={styles.listCentre}>
        <EmptyListWidget />
      </div>
    );
  } else {
    // Key and tile model go by position, not by bet: the first row of page 2 reuses model 0 from
    // page 1 and receives another `jogo`. State that belongs to one bet therefore can't be assumed
    // to leave with it.
    list = page.data.map((jogo, index) => (
      <div key={index} className={styles.tile}>
        {wrapWithModel({
          model: model.jogoTileModels.getModel(String(index), index),
          updateCallback: onTileChanged,
          child: <JogoTileWidget jogo={jogo} />,
        })}
      </div>
    ));
  }

  const { pageOffset, pageSize } = model;
  // Depends on the offset alone, so a user whose search failed on a later page can still go back.
  const previous = hasPreviousPage(pageOffset);
  // With 45 matches and 20 rows a page, offset 20 gives 20 < 25 and there is a next page; offset
  // 40 gives 20 < 5 and there is none. A failed search has a total of 0, which disables both
  // forward buttons.
  const next = hasNextPage(pageOffset, pageSize, total);

  // The previous answer can stay visible while a new search runs, so the list is marked busy
  // instead of being replaced. `|| undefined` removes the attribute once idle, and the tests wait
  // for that absence. A null `onPressed` disables a pager button. Submitting the form is cancelled
  // because the browser would otherwise navigate away and lose the page's state.
  return (
    <div className={styles.page} data-testid="archived-page" onPointerDown={dropFocusOutsideFields}>
      {appBar}
      <form className={styles.filters} onSubmit={(event) => event.preventDefault()} noValidate>
        <FolioFlowChoiceChips
          options={ACERTOS.map((label) => ({ label, iconData: faSolid(0xf559) }))}
          controller={model.acertosValueController!}
          selectedChipStyle={chips.selected}
          unselectedChipStyle={chips.unselected}
          ariaLabel="Acertos"
          onChanged={actions.acertosChanged}
        />
        <FolioFlowChoiceChips
          options={NUMEROS.map((label) => ({ label }))}
          controller={model.numerosValueController!}
          selectedChipStyle={chips.selected}
          unselectedChipStyle={chips.unselected}
          ariaLabel="Números"
          onChanged={actions.numerosChanged}
        />
        <div className={styles.contestRow} data-testid="contest-filter">
          <ContestFilter
            model={model}
            data={data}
            forPool={forPool}
            onChosen={actions.contestChosen}
          />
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
            onPressed={previous ? actions.toFirst : null}
            size={40}
          />
          <RoundNavButton
            icon={materialIcon('keyboard_arrow_left')}
            label="Página anterior"
            onPressed={previous ? actions.toPrevious : null}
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
            onPressed={actions.reset}
          />
        </span>
        <span className={styles.pagerGroup}>
          <RoundNavButton
            icon={materialIcon('keyboard_arrow_right')}
            label="Próxima página"
            onPressed={next ? actions.toNext : null}
            size={40}
          />
          <RoundNavButton
            icon={materialIcon('keyboard_double_arrow_right')}
            label="Última página"
            onPressed={next ? actions.toLast : null}
            size={40}
          />
        </span>
      </nav>
    </div>
  );
}
