/*
 * Draws the editor of the working bet and runs its actions. The bet, its quick-pick label, the
 * favourites and the five test counters live in the app store; the model holds the child models
 * and the last test answer. Handlers write to the store and then trigger a rebuild, which redraws
 * the balls, counts and tiles from it. Replacing the bet goes together with clearing the label and
 * the counters, because both describe one particular bet. The past-contest test is the one action
 * here that calls the backend directly, and it compares the bet again once the answer is in.
 */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { FFAppState } from '../../app_state';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { PainelAcertosTileWidget } from '../../dashboards/painel_acertos_tile/painel_acertos_tile_widget';
import { PAINEL_ACERTOS_TILES } from '../../dashboards/painel_acertos/painel_acertos_figures';
import { compararListas } from '../../folio_flow/custom_functions';
import { useModel, useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget, type FFButtonOptions } from '../../folio_flow/folio_flow_widgets';
import { faSolid, Icon } from '../../folio_flow/icon';
import { showConfirmDialog, showDialog, showInfoDialog } from '../../folio_flow/overlays';
import { useFFAppState } from '../../use_app_state';
import { BetButtomWidget } from '../bet_buttom/bet_buttom_widget';
import { BetDisplayWidget } from '../bet_display/bet_display_widget';
import { NumerosAtrasadosWidget } from '../numeros_atrasados/numeros_atrasados_widget';
import { NumerosConcursoAnteriorWidget } from '../numeros_concurso_anterior/numeros_concurso_anterior_widget';
import { NumerosPalpiteWidget } from '../numeros_palpite/numeros_palpite_widget';
import { showSurpresinhaSheet } from '../surpresinha/surpresinha_widget';
import { distinctBetNumbers, isValidBet, jogoStr, mergeBet } from './bet_numbers';
import { BetModel } from './bet_model';
import { resetTestCounters } from './working_bet';
import styles from './bet_widget.module.css';

/** The tiles of the past-contest test, 11 to 15 hits, darker as the hits grow. */
/** The past-contest test's counts, in the order of the hits panel's tiles (11 to 15 hits). */
const testCounts = (app: FFAppState): number[] => [
  app.concursos11,
  app.concursos12,
  app.concursos13,
  app.concursos14,
  app.concursos15,
];

/** Opens a picker as a centred dialog, named `label`, and settles when it has closed. */
async function showPicker(picker: ReactNode, label: string): Promise<void> {
  // The promise carries no value, so a caller learns that the picker has closed but not what was
  // chosen in it.
  await showDialog(() => <div className={styles.pickerBox}>{picker}</div>, { ariaLabel: label });
}

/**
 * The bet editor: the count band, the 25-number grid, the actions that fill or clear the working
 * bet, and the test of the bet against every past contest. It keeps no bet of its own: it draws the
 * store's working bet on every build.
 */
export function BetWidget(): ReactElement {
  const model = useModel(BetModel);
  // Besides giving access to the store, the hook ties the editor to it, so a change announced by
  // the store, such as one made from a picker, redraws the editor.
  const app = useFFAppState();
  const rebuildSelf = useRebuild();
  const theme = FolioFlowTheme.of();
  // A rebuild of the editor also tells the page, which shows the price of the bet.
  const rebuild = () => {
    rebuildSelf();
    model.onUpdate();
  };

  const actionOptions: FFButtonOptions = {
    height: 44,
    color: 'rgba(67, 97, 238, 0.09)',
    textStyle: theme.titleSmall.override({
      fontFamily: 'Inter',
      letterSpacing: 0,
      fontSize: 14,
      color: theme.primary,
    }),
    padding: { horizontal: 8 },
    iconPadding: { right: 6 },
    borderRadius: 12,
    elevation: 0,
  };
  const icon = (codePoint: number) => <Icon icon={faSolid(codePoint)} size={15} />;

  // Clears the bet, its label and its test counters as one step. A past-contest test still waiting
  // for its answer will find an empty bet in place of the one it sent, and so will not fill the
  // counters again.
  const limpar = () => {
    logFirebaseEvent('BET_COMP_LIMPAR_BTN_ON_TAP');
    logFirebaseEvent('Button_update_app_state');
    app.jogo = [];
    app.surpresinha = '';
    resetTestCounters(app);
    // The store has already been changed above, so the callback has nothing left to do; the call
    // is made for the page's update.
    model.updatePage(() => {});
    rebuildSelf();
  };

  // The picker gets no props and returns nothing here. The same holds for the late-number and
  // previous-contest pickers below: the handler just waits for the dialog to close.
  const palpite = async () => {
    logFirebaseEvent('BET_COMP_PALPITE_BTN_ON_TAP');
    logFirebaseEvent('Button_alert_dialog');
    await showPicker(<NumerosPalpiteWidget />, 'Palpite');
  };

  const atrasados = async () => {
    logFirebaseEvent('BET_COMP_ATRASADOS_BTN_ON_TAP');
    logFirebaseEvent('Button_alert_dialog');
    await showPicker(<NumerosAtrasadosWidget />, 'Números atrasados');
  };

  const surpresinha = async () => {
    logFirebaseEvent('BET_COMP_SURPRESINHA_BTN_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    // Waits for the sheet to close, so the rebuild after it shows the bet as the sheet left it,
    // along with the price on the page.
    await showSurpresinhaSheet();
    rebuild();
  };

  // Replaces the favourites with the current bet after a confirmation. The bet may have any size
  // above zero here: three numbers are fine as favourites although they could not be tested as a
  // bet.
  const salvarFavoritos = async () => {
    logFirebaseEvent('BET_COMP_SALVAR_FAVORITOS_BTN_ON_TAP');
    logFirebaseEvent('Button_alert_dialog');
    if (app.jogo.length === 0) {
      // Saving an empty bet would wipe the favourites kept so far.
      await showInfoDialog({
        title: 'Salvar Favoritos',
        content:
          'Não há números para salvar. Selecione alguns números acima e clique em Salvar Favoritos.',
      });
      return;
    }
    const confirmed = await showConfirmDialog({
      title: 'Salvar Favoritos',
      content: 'Deseja salvar estes números como seus números favoritos?',
      confirmText: 'Sim',
    });
    // Any answer other than a confirmation leaves the favourites as they were.
    if (!confirmed) return;
    logFirebaseEvent('Button_update_app_state');
    // The set drops repeats and the spread makes a new array, so [4, 4, 8] is saved as [4, 8] and
    // later changes to the bet do not reach the favourites. The order of the bet is kept.
    app.favoritos = [...new Set(app.jogo)];
    rebuild();
    logFirebaseEvent('Button_alert_dialog');
    await showInfoDialog({
      title: 'Salvar',
      content:
        'Números favoritos salvos com sucesso. Utilize em seus jogos quando precisar clicando em Favoritos.',
    });
  };

  // Adds the favourites to the bet and does not replace it. With no favourites it shows a message
  // and returns before touching the bet, the label or the counters.
  const favoritos = async () => {
    logFirebaseEvent('BET_COMP_FAVORITOS_BTN_ON_TAP');
    if (app.favoritos.length === 0) {
      logFirebaseEvent('Button_alert_dialog');
      await showInfoDialog({
        title: 'Lista Vazia',
        content:
          'A sua lista de números favoritos  está vazia. Selecione alguns números acima e clique em Salvar Favoritos.',
      });
      return;
    }
    logFirebaseEvent('Button_update_app_state');
    // Favourites off the grid are filtered out before the merge. A bet of [20, 2] with favourites
    // [7, 2, 25] becomes [2, 7, 20, 25]. The union is not capped, so it can grow past 20 numbers;
    // the past-contest test then refuses it.
    app.jogo = mergeBet(app.jogo, distinctBetNumbers(app.favoritos));
    // The label named the quick pick the bet came from, which no longer describes it once other
    // numbers are merged in.
    app.surpresinha = '';
    resetTestCounters(app);
    rebuild();
  };

  const copiarAnterior = async () => {
    logFirebaseEvent('BET_COPIAR_NMEROS_DO_CONCURSO_ANTERIOR_B');
    logFirebaseEvent('Button_alert_dialog');
    await showPicker(<NumerosConcursoAnteriorWidget />, 'Números do concurso anterior');
  };

  // Checks the bet, sends it, and writes the five counts to the store if the bet is still the same
  // when the answer arrives. An invalid bet ends in a message without a request, and a failed
  // request in a message that leaves the old counters in place.
  const testar = async () => {
    logFirebaseEvent('BET_VERIFICAR_RESULTADOS_EM_CONCURSOS_AN');
    try {
      // Checks more than the size in the message: a bet of 15 entries with a repeat is refused
      // too.
      if (!isValidBet(app.jogo)) {
        logFirebaseEvent('Button_alert_dialog');
        await showInfoDialog({
          title: 'Erro',
          content: 'O jogo precisa ter entre 15 e 20 números para ser testado.',
        });
        return;
      }
      // A copy, because the store's array could be changed while the request is under way;
      // comparing the bet with itself would then hide the change.
      const tested = [...app.jogo];
      logFirebaseEvent('Button_backend_call');
      const response = await SupabaseGroup.testarJogoCall.call({ jogoStr: jogoStr(tested) });
      // Kept on the model before the comparison below, so the model holds the last answer even
      // when its counts are not used.
      model.testarJogoResponse = response;
      if (!compararListas(tested, app.jogo)) {
        // The bet changed while the test ran: these counts belong to the bet that was sent.
        return;
      }
      if (response.succeeded) {
        logFirebaseEvent('Button_update_app_state');
        const call = SupabaseGroup.testarJogoCall;
        const body = response.jsonBody ?? '';
        // A count that cannot be read from the answer is taken as 0. An answer with 15, 14, 12 and
        // 11 hits but none for 13 shows 0 on the 13 tile, not the count of an earlier test.
        app.concursos11 = call.concursos11(body) ?? 0;
        app.concursos12 = call.concursos12(body) ?? 0;
        app.concursos13 = call.concursos13(body) ?? 0;
        app.concursos14 = call.concursos14(body) ?? 0;
        app.concursos15 = call.concursos15(body) ?? 0;
        // The five counters are set first and announced once, so listeners do not see a mix of old
        // and new counts.
        app.update(() => {});
      } else {
        logFirebaseEvent('Button_alert_dialog');
        await showInfoDialog({
          title: 'Erro',
          content: 'Houve falha ao tentar testar o jogo. Tente novamente.',
        });
      }
    } finally {
      // Runs on every way out, including the early returns and a call that throws. Nothing is
      // caught here, so such an error still goes on to the button that started the handler.
      rebuild();
    }
  };

  // These buttons show no loading indicator, unlike the test button: several of their handlers
  // stay pending for as long as a dialog or sheet is open, which is not a wait for work.
  const actionButton = (text: string, codePoint: number, onPressed: () => unknown) => (
    <FFButtonWidget
      text={text}
      icon={icon(codePoint)}
      onPressed={onPressed}
      showLoadingIndicator={false}
      options={actionOptions}
    />
  );

  // Positions tie the parts together. The ball model at index 0 draws number 1, and the tile
  // definitions, tile models and testCounts are three lists read with one index, so index 2 must
  // mean 13 hits in all of them. Reordering one list alone would put counts under the wrong
  // caption.
  return (
    <section className={styles.editor} aria-label="Jogo">
      {wrapWithModel({
        model: model.betDisplayModel,
        updateCallback: rebuild,
        child: <BetDisplayWidget />,
      })}
      <div className={styles.grid} role="group" aria-label="Números do jogo">
        {model.betButtomModels.map((ballModel, index) => (
          <div key={index + 1} className={styles.gridCell}>
            {wrapWithModel({
              model: ballModel,
              updateCallback: rebuild,
              updateOnChange: true,
              child: <BetButtomWidget numero={index + 1} />,
            })}
          </div>
        ))}
      </div>
      <div className={styles.actions}>
        {actionButton('Limpar', 0xf2ed, limpar)}
        {actionButton('Palpite', 0xe2ca, palpite)}
        {actionButton('Atrasados', 0xf017, atrasados)}
        {actionButton('Surpresinha', 0xf522, surpresinha)}
        {actionButton('Salvar Favoritos', 0xf004, salvarFavoritos)}
        {actionButton('Favoritos', 0xf02e, favoritos)}
        <div className={styles.wide}>
          {actionButton('Copiar Números do Concurso Anterior', 0xf363, copiarAnterior)}
        </div>
      </div>
      <div className={styles.test}>
        <div className={styles.tiles} data-testid="painel-acertos">
          {PAINEL_ACERTOS_TILES.map((tile, index) => (
            <Fragment key={tile.acertos}>
              {wrapWithModel({
                model: model.painelAcertosTileModels[index],
                updateCallback: rebuild,
                child: (
                  <div className={styles.tile}>
                    <PainelAcertosTileWidget
                      acertos={tile.acertos}
                      quantidade={testCounts(app)[index]}
                      cor={tile.cor}
                      legenda="acertos"
                      unidade="concursos"
                    />
                  </div>
                ),
              })}
            </Fragment>
          ))}
        </div>
        <FFButtonWidget
          text="Verificar Resultados em Concursos Anteriores"
          icon={<Icon icon={faSolid(0xf0ae)} size={16} />}
          onPressed={testar}
          showLoadingIndicator
          options={{
            height: 50,
            width: null,
            color: theme.primary,
            textStyle: theme.titleSmall.override({
              fontFamily: 'Inter',
              letterSpacing: 0,
              fontSize: 13,
              fontWeight: 500,
              color: '#ffffff',
            }),
            padding: { horizontal: 10 },
            iconPadding: { right: 6 },
            borderRadius: 12,
            elevation: 2,
          }}
        />
      </div>
    </section>
  );
}
