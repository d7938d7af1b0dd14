/*
 * Draws the bets tab from the model, the two queries' results and the contest state handed in; it
 * fetches nothing itself. `JogosLayout` first decides between a page spinner and the full page,
 * then turns the rows into tile records that feed the cost, the prize line, the tile labels and
 * the tiles. The contest line reads a query of its own, so the bets and the contest date can load,
 * fail and be retried apart from each other. The tiles and the navigation row hand their presses
 * to `actions`, and the result shows when the owner renders again.
 */
import { FitFigure } from '../../folio_flow/fit_figure';
import type { KeyboardEvent, ReactElement, ReactNode, RefObject } from 'react';
import { JogoStruct } from '../../backend/schema';
import { LoadError, RoundNavButton } from '../../components/page_parts/page_parts';
import { contestDate } from '../../folio_flow/date_format';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { wrapWithModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { addWalkthrough } from '../../folio_flow/folio_flow_walkthrough';
import { faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import { formatNumber, FormatType } from '../../folio_flow/number_format';
import { bottomBar } from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { dropFocusOutsideFields } from '../../components/page_parts/page_parts';
import { container04ojrdw0, containerO0ucygju, containerR4r21dwu } from '../../walkthroughs/jogos';
import { jogoTileName, JogoTileWidget } from '../jogo_tile/jogo_tile_widget';
import { ERRO_CARREGAR_CONCURSO } from '../jogos_texts';
import { NovoJogoBtnWidget } from '../novo_jogo_btn/novo_jogo_btn_widget';
import type { JogosActions } from './jogos_actions';
import type { JogosData } from './jogos_data';
import type { JogosModel } from './jogos_model';
import {
  canGoNewer,
  canGoOlder,
  textoCusto,
  textoPremiacao,
  type ContestState,
} from './jogos_rules';
import styles from './jogos_widget.module.css';

/**
 * Takes the place of the list only. The contest line below has its own message and its own retry,
 * so one failed read leaves the other part usable.
 */
export const ERRO_CARREGAR_JOGOS = 'Não foi possível carregar os jogos deste concurso.';

/**
 * The model's fields are plain and change in place, so assigning one draws nothing by itself: the
 * owner has to render this layout again for the change to show.
 */
export interface JogosLayoutProps {
  model: JogosModel;
  data: JogosData;
  actions: JogosActions;
  /** The last drawn and the open contest, beside the shown one. */
  contestState: ContestState;
  /**
   * Attached to the span around the share button, which the spinner page does not render; it is
   * therefore null until the full page is up, and readers must allow for that.
   */
  shareRef: RefObject<HTMLSpanElement | null>;
  /** A tile's model reported a change. */
  onTileChanged: () => void;
}

function AppBar({ onHelp }: { onHelp: () => void }): ReactElement {
  const theme = FolioFlowTheme.of();
  return (
    <header className={styles.appBar}>
      <span />
      <h1 className={styles.title}>Meus Jogos</h1>
      <FolioFlowIconButton
        icon={<Icon icon={materialIcon('question_mark')} size={22} color={theme.secondaryText} />}
        borderRadius={20}
        buttonSize={40}
        fillColor="transparent"
        ariaLabel="ajuda"
        onPressed={onHelp}
      />
    </header>
  );
}

/**
 * Gets its value as finished text, which may be an amount, a phrase such as "em apuração" or the
 * "…" placeholder, so it must not parse or format it. The caller picks the class, which is how the
 * prize box changes its look.
 */
function SummaryBox(props: {
  caption: string;
  value: string;
  className: string;
  testId: string;
}): ReactElement {
  return (
    <div className={`${styles.summaryBox} ${props.className}`} data-testid={props.testId}>
      <span className={styles.summaryCaption}>{props.caption}</span>
      <span className={styles.summaryValue}>
        <FitFigure text={props.value} maxFontSize={20} />
      </span>
    </div>
  );
}

/** The shown contest's number and draw date, or where their read stands. */
function ContestLine({ data, shownContest }: { data: JogosData; shownContest: number }) {
  const theme = FolioFlowTheme.of();
  const { lineRow, line } = data;
  // Each early return asks for a missing row first, so a row already held stays on screen even
  // while its query loads again or fails. The retry repeats this query alone and leaves the bets
  // as they are.
  if (lineRow === null && line.failed) {
    return (
      <div className={styles.contestLine}>
        <LoadError message={ERRO_CARREGAR_CONCURSO} onRetry={line.retry} />
      </div>
    );
  }
  if (lineRow === null && line.loading) {
    return (
      <div className={styles.lineSpinner}>
        <RippleSpinner size={28} color={theme.primary} />
      </div>
    );
  }
  // Reached when the read is neither running nor failed but gave no row, for instance an empty
  // answer. The empty line keeps its place in the box and the navigation below still works.
  if (lineRow === null) return <div className={styles.contestLine} />;
  // The number comes from the model and the date from the row. They belong to the same contest
  // because `lineRow` is null unless its query key matches the shown contest. The number is
  // grouped the Brazilian way: 3252 reads "3.252".
  return (
    <div className={styles.contestLine} data-testid="contest-line">
      <span className={styles.linePair}>
        <span className={styles.lineCaption}>Concurso:</span>
        <span className={styles.lineValue}>
          {formatNumber(shownContest, {
            formatType: FormatType.custom,
            format: '#,###',
            locale: 'pt_BR',
          })}
        </span>
      </span>
      <span className={styles.linePair}>
        <span className={styles.lineCaption}>Data:</span>
        <span className={styles.lineValue}>{contestDate(lineRow.dataField)}</span>
      </span>
    </div>
  );
}

/** "Meus Jogos" as the model and the reads stand: the spinner page until the bets are in. */
export function JogosLayout(props: JogosLayoutProps): ReactElement {
  const { model, data, actions, contestState, shareRef, onTileChanged } = props;
  const theme = FolioFlowTheme.of();
  const { rows } = data;
  // Made before the early return because both forms of the page use it, so the title and the help
  // button are there during loading too.
  const appBar = <AppBar onHelp={actions.startTour} />;

  // Only a load with nothing to show blanks the whole page. If the query still holds data while it
  // loads, the page stays up with its navigation, and the parts that need the new contest's rows
  // show their own placeholders.
  if (!model.startupDone || (data.bets.loading && !data.bets.hasData)) {
    return (
      <div className={styles.page} data-testid="jogos-page">
        {appBar}
        <div className={styles.pageSpinner}>
          <RippleSpinner color={theme.primary} />
        </div>
      </div>
    );
  }

  // Keeps the order of `rows`, so `tiles[index]` and `rows[index]` are the same bet; the list
  // below relies on that. Sorting or filtering one without the other would open a different bet
  // from the one pressed.
  const tiles = rows?.map((row) => JogoStruct.fromMap(row.data)) ?? [];
  // An empty `tiles` can mean "no bets" or "not read", and only `rows` tells them apart. Without
  // the check an unread contest would show a cost of zero, and an unread past contest would claim
  // "não premiado".
  const custo = rows ? textoCusto(tiles) : '…';
  const premiacao = rows ? textoPremiacao(contestState, tiles) : '…';
  // Tells a won amount from the state phrases by its first characters, since none of "em
  // apuração", "crie jogos" and "não premiado" starts with "R$". Prizes of 0, 6 and 1500.5 give
  // "R$ 1.507" and the winning style. A change to the currency prefix must be made here too.
  const premiado = rows !== null && premiacao.startsWith('R$');
  const tour = model.tourController;

  let list: ReactNode;
  // Has to come before the null check: a failed read also leaves `rows` null, and would otherwise
  // show a spinner that never ends instead of the retry.
  if (data.failed) {
    list = (
      <div className={styles.centre}>
        <LoadError message={ERRO_CARREGAR_JOGOS} onRetry={actions.retryBets} />
      </div>
    );
  } else if (rows === null) {
    list = (
      <div className={styles.centre}>
        <RippleSpinner color={theme.primary} />
      </div>
    );
  } else if (rows.length === 0) {
    list = (
      <div className={styles.centre}>
        <NovoJogoBtnWidget />
      </div>
    );
  } else {
    // Element keys and tile models both go by position, not by bet id. When another contest is
    // shown, its first bet takes over the first tile's element and model, and receives its own
    // record through `jogo`.
    list = rows.map((row, index) => (
      <div
        key={`Keyb76_${index}`}
        className={styles.tap}
        role="button"
        tabIndex={0}
        aria-label={jogoTileName(index + 1, tiles[index], model.shownContest)}
        onClick={() => void actions.editBet(row)}
        onKeyDown={(event: KeyboardEvent) => {
          // A div with the button role gets no keyboard handling from the browser, so Enter and
          // Space are wired by hand.
          if (event.key === 'Enter' || event.key === ' ') {
            // Stops Space from scrolling the page as well as opening the bet.
            event.preventDefault();
            void actions.editBet(row);
          }
        }}
      >
        {wrapWithModel({
          model: model.jogoTileModels.getModel(String(index), index),
          updateCallback: onTileChanged,
          child: <JogoTileWidget jogo={tiles[index]} />,
        })}
      </div>
    ));
  }

  // Position 0 is the newest contest, so the left arrows lower the index and the right ones raise
  // it. In a list of three, position 1 enables both sides and position 2 only the left. A side
  // that leads nowhere gets null instead of a handler.
  const newer = canGoNewer(model.contestIndex);
  const older = canGoOlder(model.contestIndex, model.contestList);

  // The tour's three targets, the cost box, the prize box and the contest box, exist only in this
  // return, as do the elements behind `bottomBar` and `shareRef`. Sharing gets a handler only when
  // at least one bet is held.
  return (
    <div className={styles.page} data-testid="jogos-page" onPointerDown={dropFocusOutsideFields}>
      {appBar}
      <div className={styles.summary}>
        {addWalkthrough(
          <SummaryBox caption="Custo:" value={custo} className={styles.costBox} testId="custo" />,
          containerR4r21dwu,
          tour,
        )}
        {addWalkthrough(
          <SummaryBox
            caption="Premiações:"
            value={premiacao}
            className={premiado ? styles.prizeWon : styles.prizeBox}
            testId="premiacoes"
          />,
          containerO0ucygju,
          tour,
        )}
      </div>
      <div className={styles.list} data-testid="jogos-list">
        {list}
      </div>
      {addWalkthrough(
        <section ref={bottomBar} className={styles.contestBox} aria-label="Concurso">
          <ContestLine data={data} shownContest={model.shownContest} />
          <hr className={styles.divider} />
          <nav className={styles.navRow} aria-label="Navegar entre concursos">
            <span className={styles.navGroup}>
              <RoundNavButton
                icon={materialIcon('keyboard_double_arrow_left')}
                label="Concurso mais recente"
                onPressed={newer ? actions.toNewest : null}
                size={44}
              />
              <RoundNavButton
                icon={materialIcon('keyboard_arrow_left')}
                label="Concurso mais novo"
                onPressed={newer ? actions.toNewer : null}
                size={44}
              />
            </span>
            <span className={styles.navGroup}>
              <span ref={shareRef}>
                <RoundNavButton
                  icon={faSolid(0xf064)}
                  label="Compartilhar"
                  onPressed={rows !== null && rows.length > 0 ? actions.share : null}
                  size={44}
                />
              </span>
              <RoundNavButton
                icon={materialIcon('add')}
                label="Novo jogo"
                onPressed={actions.addBet}
                filled
                size={44}
              />
            </span>
            <span className={styles.navGroup}>
              <RoundNavButton
                icon={materialIcon('keyboard_arrow_right')}
                label="Concurso mais antigo"
                onPressed={older ? actions.toOlder : null}
                size={44}
              />
              <RoundNavButton
                icon={materialIcon('keyboard_double_arrow_right')}
                label="Concurso mais antigo de todos"
                onPressed={older ? actions.toOldest : null}
                size={44}
              />
            </span>
          </nav>
        </section>,
        container04ojrdw0,
        tour,
      )}
    </div>
  );
}
