/*
 * Renders one wheeling as a tile whose boxes and arrow button both open the 'SortivaView' route,
 * passing the row along as a serialized query parameter. The delete button is present just while
 * the row's contest equals `app.contestNext`. A delete goes in a fixed order: ask for
 * confirmation, delete and get the removed rows back, report the outcome, clear cache keys,
 * redraw. The removed rows are kept in the model, and their count decides which message the user
 * sees.
 */
import type { KeyboardEvent, ReactElement } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  DesdobramentosTable,
  type DesdobramentosRow,
} from '../../backend/supabase/database/database';
import { AutoSizeText } from '../../folio_flow/auto_size_text';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { ParamType, serializeParam } from '../../folio_flow/nav/serialization';
import { showConfirmDialog, showInfoDialog } from '../../folio_flow/overlays';
import { useFFAppState } from '../../use_app_state';
import { openContestKey, tilePrizeStatus } from '../sortiva_rules';
import { SortivaTileModel } from './sortiva_tile_model';
import styles from './sortiva_tile_widget.module.css';

export const ERRO_EXCLUIR = 'Houve falha ao tentar excluir o desdobramento.';
export const EXCLUIDO = 'Desdobramento excluído com sucesso!';

/**
 * One wheeling in the list: its bets, its numbers per bet and its prize, the way to its page and,
 * while its contest is open, a delete that takes its bets with it.
 */
export function SortivaTileWidget(props: { rowDesdobramento: DesdobramentosRow }): ReactElement {
  const row = props.rowDesdobramento;
  const model = useModel(SortivaTileModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const status = tilePrizeStatus(app, { concurso: row.concurso, profit: row.profit });
  // With `contestNext` at 3252, a wheeling of contest 3252 gets the delete button and one of 3250
  // does not. The comparison is made on each render, so the button goes once the app state moves
  // to the next contest and the tile redraws.
  const deletable = row.concurso === app.contestNext;

  const open = (event: string, element: 'Row' | 'Icon') => {
    logFirebaseEvent(event);
    logFirebaseEvent(`${element}_navigate_to`);
    const param = serializeParam(row, ParamType.SupabaseRow);
    // A row that cannot be serialized still navigates, just without the parameter; the target page
    // then shows its not-found panel. The navigation is not awaited.
    void router.pushNamed('SortivaView', {
      queryParameters: param === null ? {} : { rowDesdobramento: param },
    });
  };

  const remove = async () => {
    logFirebaseEvent('SORTIVA_TILE_COMP_Icon_cw718308_ON_TAP');
    logFirebaseEvent('Icon_alert_dialog');
    const confirmed = await showConfirmDialog({
      title: 'Excluir',
      content: 'Deseja realmente excluir este desdobramento?',
      confirmText: 'Sim',
    });
    // Declining skips the delete, the messages and the cache clearing, and goes straight to the
    // final `rebuild()`.
    if (confirmed) {
      logFirebaseEvent('Icon_backend_call');
      // `returnRows` is what makes the outcome visible: a delete whose filter matches no row
      // raises no error, it just returns an empty list.
      try {
        // The backend removes the wheeling's bets in the same step.
        model.deletedRows = await new DesdobramentosTable().delete((q) => q.eq('id', row.id), {
          returnRows: true,
        });
      } catch (error) {
        console.log(`SortivaTile: the delete failed: ${String(error)}`);
        // A thrown error is turned into the same empty list as a delete that matched nothing, so
        // the one length check below covers both, and a result from an earlier attempt cannot pass
        // for success.
        model.deletedRows = [];
      }
      logFirebaseEvent('Icon_alert_dialog');
      await showInfoDialog(
        model.deletedRows.length === 0
          ? { title: 'Erro', content: ERRO_EXCLUIR }
          : { title: 'Excluído', content: EXCLUIDO },
      );
      logFirebaseEvent('Icon_clear_query_cache');
      // Reached after a failed delete as well as a successful one.
      app.clearQueryDesdobramentosCacheKey(openContestKey(app, currentUserUid()));
      app.clearQueryViewDesdobramentoCacheKey(String(row.id));
      // The callback is empty because no page field changes here; the call is made for the update
      // it triggers.
      model.updatePage(() => {});
    }
    rebuild();
  };

  const box = (caption: string, value: ReactElement | string, className: string) => (
    <div className={`${styles.box} ${className}`}>
      <span className={styles.caption}>{caption}</span>
      {typeof value === 'string' ? <span className={styles.value}>{value}</span> : value}
    </div>
  );

  return (
    <article className={styles.tile} data-testid="sortiva-tile">
      <div
        className={styles.boxes}
        role="button"
        tabIndex={0}
        aria-label={`Abrir desdobramento de ${row.bets} jogos`}
        onClick={() => open('SORTIVA_TILE_COMP_Row_z0p5izcf_ON_TAP', 'Row')}
        onKeyDown={(event: KeyboardEvent) => {
          // A `div` with the button role gets no keyboard activation from the browser, so Enter
          // and Space are handled by hand.
          if (event.key === 'Enter' || event.key === ' ') {
            // Without this, Space would also scroll the page.
            event.preventDefault();
            open('SORTIVA_TILE_COMP_Row_z0p5izcf_ON_TAP', 'Row');
          }
        }}
      >
        {box('Apostas:', String(row.bets), styles.square)}
        {box('Números:', String(row.length), styles.square)}
        {box(
          'Premiações:',
          <AutoSizeText
            text={status}
            className={styles.status}
            style={theme.titleMedium.override({
              fontFamily: 'Readex Pro',
              letterSpacing: 0,
              fontSize: 17,
              color: '#ffffff',
            })}
            minFontSize={10}
          />,
          styles.wide,
        )}
      </div>
      <div className={styles.controls}>
        <FolioFlowIconButton
          icon={<Icon icon={materialIcon('arrow_circle_right')} size={30} color={theme.primary} />}
          buttonSize={40}
          borderRadius={20}
          fillColor="transparent"
          ariaLabel="Ver desdobramento"
          onPressed={() => open('SORTIVA_TILE_COMP_Icon_jvm8iju9_ON_TAP', 'Icon')}
        />
        {deletable ? (
          <FolioFlowIconButton
            icon={<Icon icon={faSolid(0xf1f8)} size={18} color={theme.error} />}
            buttonSize={40}
            borderRadius={20}
            fillColor="transparent"
            ariaLabel="Excluir desdobramento"
            onPressed={remove}
          />
        ) : null}
      </div>
    </article>
  );
}
