/**
 * Today's local date as one number, year, month and day (20250317). The daily steps and the
 * version check compare it as a whole: a day of the month alone would match the same day of
 * another month, and skip a check the user was due.
 */
export function localDateStamp(now: Date = new Date()): number {
  return now.getFullYear() * 10_000 + (now.getMonth() + 1) * 100 + now.getDate();
}
