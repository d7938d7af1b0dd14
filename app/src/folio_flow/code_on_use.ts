import { showInfoDialog } from './overlays/alert_dialog';
import { OFFLINE_TEXT, OFFLINE_TITLE } from './offline_text';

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
    await showInfoDialog({
      title: OFFLINE_TITLE,
      content: OFFLINE_TEXT,
    });
    return null;
  }
}
