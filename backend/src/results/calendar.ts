/**
 * The contest calendar. Lotofácil is drawn Monday to Saturday at 20:00 in Brasília, and bets for a
 * contest close at 19:00, an hour before its draw (the contest table's own rule for a new open
 * contest). Days are yyyy-mm-dd calendar days of Brasília.
 */

const BRASILIA = 'America/Sao_Paulo';
const CLOSING_MINUTE = 19 * 60;

function addDays(day: string, days: number): string {
  const [y, m, d] = day.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The next draw day after a day: the day after, or Monday after a Saturday. */
export function nextDrawDay(date: string): string {
  const next = addDays(date, 1);
  return new Date(`${next}T00:00:00Z`).getUTCDay() === 0 ? addDays(next, 1) : next;
}

const brasiliaFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: BRASILIA,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The calendar day and the minute of that day in Brasília at an instant. */
function brasiliaClock(at: Date): { day: string; minute: number } {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    brasiliaFormat.formatToParts(at).find((p) => p.type === type)?.value ?? '';
  return {
    day: `${part('year')}-${part('month')}-${part('day')}`,
    minute: Number(part('hour')) * 60 + Number(part('minute')),
  };
}

/** Today in Brasília. */
export function brasiliaToday(now: Date = new Date()): string {
  return brasiliaClock(now).day;
}

/**
 * The draw day of a contest opened now: the first draw day after the last drawn contest whose bets
 * have not closed yet, so that a history that ends in the past, or a draw run late, still leaves a
 * contest that takes bets.
 */
export function openingDay(lastDrawn: string | null, now: Date): string {
  const clock = brasiliaClock(now);
  // Today's contest still takes bets before its closing time, so the search starts the day before.
  const closed = clock.minute < CLOSING_MINUTE ? addDays(clock.day, -1) : clock.day;
  return nextDrawDay(lastDrawn && lastDrawn > closed ? lastDrawn : closed);
}
