/*
 * Draws a dashboard card with a fixed text and one button, which logs the tap and pushes the
 * `ProfileEdit` route. Whether the card is due is not decided here: it takes no props and draws
 * whenever it is mounted.
 */
import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { CardButton, DashboardCard } from '../../components/dashboard_card/dashboard_card';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { faSolid, Icon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { CadastroPendenteModel } from './cadastro_pendente_model';

export const COMPLETE_O_SEU_PERFIL = 'Complete o seu perfil';
export const CADASTRO_PENDENTE_TEXTO =
  'Preencha os seus dados corretamente para poder receber e-mails com os resultados dos ' +
  'concursos, informações importantes.';

/** Asks a user whose profile has no name yet to fill it in, and leads to the profile editor. */
export function CadastroPendenteWidget(): ReactElement {
  // Called for its binding to the model alone; the card reads nothing from it, so the result is
  // dropped.
  useModel(CadastroPendenteModel);
  const router = useRouter();
  const theme = FolioFlowTheme.of();

  const editarPerfil = () => {
    logFirebaseEvent('CADASTRO_PENDENTE_EDITAR_PERFIL_BTN_ON_T');
    logFirebaseEvent('Button_navigate_to');
    // `void` leaves the push unawaited, so the handler returns at once and the button has nothing
    // to wait for, in keeping with `showLoadingIndicator={false}` below.
    void router.pushNamed('ProfileEdit');
  };

  return (
    <DashboardCard
      title={COMPLETE_O_SEU_PERFIL}
      subtitle={CADASTRO_PENDENTE_TEXTO}
      tone="tertiary"
      testId="cadastro-pendente-card"
    >
      <CardButton
        text="Editar perfil"
        icon={<Icon icon={faSolid(0xf4ff)} size={15} color={theme.secondaryText} />}
        onPressed={editarPerfil}
        showLoadingIndicator={false}
        color={theme.secondaryBackground}
        textColor={theme.secondaryText}
      />
    </DashboardCard>
  );
}
