import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';

/** Whether the store's in-app review prompt exists here (a browser has none). */
export function isReviewAvailable(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('InAppReview');
}

/** Asks the store for its review prompt when it has one; the outcome is the store's. */
export async function requestReview(): Promise<void> {
  if (!isReviewAvailable()) return;
  void InAppReview.requestReview().catch(() => {});
}
