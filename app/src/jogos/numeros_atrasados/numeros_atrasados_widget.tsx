/*
 * Lists the numbers with a positive delay as checkboxes and merges the checked ones into the
 * working bet. The rows come through a query cached under `app.contestUpdatedAt`, and
 * `PickerPanel` decides from that query whether to show a spinner, a retry or the list. Each tick
 * is recorded twice in the model: the map draws the checkbox, while `selectedNumbers` is what
 * confirming reads. Confirming commits first and closes the dialog last.
 */
import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { OcurrenciesTable, type OcurrenciesRow } from '../../backend/supabase/database/database';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { showInfoDialog, useOverlayRoute } from '../../folio_flow/overlays';
import { useQuery } from '../../folio_flow/use_query';
import { useFFAppState } from '../../use_app_state';
import { mergeBet } from '../bet/bet_numbers';
import { commitBet, PickerPanel } from '../picker_panel/picker_panel';
import panel from '../picker_panel/picker_panel.module.css';
import { NumerosAtrasadosModel } from './numeros_atrasados_model';
import styles from './numeros_atrasados_widget.module.css';

/**
 * Numbers with a delay of 0 are left out, and the longest delay comes first; the list is rendered
 * in this order without further sorting.
 */
const readDelays = () =>
  new OcurrenciesTable().queryRows((q) => q.gt('delay', 0).order('delay', { ascending: false }));

/** Late numbers, checked one by one and added to the working bet. */
export function NumerosAtrasadosWidget(): ReactElement {
  const model = useModel(NumerosAtrasadosModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const route = useOverlayRoute();
  const delays = useQuery<OcurrenciesRow[]>({
    key: app.contestUpdatedAt,
    // The same stamp keys the query and the app's cache, so a new stamp in `contestUpdatedAt` asks
    // for fresh rows in both.
    read: (overrideCache) =>
      app.queryDelayNumbers({
        uniqueQueryKey: app.contestUpdatedAt,
        overrideCache,
        requestFn: readDelays,
      }),
    forceRefresh: app.refreshContest,
  });
  const rows = delays.data ?? [];

  // Keeps the map and `selectedNumbers` in step; changing one alone would make the ticks shown
  // differ from the numbers added.
  const toggle = (row: OcurrenciesRow, checked: boolean) => {
    // The map is keyed by row object, not by number, so a tick is found again only while `rows`
    // holds the same objects.
    rebuild(() => model.checkboxListTileValueMap.set(row, checked));
    logFirebaseEvent('NUMEROS_ATRASADOS_CheckboxListTile_l54ly');
    logFirebaseEvent('CheckboxListTile_update_component_state');
    if (checked) model.selectedNumbers.push(row.number);
    else model.removeFromSelectedNumbers(row.number);
    rebuild();
  };

  const cancel = () => {
    logFirebaseEvent('NUMEROS_ATRASADOS_CANCELAR_BTN_ON_TAP');
    logFirebaseEvent('Button_dismiss_dialog');
    route?.close();
  };

  const adicionar = async () => {
    logFirebaseEvent('NUMEROS_ATRASADOS_ADICIONAR_NO_JOGO_BTN_');
    if (model.selectedNumbers.length === 0) {
      logFirebaseEvent('Button_alert_dialog');
      await showInfoDialog({
        title: 'Erro',
        content: 'Selecione ao menos um número para inserir no jogo.',
      });
      // Leaves the dialog open and the bet untouched, so the user can still tick a number.
      return;
    }
    logFirebaseEvent('Button_update_app_state');
    // Merging [3, 25] into [1, 2, 3] gives [1, 2, 3, 25]. The empty label replaces the old one,
    // whereas null would have kept it.
    commitBet(app, mergeBet(app.jogo, model.selectedNumbers), '');
    logFirebaseEvent('Button_dismiss_dialog');
    route?.close();
  };

  return (
    <PickerPanel
      source={delays}
      confirmText="Adicionar no Jogo"
      onCancel={cancel}
      onConfirm={adicionar}
      testId="numeros-atrasados"
    >
      <p className={panel.lead}>Selecione os números atrasados que deseja inserir no seu jogo:</p>
      <ul className={styles.list}>
        {rows.map((row) => {
          const checked = model.checkboxListTileValueMap.get(row) ?? false;
          return (
            <li key={row.number}>
              <label className={`${styles.tile} ${checked ? styles.checked : ''}`}>
                <span className={styles.texts}>
                  <span className={styles.title}>{`Número ${row.number}`}</span>
                  <span className={styles.subtitle}>
                    {`Está atrasado em ${row.delay} concursos`}
                  </span>
                </span>
                <input
                  type="checkbox"
                  className={styles.checkbox}
                  checked={checked}
                  onChange={(event) => toggle(row, event.target.checked)}
                />
              </label>
            </li>
          );
        })}
      </ul>
      <p className={panel.note}>
        Números atrasados tem mais chances de serem sorteados no próximo concurso, especialmente se
        estiverem ausentes em muitos concursos.
      </p>
    </PickerPanel>
  );
}
