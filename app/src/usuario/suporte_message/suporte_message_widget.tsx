/*
 * Draws the new-ticket form and ties its fields to the model. The first render fills the model
 * with controllers seeded from the given name and address, and later renders reuse them, so typed
 * text survives. Typing schedules a debounced rebuild, while validation runs through the model's
 * form key, which the send button's handler checks before storing anything. The sheet closes
 * through its overlay route, either after a successful send or on a double click outside the
 * inputs.
 */
import { useEffect, type ReactElement } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useOverlayRoute } from '../../folio_flow/overlays/overlay_host';
import { useFFAppState } from '../../use_app_state';
import { EasyDebounce, FIELD_REBUILD_DEBOUNCE_MS } from '../../folio_flow/keyed_debouncer';
import { SignInButton } from '../sign_in_shared/sign_in_parts';
import { SignInTextField } from '../sign_in_shared/sign_in_text_field';
import { FocusNode, TextEditingController, unfocusAll } from '../../folio_flow/text_controller';
import { sendTicketHandler } from './suporte_message_actions';
import { EMAIL_MAX, MENSAGEM_MAX, NOME_MAX, SuporteMessageModel } from './suporte_message_model';
import styles from './suporte_message_widget.module.css';

/**
 * Debounce keys, one per field, so typing in one field doesn't cancel another's pending rebuild.
 * The field names double as the suffix of the test ids, such as "ticket-nome".
 */
const KEYS = {
  nome: '_model.nomeTextController',
  email: '_model.emailTextController',
  mensagem: '_model.mensagemTextController',
} as const;

/** The new-ticket form, in a bottom sheet over the support page. */
export function SuporteMessageWidget(props: {
  /**
   * Name and address are only starting values: a change of these props after the first render
   * doesn't reach the text fields.
   */
  name?: string | null;
  email?: string | null;
  message?: string | null;
}): ReactElement {
  const model = useModel(SuporteMessageModel);
  const rebuild = useRebuild();
  const app = useFFAppState();
  const theme = FolioFlowTheme.of();
  // May be absent, hence the optional calls: closing then does nothing.
  const route = useOverlayRoute();
  // Assigned during render and only when still null, because the fields below need their
  // controllers in this same pass. A plain assignment would replace the controller on each render
  // and lose what was typed.
  model.nomeTextController ??= new TextEditingController(props.name ?? '');
  model.nomeFocusNode ??= new FocusNode();
  model.emailTextController ??= new TextEditingController(props.email ?? '');
  model.emailFocusNode ??= new FocusNode();
  model.mensagemTextController ??= new TextEditingController('');
  model.mensagemFocusNode ??= new FocusNode();
  // On unmount, drops rebuilds still waiting in the debouncer, which would otherwise fire for a
  // sheet that is gone. The empty dependency list keeps re-renders from cancelling them early.
  useEffect(() => () => Object.values(KEYS).forEach((key) => EasyDebounce.cancel(key)), []);

  // An e-mail user writes from the address of the account.
  const emailReadOnly =
    currentUserUid() !== '' && app.provider === 'email' && (props.email ?? '') !== '';
  // Dismisses without storing the ticket. A successful send closes the route directly instead, so
  // these two events mark a dismissal only.
  const close = (event: string) => {
    logFirebaseEvent(event);
    logFirebaseEvent('Container_bottom_sheet');
    route?.close();
  };
  // Builds one field with the wiring all three share. The validator's unused context is filled
  // with null, and a missing validator accepts any text. The rebuild after typing is what
  // refreshes the clear button, since its visibility is worked out from the controller's text
  // during render.
  const field = (
    which: keyof typeof KEYS,
    controller: TextEditingController,
    focusNode: FocusNode,
    validator: ((context: unknown, text: string) => string | null) | null,
    rest: {
      label: string;
      hint: string;
      /**
       * The same constant the field's rule checks, so the counter and the error message agree.
       */
      maxLength: number;
      icon: string;
      type?: 'email';
      autoComplete?: string;
      autoCapitalize?: 'words';
      /**
       * Also hides the clear button, which would otherwise empty a field the user can't refill.
       * Only the address sets it: signed in through "email" with a known address it is locked, but
       * with an empty address it stays editable, as the form couldn't pass validation otherwise.
       */
      readOnly?: boolean;
      /**
       * Set only for the message, to 6; the other fields leave it undefined.
       */
      maxLines?: number;
    },
  ) => (
    <SignInTextField
      controller={controller}
      focusNode={focusNode}
      formKey={model.formKey}
      validator={(text) => validator?.(null, text) ?? null}
      autovalidate="always"
      label={rest.label}
      hint={rest.hint}
      prefixIcon={<Icon icon={materialIcon(rest.icon)} size={22} color={theme.primary} />}
      showClear={controller.text !== '' && !rest.readOnly}
      onClear={() => rebuild()}
      onChanged={() =>
        EasyDebounce.debounce(KEYS[which], FIELD_REBUILD_DEBOUNCE_MS, () => rebuild())
      }
      maxLength={rest.maxLength}
      showCounter
      type={rest.type}
      inputMode={rest.type}
      autoComplete={rest.autoComplete}
      autoCapitalize={rest.autoCapitalize}
      readOnly={rest.readOnly}
      maxLines={rest.maxLines}
      testId={`ticket-${which}`}
    />
  );

  return (
    <div
      className={styles.sheet}
      data-testid="ticket-sheet"
      onPointerDown={(event) => {
        // Pressing an input leaves the focus alone, so that moving to it or placing the caret
        // works as usual.
        if (!(event.target instanceof HTMLInputElement)) unfocusAll();
      }}
      onDoubleClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) {
          // The double click bubbles up from anything in the sheet, headings and labels included;
          // the check above exempts inputs, where a double click selects a word.
          close('SUPORTE_MESSAGE_Container_jtsczqdf_ON_DO');
        }
      }}
    >
      <span className={styles.handle} />
      <h2 className={styles.title}>
        Enviar mensagem ao <strong>Suporte</strong>
        <Icon icon={materialIcon('support_agent')} size={22} color={theme.primary} />
      </h2>
      <hr className={styles.divider} />
      <p className={styles.intro}>
        Aqui, você pode entrar em contato conosco para enviar elogios, esclarecer dúvidas ou relatar
        problemas ou sugestões relacionados ao nosso aplicativo.
      </p>
      <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
        {field(
          'nome',
          model.nomeTextController,
          model.nomeFocusNode,
          model.nomeTextControllerValidator,
          {
            label: 'Nome:',
            hint: 'Nome',
            maxLength: NOME_MAX,
            icon: 'person',
            autoComplete: 'name',
            autoCapitalize: 'words',
          },
        )}
        {field(
          'email',
          model.emailTextController,
          model.emailFocusNode,
          model.emailTextControllerValidator,
          {
            label: 'E-mail:',
            hint: 'E-mail',
            maxLength: EMAIL_MAX,
            icon: 'email',
            type: 'email',
            autoComplete: 'email',
            readOnly: emailReadOnly,
          },
        )}
        {field(
          'mensagem',
          model.mensagemTextController,
          model.mensagemFocusNode,
          model.mensagemTextControllerValidator,
          {
            label: 'Mensagem:',
            hint: 'Digite a sua mensagem...',
            maxLength: MENSAGEM_MAX,
            icon: 'chat',
            maxLines: 6,
          },
        )}
        <SignInButton
          text="Enviar mensagem"
          height={44}
          borderRadius={8}
          onPressed={() => sendTicketHandler(model, () => route?.close(), rebuild)}
        />
      </form>
    </div>
  );
}
