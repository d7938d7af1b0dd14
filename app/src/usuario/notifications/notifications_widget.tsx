/*
 * Shows the signed-in user's latest notifications as a plain list. The page's query reads the rows
 * for the current user id, RowsView takes the request with its error text, and each row is turned
 * into a title and a subtitle before it is drawn. Nothing here changes a notification or marks it
 * as read.
 */
import type { ReactElement } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  NotificationsTable,
  type NotificationsRow,
} from '../../backend/supabase/database/database';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { dateTimeFormat } from '../../folio_flow/date_format';
import { useModel } from '../../folio_flow/folio_flow_model';
import { maybeHandleOverflow } from '../../folio_flow/folio_flow_util';
import { useRouter } from '../../folio_flow/nav/navigation';
import { RowsView } from '../account_shared/rows_view';
import { useQuery } from '../../folio_flow/use_query';
import { useOncePerModel } from '../../components/page_lifecycle/page_lifecycle';
import { NotificationsModel } from './notifications_model';
import styles from './notifications_widget.module.css';

/**
 * The page loads no further rows, so older notifications beyond this number are not shown.
 */
export const NOTIFICATIONS_LIMIT = 20;
export const LOAD_ERROR = 'Não foi possível carregar as suas notificações.';

/** The user's last twenty notifications, newest first (the row rules keep them the user's own). */
export function fetchNotifications(userId: string): Promise<NotificationsRow[]> {
  // Sorting newest first matters together with the limit: it makes the rows that are kept the
  // latest ones, not just any twenty.
  return new NotificationsTable().queryRows(
    (q) => q.eq('user_id', userId).order('created_at', { ascending: false }),
    { limit: NOTIFICATIONS_LIMIT },
  );
}

/** "5/3/2024 - Title" over the body cut at 100 characters ("0" for an empty one). */
export function notificationTexts(row: NotificationsRow): { title: string; subtitle: string } {
  // Day and month are not padded, so 5 March 2024 gives "5/3/2024". The title is used at full
  // length; only the body is cut, so 150 characters become the first 100.
  return {
    title: `${dateTimeFormat('d/M/y', row.createdAt)} - ${row.title}`,
    subtitle: row.body === '' ? '0' : maybeHandleOverflow(row.body, 100),
  };
}

/** "Notificações": the messages the app has sent the user, read-only. */
export function NotificationsWidget(): ReactElement {
  const model = useModel(NotificationsModel);
  const router = useRouter();
  // Tied to the model, so re-renders of the page do not log the view again.
  useOncePerModel(model, 'screen_view', () =>
    logFirebaseEvent('screen_view', { screen_name: 'Notifications' }),
  );
  // Read afresh at each visit, never from a cache: new notifications show at the next one.
  const request = useQuery({
    key: 'notifications',
    // The user id is looked up when the read runs, so a later read uses whoever is signed in at
    // that time.
    read: () => fetchNotifications(currentUserUid()),
  });
  const content = (
    <RowsView
      request={request}
      errorMessage={LOAD_ERROR}
      spinnerClassName={styles.spinner}
      list={(rows) => (
        <ul className={styles.list} data-testid="notifications-list">
          {rows.map((row, index) => {
            // Built once per row, as both spans below take their text from the same result.
            const texts = notificationTexts(row);
            return (
              <li key={index} className={styles.tile}>
                <span className={styles.title}>{texts.title}</span>
                <span className={styles.subtitle}>{texts.subtitle}</span>
              </li>
            );
          })}
        </ul>
      )}
    />
  );

  return (
    <div className={styles.page} data-testid="notifications-page">
      <PageAppBarWidget
        title="Notificações"
        onBack={() => {
          logFirebaseEvent('NOTIFICATIONS_arrow_back_outlined_ICN_ON');
          logFirebaseEvent('IconButton_navigate_back');
          // Both events are logged before leaving the page.
          router.safePop();
        }}
      />
      <div className={styles.body}>{content}</div>
    </div>
  );
}
