import type { ReactElement, ReactNode } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { HelpButton, PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { useRouter } from '../../folio_flow/nav/navigation';
import { showInfoDialog } from '../../folio_flow/overlays';
import { dropFocusOutsideFields } from '../../components/page_parts/page_parts';
import styles from './statistics_page_frame.module.css';

/**
 * The frame of a statistics page opened from the tab: the bar with the back arrow, the title and
 * the help button, whose dialog explains how to read the page.
 */
export function StatisticsPageFrame(props: {
  title: string;
  backEvent: string;
  helpEvent: string;
  helpText: string;
  /** A request of the page is under way. */
  busy: boolean;
  testId: string;
  background: string;
  children: ReactNode;
}): ReactElement {
  const router = useRouter();
  const back = () => {
    logFirebaseEvent(props.backEvent);
    logFirebaseEvent('IconButton_navigate_back');
    router.safePop();
  };
  const help = () => {
    logFirebaseEvent(props.helpEvent);
    logFirebaseEvent('IconButton_alert_dialog');
    void showInfoDialog({ title: props.title, content: props.helpText, okText: 'Ok' });
  };
  return (
    <div
      className={styles.page}
      style={{ background: props.background }}
      data-testid={props.testId}
      aria-busy={props.busy || undefined}
      onPointerDown={dropFocusOutsideFields}
    >
      <PageAppBarWidget
        title={props.title}
        onBack={back}
        action={<HelpButton variant="circled" onPressed={help} />}
      />
      {props.children}
    </div>
  );
}
