/*
 * Shows the signed-in user's support tickets with their replies and opens the form for a new one.
 * One query feeds both the rows on screen and the decision behind the "+" button: a single
 * unanswered ticket brings up a dialog instead of the form. The form sheet hands nothing back to
 * the page; once it closes, a counter moves on and the query reads the list again. The tour's
 * controller is kept in the page's model, from where each render passes it to the marker around
 * the "+" button.
 */
import { useState, type ReactElement } from 'react';
import { currentUserEmail, currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { TicketsTable, type TicketsRow } from '../../backend/supabase/database/database';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { useProfileRow } from '../../components/profile_row/profile_row';
import { dateTimeFormat } from '../../folio_flow/date_format';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { addWalkthrough, startPageWalkthrough } from '../../folio_flow/folio_flow_walkthrough';
import { faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { showBottomSheet, showInfoDialog } from '../../folio_flow/overlays';
import { createWalkthroughTargets, iconButtonGfujy2bi } from '../../walkthroughs/suporte';
import { RowsView } from '../account_shared/rows_view';
import { useQuery } from '../../folio_flow/use_query';
import { useOncePerModel } from '../../components/page_lifecycle/page_lifecycle';
import { TICKET_ABERTO, TICKET_ABERTO_TEXTO } from '../suporte_message/suporte_message_actions';
import { SuporteMessageWidget } from '../suporte_message/suporte_message_widget';
import { SuporteModel } from './suporte_model';
import styles from './suporte_widget.module.css';
import { AVISO_LEGAL } from '../../components/legal_notice/legal_notice';

export const LOAD_ERROR = 'Não foi possível carregar os seus tickets.';

/** The user's tickets, newest first. */
export function fetchTickets(userId: string): Promise<TicketsRow[]> {
  // The rows are rendered in the order received, so the descending sort here is what puts the
  // newest ticket at the top of the page.
  return new TicketsTable().queryRows((q) =>
    q.eq('user_id', userId).order('created_at', { ascending: false }),
  );
}

/**
 * A null, missing or empty reply all count as unanswered. The test decides both whether the reply
 * block is drawn and whether a new ticket may be opened, so the two can't disagree. Nothing is
 * trimmed: a reply of one space counts as an answer.
 */
const answered = (ticket: TicketsRow) => (ticket.reply ?? '') !== '';

/** "Suporte ao Cliente": the user's tickets with the replies, and a new one while none waits. */
export function SuporteWidget(): ReactElement {
  const model = useModel(SuporteModel);
  const router = useRouter();
  const rebuild = useRebuild();
  const theme = FolioFlowTheme.of();
  // The page reads the name itself: nothing of the profile travels in the page's address.
  const { row: profile } = useProfileRow();
  // Only its change matters, not its value: it is part of the query's input, and moving it on asks
  // for a new read under the same key.
  const [generation, setGeneration] = useState(0);
  // Read afresh at each visit and after a sheet closes, never from a cache: answers show at once.
  const request = useQuery({
    key: 'tickets',
    generation,
    // The user id is looked up when the read runs, not captured at render.
    read: () => fetchTickets(currentUserUid()),
  });
  // Tied to the model rather than to the render, so the re-renders caused by the query, the
  // profile or the tour don't log the view again.
  useOncePerModel(model, 'screen_view', () =>
    logFirebaseEvent('screen_view', { screen_name: 'Suporte' }),
  );

  // Whether a ticket is still open is known only from the list: until it is in, "+" waits.
  const listReady = request.hasData && !request.failed;

  // Three ways out: the list isn't in yet, a ticket still waits, or the form opens. The tap itself
  // is logged in each case.
  const newTicket = async () => {
    logFirebaseEvent('SUPORTE_PAGE_add_ICN_ON_TAP');
    // The button has no handler until the list is ready; this check keeps the rule inside the
    // function too, because an absent list would otherwise count as zero open tickets and let the
    // form through.
    if (!listReady) return;
    // Counts over the whole list, not just the newest ticket. With replies null, "Ok" and "" the
    // count is 2, so the dialog is shown.
    const open = (request.data ?? []).filter((ticket) => !answered(ticket)).length;
    if (open > 0) {
      logFirebaseEvent('IconButton_alert_dialog');
      // Returning after this dialog skips the re-read below, since nothing was stored.
      await showInfoDialog({ title: TICKET_ABERTO, content: TICKET_ABERTO_TEXTO });
      return;
    }
    logFirebaseEvent('IconButton_bottom_sheet');
    // The name is the one known at the time of the tap. If the profile hasn't loaded, null is
    // passed and the form starts with an empty name, which the user can fill in.
    await showBottomSheet(
      () => (
        <SuporteMessageWidget name={profile?.name ?? null} email={currentUserEmail()} message="" />
      ),
      {
        backgroundColor: 'transparent',
        enableDrag: false,
        fullHeight: true,
        ariaLabel: 'Novo ticket',
      },
    );
    // Runs however the sheet was closed, sent or dismissed, as the page isn't told which. The
    // updater form adds to the current value even though this closure dates from before the sheet
    // opened.
    setGeneration((n) => n + 1);
  };

  const startTour = () => {
    logFirebaseEvent('SUPORTE_PAGE_question_mark_ICN_ON_TAP');
    logFirebaseEvent('IconButton_start_walkthrough');
    // The controller is stored inside a rebuild because the model isn't React state: without the
    // rebuild the "+" button's marker would keep the previous controller until some other render.
    startPageWalkthrough(createWalkthroughTargets(), (tour) =>
      rebuild(() => (model.tourController = tour)),
    );
  };

  // The round white button shared by both actions of the bar; a radius of 19 is half of the size
  // 38, which makes it a circle. An undefined handler is passed through as it is, which is how "+"
  // waits for the list.
  const disc = (
    label: string,
    icon: ReactElement<{ color?: string; size?: number }>,
    onPressed: (() => void) | undefined,
  ) => (
    <FolioFlowIconButton
      icon={icon}
      buttonSize={38}
      borderRadius={19}
      fillColor="#ffffff"
      ariaLabel={label}
      onPressed={onPressed}
    />
  );

  const content = (
    <RowsView
      request={request}
      errorMessage={LOAD_ERROR}
      spinnerClassName={styles.spinner}
      list={(rows) => (
        <ul className={styles.list} data-testid="tickets-list">
          {rows.map((ticket, index) => {
            const date = dateTimeFormat('d/M/y', ticket.createdAt);
            return (
              <li key={index} className={styles.ticket}>
                <div className={styles.mine}>
                  <strong>Você em {date}</strong>
                  <span>{ticket.message}</span>
                </div>
                {answered(ticket) ? (
                  <div className={styles.reply}>
                    <strong>Suporte em {date}</strong>
                    <span>{ticket.reply}</span>
                  </div>
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
    />
  );

  return (
    <div className={styles.page} data-testid="suporte-page">
      <PageAppBarWidget
        title="Suporte ao Cliente"
        sideWidth={92}
        onBack={() => {
          logFirebaseEvent('SUPORTE_arrow_back_outlined_ICN_ON_TAP');
          logFirebaseEvent('IconButton_navigate_back');
          router.safePop();
        }}
        action={
          <span className={styles.actions}>
            {disc(
              'Ajuda',
              <Icon icon={faSolid(0x3f)} size={18} color={theme.primary} />,
              startTour,
            )}
            {addWalkthrough(
              disc(
                'Novo ticket',
                <Icon icon={materialIcon('add')} size={24} color={theme.primary} />,
                listReady ? () => void newTicket() : undefined,
              ),
              iconButtonGfujy2bi,
              model.tourController,
            )}
          </span>
        }
      />
      <div className={styles.body}>
        <p className={styles.notice}>{AVISO_LEGAL}</p>
        {content}
      </div>
    </div>
  );
}
