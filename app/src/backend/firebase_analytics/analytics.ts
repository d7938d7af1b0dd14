import { textForm } from '../api_requests/text_form';

/** What the analytics service receives with an event: numbers, and texts of at most 100 characters. */
export type AnalyticsParameters = Record<string, string | number>;

/** Where events go; the cloud services set it at start-up. */
export interface AnalyticsSink {
  logEvent(name: string, parameters: AnalyticsParameters): void | Promise<void>;
}

const MAX_NAME_LENGTH = 40;
const MAX_VALUE_LENGTH = 100;
/** Events logged before the sink is set are kept, up to this many (the oldest are dropped). */
export const PENDING_EVENTS_LIMIT = 200;

let sink: AnalyticsSink | null = null;
const pending: Array<[string, AnalyticsParameters]> = [];

/**
 * Sets where events go and hands it the events kept so far, in their order. Null goes back to
 * keeping events in memory.
 */
export function setAnalyticsSink(next: AnalyticsSink | null): void {
  sink = next;
  if (!sink) return;
  for (const [name, parameters] of pending.splice(0)) deliver(sink, name, parameters);
}

function deliver(target: AnalyticsSink, name: string, parameters: AnalyticsParameters): void {
  try {
    // Logging never delays or breaks the handler that logs.
    void Promise.resolve(target.logEvent(name, parameters)).catch(() => {});
  } catch {
    // A sink that throws loses the event, nothing more.
  }
}

/**
 * Reports one event. Entries whose value is null or undefined are removed (from the caller's map
 * too); numbers pass as they are; anything else goes as its text, cut to 100 characters.
 */
export function logFirebaseEvent(
  eventName: string,
  parameters?: Record<string, unknown> | null,
): void {
  const given = parameters ?? {};
  for (const key of Object.keys(given)) {
    if (given[key] === null || given[key] === undefined) delete given[key];
  }
  const sent: AnalyticsParameters = {};
  for (const [key, value] of Object.entries(given)) {
    sent[key] = typeof value === 'number' ? value : textForm(value).slice(0, MAX_VALUE_LENGTH);
  }
  const name = eventName.slice(0, MAX_NAME_LENGTH);
  if (sink) {
    deliver(sink, name, sent);
    return;
  }
  pending.push([name, sent]);
  if (pending.length > PENDING_EVENTS_LIMIT) pending.shift();
}
