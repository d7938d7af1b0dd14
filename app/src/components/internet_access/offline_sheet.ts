import { codeOnUse } from '../../folio_flow/code_on_use';

/**
 * The offline sheet that pages open when their connection check fails: the status components'
 * offline panel in a modal sheet. Settles when it has closed. Its code is fetched when it is first
 * opened (the home page's refresh chain brings it along, so it is usually there already).
 */
export async function showOfflineSheet(): Promise<void> {
  const sheet = await codeOnUse(import('./internet_access_widget'));
  await sheet?.showInternetAccessSheet();
}
