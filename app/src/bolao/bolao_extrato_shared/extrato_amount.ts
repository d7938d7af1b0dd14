import { reaisComCentavos } from '../../folio_flow/number_format';

/** What an entry's value field must hold: reais, and the cents after a comma when given. */
export const AMOUNT_PATTERN = /^\d+(,\d{2})?$/;

/** The largest amount of one entry, in reais, as the backend holds it. */
export const MAX_ENTRY_REAIS = 100_000_000;

export const VALOR_VAZIO = 'Por gentileza, insira um valor válido...';
export const VALOR_MALFORMADO = 'Insira um valor... Ex: 120,22';
// Written by the money formatter, so that "R$" stays on the line of its amount.
export const VALOR_ALTO = `O valor de um lançamento vai até ${reaisComCentavos(MAX_ENTRY_REAIS)}.`;

/** The message for a typed amount, or null when it reads as one. */
export function valorValidator(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return VALOR_VAZIO;
  if (!AMOUNT_PATTERN.test(text)) return VALOR_MALFORMADO;
  // Ten characters hold up to 9 999 999 999 reais: the field's length is no bound on the amount.
  const [whole, cents = '00'] = text.split(',');
  const reais = Number(whole);
  if (reais > MAX_ENTRY_REAIS || (reais === MAX_ENTRY_REAIS && cents !== '00')) return VALOR_ALTO;
  return null;
}

/**
 * A typed amount as the decimal text the backend stores ("120,22" → "120.22", "007" → "7"), so
 * no binary fraction ever stands between what was typed and what is summed. Null for a text the
 * validator refuses. The sign is the kind's: a debit is the same digits after "-".
 */
export function readAmount(text: string, sign: 1 | -1 = 1): string | null {
  if (valorValidator(text) !== null) return null;
  const [whole, cents] = text.split(',');
  const reais = whole.replace(/^0+(?=\d)/, '');
  const digits = cents === undefined ? reais : `${reais}.${cents}`;
  return sign === -1 && /[1-9]/.test(digits) ? `-${digits}` : digits;
}

/** The author's name at the head of an entry's description; "Membro" for a profile without one. */
export function authorName(name: string | null | undefined): string {
  const tidy = (name ?? '').trim();
  return tidy === '' ? 'Membro' : tidy;
}
