import type { ReactElement } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { ProfilesTable } from '../../backend/supabase/database/database';
import { getRemoteConfigString } from '../../backend/firebase/firebase_remote_config_util';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { SwitchListTile } from '../../folio_flow/folio_flow_switch';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { useRouter } from '../../folio_flow/nav/navigation';
import { showSnackBar, SNACK_BAR_DEFAULT } from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useFFAppState } from '../../use_app_state';
import { CardBox, CardButton, DashboardCard } from '../dashboard_card/dashboard_card';
import { LoadError } from '../load_error/load_error';
import { profileRowKey, readProfileRow, useProfileRow } from '../profile_row/profile_row';
import { VoraridevaModel } from './vorarideva_model';
import styles from './vorarideva_widget.module.css';

export const VORARIDEVA_ATIVADO = 'Vorarideva Ativado';
export const VORARIDEVA_DESATIVADO = 'Vorarideva Desativado';
export const voraridevaAtivoTexto = (concursos: number): string =>
  `Criaremos os seus jogos para os próximos ${concursos} concursos. Visualize os jogos entre ` +
  '21:00 e 21:30 após o fechamento do concurso do dia.';
export const VORARIDEVA_INATIVO_TEXTO =
  'Ative o Vorarideva para criarmos jogos automaticamente na sua conta.';
export const VORARIDEVA_ERRO_SALVAR =
  'Não foi possível alterar o Vorarideva. Verifique a sua Internet e tente novamente.';
export const VORARIDEVA_ERRO_CARREGAR = 'Não foi possível carregar o seu Vorarideva.';

/** Writes the switch to the user's profile row; throws unless the row took it. */
async function storeVorarideva(userId: string, on: boolean): Promise<void> {
  const rows = await new ProfilesTable().update({ vorarideva: on }, (q) => q.eq('id', userId), {
    returnRows: true,
  });
  if (rows.length === 0) throw new Error('the profile row was not updated');
}

/**
 * How a change ended: stored; refused with the backend left as it was; or refused after the
 * backend may have kept part of it, so the row has to be read again to know.
 */
type Outcome = 'saved' | 'failed' | 'unknown';

/** Switches the automatic bets on (the row, then the service) or off (the row alone). */
async function saveVorarideva(userId: string, on: boolean): Promise<Outcome> {
  try {
    await storeVorarideva(userId, on);
  } catch (error) {
    console.log(`Vorarideva: the switch was not stored: ${String(error)}`);
    return 'failed';
  }
  if (!on) return 'saved';
  logFirebaseEvent('SwitchListTile_backend_call');
  const answer = await SupabaseGroup.voraridevaStartCall.call({ userId });
  if (answer.succeeded) return 'saved';
  // The row says on but the service did not start: put the row back, so that it never claims
  // bets that nobody will place.
  console.log(`Vorarideva: start_vorarideva answered ${answer.statusCode}`);
  try {
    await storeVorarideva(userId, false);
    return 'failed';
  } catch {
    return 'unknown';
  }
}

/**
 * The automatic-bets card: what the service does, whether it is on for the user, the switch, and
 * the way to the bets it placed.
 */
export function VoraridevaWidget(): ReactElement {
  const model = useModel(VoraridevaModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const profile = useProfileRow();
  const row = profile.row;

  // With nothing on its way the switch shows what the backend holds, also when the backend
  // changed it (the service turns itself off after its last contest).
  if (!model.saving && row !== null) model.voraridevaAtivo = row.vorarideva;

  const toggle = async (on: boolean) => {
    if (model.saving) return;
    const previous = model.voraridevaAtivo;
    rebuild(() => {
      model.voraridevaAtivo = on;
      model.saving = true;
    });
    const userId = currentUserUid();
    logFirebaseEvent('VORARIDEVA_SwitchListTile_frgcoozp_ON_TO');
    logFirebaseEvent('SwitchListTile_backend_call');
    const outcome = await saveVorarideva(userId, on);
    if (outcome !== 'failed') {
      logFirebaseEvent('SwitchListTile_clear_query_cache');
      app.clearQueryProfileCacheKey(profileRowKey(app, userId));
      logFirebaseEvent('SwitchListTile_update_app_state');
      app.update(() => {});
      // The switch stays locked on its new place until the row read again can take over.
      await readProfileRow(app, userId);
    }
    model.saving = false;
    if (outcome === 'failed') model.voraridevaAtivo = previous;
    rebuild();
    if (outcome !== 'saved') {
      showSnackBar(VORARIDEVA_ERRO_SALVAR, {
        duration: SNACK_BAR_DEFAULT,
        backgroundColor: theme.error,
        replace: true,
      });
    }
  };

  const visualizarJogos = () => {
    logFirebaseEvent('VORARIDEVA_VISUALIZAR_JOGOS_BTN_ON_TAP');
    logFirebaseEvent('Button_navigate_to');
    if (router.canPop) router.pop();
    void router.pushNamed('Jogos');
  };

  let profileBlock: ReactElement;
  if (!profile.hasData) {
    profileBlock = (
      <div className={styles.pending}>
        <RippleSpinner color={theme.primary} />
      </div>
    );
  } else if (row === null) {
    profileBlock = <LoadError message={VORARIDEVA_ERRO_CARREGAR} onRetry={profile.retry} />;
  } else {
    profileBlock = (
      <SwitchListTile
        title={row.vorarideva ? VORARIDEVA_ATIVADO : VORARIDEVA_DESATIVADO}
        subtitle={
          row.vorarideva ? voraridevaAtivoTexto(row.voraridevaCount) : VORARIDEVA_INATIVO_TEXTO
        }
        value={model.voraridevaAtivo ?? false}
        onChanged={(on) => void toggle(on)}
        locked={model.saving}
        activeThumbColor={theme.alternate}
        activeTrackColor={theme.tertiary}
      />
    );
  }

  return (
    <DashboardCard
      title="Vorarideva"
      subtitle="Deixe o aplicativo criar as apostas por você!"
      testId="vorarideva-card"
    >
      <CardBox>{getRemoteConfigString('vorarideva_texto')}</CardBox>
      <div className={styles.tile}>{profileBlock}</div>
      <CardButton
        text="Visualizar Jogos"
        onPressed={visualizarJogos}
        showLoadingIndicator
        color="#ffffff"
        textColor={theme.primary}
      />
    </DashboardCard>
  );
}
