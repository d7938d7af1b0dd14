/*
 * Draws the account deletion page: a spinner until the profile row has arrived, then a greeting,
 * the reasons to tick and the delete button. Ticks are written through the model into its form
 * controller inside a rebuild, and the button hands the same model to `deleteAccountHandler`,
 * which reads the ticks from there and does the deletion, sign-out and navigation.
 */
import type { ReactElement } from 'react';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { useProfileRow } from '../../components/profile_row/profile_row';
import { FolioFlowCheckboxGroup } from '../../folio_flow/folio_flow_checkbox_group';
import { useIsMounted, useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FormFieldController } from '../../folio_flow/form_field_controller';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { CircularProgressIndicator } from '../../folio_flow/progress_indicator';
import { useOncePerModel } from '../../components/page_lifecycle/page_lifecycle';
import { deleteAccountHandler } from './delete_account_actions';
import { DeleteAccountModel, MOTIVOS } from './delete_account_model';
import styles from './delete_account_widget.module.css';

/** "Excluir Conta": the reasons for leaving and the one button that deletes the account. */
export function DeleteAccountWidget(): ReactElement {
  const model = useModel(DeleteAccountModel);
  const router = useRouter();
  const rebuild = useRebuild();
  // Passed on as a function rather than a value, because the handler asks only after several
  // awaits, when the page may already be gone.
  const isMounted = useIsMounted();
  const theme = FolioFlowTheme.of();
  const { row, hasData } = useProfileRow();
  // Tied to the model, so the rebuilds caused by ticking a reason do not log another screen view.
  useOncePerModel(model, 'screen_view', () =>
    logFirebaseEvent('screen_view', { screen_name: 'DeleteAccount' }),
  );
  // This line runs on every build but creates the controller only on the first; a new one each
  // time would lose the ticks at the next rebuild.
  model.checkboxGroupValueController ??= new FormFieldController<string[] | null>([]);

  // The hooks all stand above this early return, since React needs the same hooks in the same
  // order on each render. While the spinner shows there is no delete button to press.
  if (!hasData) {
    return (
      <div className={styles.page} data-testid="delete-account-page">
        <div className={styles.spinner}>
          <CircularProgressIndicator size={50} color={theme.primary} label="Carregando" />
        </div>
      </div>
    );
  }

  // `row` may still be null here, in which case the greeting ends after the comma and the page
  // works as usual.
  return (
    <div className={styles.page} data-testid="delete-account-page">
      <PageAppBarWidget
        title="Excluir Conta"
        onBack={() => {
          logFirebaseEvent('DELETE_ACCOUNT_arrow_back_outlined_ICN_O');
          router.safePop();
        }}
      />
      <div className={styles.body}>
        <p className={styles.greeting}>Olá, {row?.name ?? ''}</p>
        <FolioFlowCheckboxGroup
          options={MOTIVOS}
          controller={model.checkboxGroupValueController}
          onChanged={(values) => rebuild(() => (model.checkboxGroupValues = values))}
          initialized
        />
        <div className={styles.panel}>
          <FFButtonWidget
            text="Excluir conta e dados"
            icon={<Icon icon={materialIcon('delete')} size={20} color="#ffffff" />}
            showLoadingIndicator
            onPressed={() => deleteAccountHandler(model, router, isMounted, rebuild)}
            options={{
              width: null,
              height: 50,
              color: theme.error,
              textStyle: theme.titleSmall.override({
                fontFamily: 'Inter',
                color: '#ffffff',
                letterSpacing: 0,
              }),
              elevation: 2,
              borderRadius: 12,
            }}
          />
          <p className={styles.lgpd}>
            Em cumprimento à LGPD, sua conta está sujeita à remoção automática de todos os dados e
            cadastro em caso de inatividade por um período superior à 90 dias.
          </p>
        </div>
      </div>
    </div>
  );
}
