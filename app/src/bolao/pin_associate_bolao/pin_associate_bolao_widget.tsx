/*
 * Shows the join sheet and runs the join from the button or from submitting the form. The typed
 * code is validated, the connection is checked, and the code is looked up; an unknown code or the
 * user's own pool ends in a dialog, and any other pool goes on to joinPool. The model carries the
 * code and the answers between these steps. Since the sheet may close during a wait, later
 * rebuilds first ask whether it is still mounted.
 */
import { connectedOrOfflineSheet } from '../../components/internet_access/connection_gate';
import { useEffect, type ReactElement } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useIsMounted, useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { showBottomSheet, showInfoDialog, useOverlayRoute } from '../../folio_flow/overlays';
import { dropFocusOutsideFields } from '../../components/page_parts/page_parts';
import { PinCodeField } from '../../usuario/pin_code_field/pin_code_field';
import { CODIGO_INCORRETO, joinPool, lookUpPin, PROPRIETARIO } from './join_flow';
import { PinAssociateBolaoModel } from './pin_associate_bolao_model';
import styles from './pin_associate_bolao_widget.module.css';
import { poolButtonOptions } from '../bolao_shared/pool_button';

/** The join sheet: the six-digit code a pool's owner passes on, and the button that joins. */
export function PinAssociateBolaoWidget(): ReactElement {
  const model = useModel(PinAssociateBolaoModel);
  const rebuildSheet = useRebuild();
  const isMounted = useIsMounted();
  const route = useOverlayRoute();
  const theme = FolioFlowTheme.of();
  // The effect's cleanup hands the model back when the sheet unmounts, or if the model were ever
  // replaced.
  useEffect(() => () => model.maybeDispose(), [model]);

  // Redraws the sheet and then tells the model's own update hook, so both learn of a change made
  // outside React state.
  const rebuild = () => {
    rebuildSheet();
    model.onUpdate();
  };
  // Does nothing when the sheet is rendered outside an overlay route.
  const close = () => route?.close();
  const clearCode = () => {
    logFirebaseEvent('Button_reset_form_fields');
    model.pinCodeController?.clear();
    rebuild();
  };

  // Each step returns early on failure, so the pool is joined only after validation, connection
  // check and lookup have all passed.
  const join = async () => {
    logFirebaseEvent('PIN_ASSOCIATE_BOLAO_ENTRAR_NO_BOLO_BTN_O');
    logFirebaseEvent('Button_validate_form');
    // The mounted test comes first, so validate is not called on a form that has left the screen.
    // A code of five digits stops here, before any request.
    if (!model.formKey.mounted || !model.formKey.validate()) return;
    logFirebaseEvent('Button_action_block');
    model.internetConnection = await connectedOrOfflineSheet('Button');
    if (!model.internetConnection) {
      // The wait may outlast the sheet, so a rebuild needs the mounted check. The typed code stays
      // for another attempt.
      if (isMounted()) rebuild();
      return;
    }
    // Copied before the requests: the lookup and the join then use the same code, even if the
    // field changes in between.
    const pin = model.pinCodeController?.text ?? '';
    logFirebaseEvent('Button_backend_call');
    const rows = await lookUpPin(pin);
    // Null means lookUpPin has already shown its dialog, so nothing more is said and the sheet
    // stays open with its code. An empty list is a different answer, handled below.
    if (rows === null) return;
    model.bolaoRows = rows;
    // Undefined when the lookup succeeded but matched no pool.
    const pool = rows[0];
    if (!pool) {
      clearCode();
      logFirebaseEvent('Button_bottom_sheet');
      // The sheet closes before the dialog opens, so the message does not appear on top of it.
      close();
      logFirebaseEvent('Button_alert_dialog');
      await showInfoDialog({ title: 'Código Incorreto', content: CODIGO_INCORRETO });
    } else if ((pool.owner || 'não identificado') === currentUserUid()) {
      // The owner is turned away here, without a join request being sent.
      clearCode();
      logFirebaseEvent('Button_bottom_sheet');
      close();
      logFirebaseEvent('Button_alert_dialog');
      await showInfoDialog({ title: 'Erro', content: PROPRIETARIO });
    } else {
      // joinPool calls close itself, once the backend has answered, and then reports success or
      // failure.
      await joinPool(pool, currentUserUid(), pin, close);
    }
    // The branches above have asked the sheet to close, so it may be gone by now.
    if (isMounted()) rebuild();
  };

  const closeByGesture = () => {
    logFirebaseEvent('PIN_ASSOCIATE_BOLAO_ContainerDBQuery_ON_');
    logFirebaseEvent('ContainerDBQuery_bottom_sheet');
    close();
  };

  return (
    <section
      className={styles.panel}
      aria-label="Entrar no Bolão"
      onDoubleClick={closeByGesture}
      onContextMenu={(event) => {
        // Keeps the browser's context menu from opening over the closing sheet.
        event.preventDefault();
        closeByGesture();
      }}
    >
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>
        <span className={styles.titleLead}>Entrar no </span>
        <span className={styles.titleMain}>Bolão</span>
      </h2>
      <hr className={styles.divider} />
      <p className={styles.text}>
        Digite o código informado pelo administrador do Bolão para se associar
      </p>
      <form
        className={styles.form}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page; submitting runs
          // the same join as the button.
          event.preventDefault();
          void join();
        }}
        onDoubleClick={(event) => event.stopPropagation()}
      >
        <PinCodeField
          controller={model.pinCodeController!}
          formKey={model.formKey}
          onChanged={() => {}}
          validator={(text) => model.pinCodeControllerValidator?.(null, text) ?? null}
          autovalidate="always"
          obscure
          pinTheme={{
            shape: 'underline',
            fieldWidth: 44,
            fieldHeight: 44,
            borderRadius: 12,
            activeColor: '#202020',
            selectedColor: theme.primary,
            inactiveColor: '#e0e3e7',
          }}
          errorTextSpace={22}
          textStyle={theme.bodyLarge.override({
            fontFamily: 'Inter',
            letterSpacing: 0,
            fontSize: 16,
            color: '#202020',
          })}
          cursorColor={theme.primary}
          ariaLabel="Código do bolão"
        />
      </form>
      <FFButtonWidget
        text="Entrar no Bolão"
        icon={<Icon icon={materialIcon('check')} size={20} />}
        onPressed={join}
        showLoadingIndicator
        options={poolButtonOptions(60, { fontSize: 16 })}
      />
    </section>
  );
}

/** Opens the join sheet over the pool list; settles when it has closed, however it closed. */
export async function showPinAssociateBolaoSheet(): Promise<void> {
  // A press outside the fields drops their focus through the wrapper, and dragging is off, so the
  // sheet closes by its own gestures or by the join.
  await showBottomSheet(
    () => (
      <div onPointerDown={dropFocusOutsideFields}>
        <PinAssociateBolaoWidget />
      </div>
    ),
    {
      backgroundColor: 'transparent',
      fullHeight: true,
      enableDrag: false,
      avoidKeyboard: true,
      ariaLabel: 'Entrar no Bolão',
    },
  );
}
