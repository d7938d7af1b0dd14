import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { AppReviewModel } from '../../components/app_review/app_review_model';
import { createModel, FolioFlowModel, type BuildContext } from '../../folio_flow/folio_flow_model';
import type { TutorialCoachMark } from '../../folio_flow/folio_flow_walkthrough';

/** How long a shake keeps the profile query past its cache. */
export const SHAKE_REFRESH_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The profile tab: its running tour, the review card's model and the shake handler's flag. */
export class ProfileModel extends FolioFlowModel {
  tourController: TutorialCoachMark | null = null;
  appReviewModel!: AppReviewModel;
  /** A shake is being handled; shakes meanwhile are dropped, not queued. */
  shakeBusy = false;

  override initState(context: BuildContext): void {
    this.appReviewModel = createModel(context, AppReviewModel);
  }

  /**
   * Reads the profile again: the store's flag makes the next build ask the backend past its
   * cache, and is lowered a second later without a notification.
   */
  async onShake(app: FFAppState = FFAppState.instance): Promise<void> {
    if (this.shakeBusy) return;
    this.shakeBusy = true;
    try {
      logFirebaseEvent('PROFILE_PAGE_Profile_ON_PHONE_SHAKE');
      logFirebaseEvent('Profile_update_app_state');
      app.update(() => (app.refreshProfile = true));
      logFirebaseEvent('Profile_wait__delay');
      await sleep(SHAKE_REFRESH_MS);
      logFirebaseEvent('Profile_update_app_state');
      app.refreshProfile = false;
    } finally {
      this.shakeBusy = false;
    }
  }

  override dispose(): void {
    this.tourController?.finish();
    this.tourController = null;
    this.appReviewModel?.dispose();
  }
}
