import type { BoundingBox } from '../../folio_flow/folio_flow_util';
import { SNACK_BAR_DEFAULT, showSnackBar } from '../../folio_flow/overlays';
import { copyToClipboard } from '../../folio_flow/clipboard';

/** How a share ended: handed to the share sheet, closed by the user, copied, or not at all. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export const TEXTO_COPIADO = 'Texto copiado para a área de transferência.';
export const FALHA_COPIAR = 'Não foi possível compartilhar o texto.';

/**
 * Hands a text to the device's share sheet. Where the browser has none (or refuses it), the text
 * goes to the clipboard and a snack bar says so. `origin` is where the sheet should point from on
 * the devices that place it by the tapped button; the web share sheet places itself.
 */
export async function shareText(text: string, _origin?: BoundingBox | null): Promise<ShareOutcome> {
  const data = { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // No share sheet after all (NotAllowedError and the like): copy instead.
    }
  }
  if (await copyToClipboard(text)) {
    showSnackBar(TEXTO_COPIADO, { duration: SNACK_BAR_DEFAULT, replace: true });
    return 'copied';
  }
  showSnackBar(FALHA_COPIAR, { duration: SNACK_BAR_DEFAULT, replace: true });
  return 'failed';
}
