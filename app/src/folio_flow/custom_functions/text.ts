// Checks and reshaping of texts typed by the user or sent by the backend.
import { parseDouble } from '../value_text';

function checkDigit(digits: readonly number[], firstWeight: number): number {
  let sum = 0;
  for (let i = 0; i < firstWeight - 1; i++) sum += digits[i] * (firstWeight - i);
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

/**
 * Whether a CPF has valid check digits; masked ("123.456.789-09") and bare forms are the same.
 * An empty text gives null. A number of one repeated digit is refused: its check digits agree,
 * but no such CPF is ever issued.
 */
export function validarCPF(cpf: string): boolean | null {
  if (cpf === '') return null;
  const text = cpf.replace(/[^0-9]/g, '');
  if (text.length !== 11) return false;
  if (/^(\d)\1{10}$/.test(text)) return false;
  const digits = [...text].map(Number);
  return checkDigit(digits, 10) === digits[9] && checkDigit(digits, 11) === digits[10];
}

/** "+55 11 98765-4321" as "(11) 98765-4321"; anything but 13 digits is given back as it was. */
export function phoneNumberFormat(phone: string | null | undefined): string {
  if (phone === null || phone === undefined) return '';
  const digits = phone.replace(/\D/g, '');
  if (digits.length !== 13) return phone;
  return `(${digits.slice(2, 4)}) ${digits.slice(4, 9)}-${digits.slice(9)}`;
}

/** The digits of a phone number only, the form the phone sign-in sends. */
export function phoneNumberClean(phone: string | null | undefined): string {
  if (phone === null || phone === undefined) return '';
  return phone.replace(/\D/g, '');
}

/** Runs of dots and of white space made single, the ends trimmed; letter case kept. */
export function normalizePersonName(name: string): string {
  return name
    .replace(/\.{2,}/g, '.')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The first run of digits as a whole number ("Concurso 3210 - 05/03/2024" gives 3210). */
export function str2number(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const match = /\d+/.exec(text);
  return match ? Number(match[0]) : null;
}

/** A decimal text truncated to an integer (12.7 gives 12, -3.9 gives -3); never raises. */
export function str2int(text: string): number | null {
  let value: number;
  try {
    value = parseDouble(text);
  } catch {
    console.log(`Erro ao converter a string ${text} para um número inteiro.`);
    return null;
  }
  if (!Number.isFinite(value)) {
    console.log(
      `Erro desconhecido ao converter a string ${text} para um número inteiro: ` +
        `Unsupported operation: ${String(value)}`,
    );
    return null;
  }
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * An ISO 8601 date and time as the backend sends it ("2024-03-05 14:30:00", "…T14:30:00.123Z",
 * "…+00:00"); without a zone it is local time. A text that is no such date gives null.
 */
export function str2datetime(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = m;
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The day of the month (1 to 31) of the device's current local date. */
export function day(): number {
  return new Date().getDate();
}
