import { showInfoDialog } from './overlays/alert_dialog';
import { OFFLINE_TEXT, OFFLINE_TITLE } from './offline_text';

const offlineDialog = () => showInfoDialog({ title: OFFLINE_TITLE, content: OFFLINE_TEXT });

/**
 * The code of what a tap opens (a sheet, a dialog), asked for at the tap: `code` is its dynamic
 * import, started as early as the handler can. When the fetch fails (no network) the user is told
 * so and null comes back, so the tap never ends without an answer.
 */
export async function codeOnUse<M>(code: Promise<M>): Promise<M | null> {
  try {
    return await code;
  } catch (error) {
    console.log(`The code of a sheet did not load: ${String(error)}`);
    await offlineDialog();
    return null;
  }
}

let codeUnavailableNotice: () => Promise<void> = offlineDialog;

/**
 * What tells the user that the code of a page or tab could not be fetched: the app hands in its
 * offline sheet at start-up; null goes back to the kit's own dialog.
 */
export function setCodeUnavailableNotice(notice: (() => Promise<void>) | null): void {
  codeUnavailableNotice = notice ?? offlineDialog;
}

/** Tells the user that the code of what they opened could not be fetched. */
export function tellCodeUnavailable(): Promise<void> {
  return codeUnavailableNotice();
}
