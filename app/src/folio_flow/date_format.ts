import { format as formatDate, formatDistanceToNow, type Locale } from 'date-fns';
import { enUS, ptBR } from 'date-fns/locale';

// The short month and weekday names of the Portuguese locale data ("mar.", "sáb."): date-fns
// writes the months without the dot and the weekdays in full, which is not how dates read here.
const SHORT_MONTHS = [
  'jan.',
  'fev.',
  'mar.',
  'abr.',
  'mai.',
  'jun.',
  'jul.',
  'ago.',
  'set.',
  'out.',
  'nov.',
  'dez.',
];
const SHORT_WEEKDAYS = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'];

type LocalizeOptions = Parameters<Locale['localize']['month']>[1];

/** Brazilian Portuguese with the locale data's abbreviations. */
export const ptBRLocale: Locale = {
  ...ptBR,
  localize: {
    ...ptBR.localize,
    month: (month: number, options?: LocalizeOptions) =>
      options?.width === 'abbreviated'
        ? SHORT_MONTHS[month]
        : ptBR.localize.month(month as Parameters<Locale['localize']['month']>[0], options),
    day: (day: number, options?: Parameters<Locale['localize']['day']>[1]) =>
      options?.width === 'abbreviated'
        ? SHORT_WEEKDAYS[day]
        : ptBR.localize.day(day as Parameters<Locale['localize']['day']>[0], options),
  },
};

function localeFor(locale: string | null | undefined): Locale {
  if (!locale || locale.toLowerCase().startsWith('pt')) return ptBRLocale;
  return enUS;
}

/**
 * A date in the device's time zone by an ICU-style pattern ("d/M/y", "dd MMM", "yyyy/MM/dd/HH").
 * A null date gives the empty text. The pattern "relative" gives a relative phrase
 * ("há 5 minutos").
 */
export function dateTimeFormat(
  format: string,
  dateTime: Date | null | undefined,
  locale?: string | null,
): string {
  if (dateTime === null || dateTime === undefined) return '';
  if (format === 'relative') {
    return formatDistanceToNow(dateTime, { locale: localeFor(locale), addSuffix: true });
  }
  return formatDate(dateTime, format, {
    locale: localeFor(locale),
    useAdditionalDayOfYearTokens: true,
    useAdditionalWeekYearTokens: true,
  });
}

/** The device's current local date and time. */
export function getCurrentTimestamp(): Date {
  return new Date();
}
