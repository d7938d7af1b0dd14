import type { ReactElement } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { ProfilesTable } from '../../backend/supabase/database/database';
import { requestReview } from '../../custom_code/actions/request_review';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { showInfoDialog, showSnackBar, SNACK_BAR_DEFAULT } from '../../folio_flow/overlays';
import { RatingBar } from '../../folio_flow/rating_bar';
import { useFFAppState } from '../../use_app_state';
import { CardBox, DashboardCard } from '../dashboard_card/dashboard_card';
import { AppReviewModel } from './app_review_model';

export const AVALIE_O_APLICATIVO = 'Avalie o Aplicativo';
export const OBRIGADO_TITULO = 'Olá';
export const OBRIGADO_TEXTO =
  'Obrigado por avaliar nosso aplicativo. Seu feedback é muito importante para nós e estamos ' +
  'sempre buscando maneiras de tornar nosso aplicativo melhor. Por favor, nos informe pelo ' +
  'suporte o que podemos fazer para melhorar ou qualquer problema que você tenha enfrentado. ' +
  'Agradecemos antecipadamente por sua ajuda!';
export const AVALIACAO_ERRO_SALVAR =
  'Não foi possível enviar a sua avaliação. Verifique a sua Internet e tente novamente.';

/**
 * The card that asks for one to five stars. A rating is stored in the user's profile, the card
 * goes for good, and then a low rating is thanked in a dialog while a high one opens the store's
 * review prompt. The home page and the profile page show it while `showAppReview` is raised.
 */
export function AppReviewWidget(): ReactElement {
  const model = useModel(AppReviewModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const theme = FolioFlowTheme.of();
  model.avaliacao ??= 0;

  const rate = async (rating: number) => {
    // One answer at a time: a tap while the last one is stored would store and thank twice.
    if (model.saving) return;
    const previous = model.avaliacao;
    rebuild(() => {
      model.avaliacao = rating;
      model.saving = true;
    });
    logFirebaseEvent('APP_REVIEW_RatingBar_6hse3n0v_ON_TAP');
    logFirebaseEvent('RatingBar_backend_call');
    const userId = currentUserUid();
    try {
      const rows = await new ProfilesTable().update(
        { rating: Math.round(rating) },
        (q) => q.eq('id', userId),
        { returnRows: true },
      );
      if (rows.length === 0) throw new Error('the profile row was not updated');
    } catch (error) {
      console.log(`AppReview: the rating was not stored: ${String(error)}`);
      model.saving = false;
      model.avaliacao = previous;
      rebuild();
      showSnackBar(AVALIACAO_ERRO_SALVAR, {
        duration: SNACK_BAR_DEFAULT,
        backgroundColor: theme.error,
        replace: true,
      });
      return;
    }
    logFirebaseEvent('RatingBar_clear_query_cache');
    // The key of the pages that cache the row by the last drawn contest; the home and profile
    // pages' entries are keyed by the contest stamp and stay.
    app.clearQueryProfileCacheKey(`${userId}${app.contestPrior}`);
    logFirebaseEvent('RatingBar_update_app_state');
    app.update(() => {
      app.showAppReview = false;
    });
    // The model outlives the card with its page: unlocked, it is ready should the card come back.
    model.saving = false;
    rebuild();
    if (rating <= 3) {
      logFirebaseEvent('RatingBar_alert_dialog');
      await showInfoDialog({ title: OBRIGADO_TITULO, content: OBRIGADO_TEXTO });
    } else {
      logFirebaseEvent('RatingBar_custom_action');
      await requestReview();
    }
  };

  return (
    <DashboardCard title={AVALIE_O_APLICATIVO} testId="app-review-card">
      <CardBox centred>
        <RatingBar
          rating={model.avaliacao}
          onRatingUpdate={(rating) => void rate(rating)}
          busy={model.saving}
          itemCount={5}
          itemSize={40}
          ratedColor={theme.primary}
          unratedColor={theme.alternate}
          ariaLabel={AVALIE_O_APLICATIVO}
        />
      </CardBox>
    </DashboardCard>
  );
}
