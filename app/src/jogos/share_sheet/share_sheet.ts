import type { BoundingBox } from '../../folio_flow/folio_flow_util';
import { SNACK_BAR_DEFAULT, showSnackBar } from '../../folio_flow/overlays';

/** How a share ended: handed to the share sheet, closed by the user, copied, or not at all. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export const TEXTO_COPIADO = 'Texto copiado para a área de transferência.';
export const FALHA_COPIAR = 'Não foi possível compartilhar o texto.';

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): the older way below may still work.
  }
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    return copied;
  } catch {
    return false;
  }
}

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
