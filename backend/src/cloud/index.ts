/**
 * The cloud stand-in: the peer of the app's local cloud adapter (remote configuration, analytics,
 * crash reports, anonymous identity, push). Plain JSON over HTTP under /cloud/v1. Analytics events
 * take the backend's public key (`apikey`), and are bounded: each event at 4 KB (413), a client
 * address at 3000 events a minute (429 with Retry-After), and the store at the newest 200 000.
 * Errors are `{ code, message }` with that status (400 for a malformed or invalid body, 401 for a
 * missing key, 404 for an unknown device token); bodies over 1 MB get 413.
 *
 *   GET  /cloud/v1/remote-config
 *        → { values: { [key]: string }, fetchedAt: ISO time }
 *   POST /cloud/v1/analytics/events   (apikey)
 *        { appInstanceId, userId?, events: [{ name, params?: {..}, at?: ISO time | epoch ms }] }
 *        → { accepted: number }
 *   POST /cloud/v1/analytics/user
 *        { appInstanceId, userId?: string | null, properties?: { [name]: string | null } }
 *        sets the user id when given (null clears it) and merges the properties (null removes one)
 *        → { appInstanceId, userId, properties, updatedAt }
 *   POST /cloud/v1/crashes
 *        { message, stack?, fatal?: boolean, context?: {..} } → { id }
 *   POST /cloud/v1/anonymous
 *        → { uid } (a new random id on every call; the client keeps it)
 *   POST /cloud/v1/push/register
 *        { token? } → { token }: the same token when it is known, else a new one
 *   POST /cloud/v1/push/topics
 *        { token, topic, subscribe: boolean } → { token, topics: string[] }
 *   GET  /cloud/v1/push/stream?token=…[&lastEventId=…]
 *        server-sent events, for EventSource. Each event has `id: <sequence number>` and
 *        `data: { messageId, notification?: { title, body }, data: { [key]: string }, sentAt }`
 *        (no `notification` for a data-only message). Messages for the device are kept until it
 *        confirms them and come oldest first, so the first ones after a start are those that
 *        arrived while it was away (the "initial message"). A response carries the waiting messages
 *        at once, or waits up to 25 s for new ones, and then ends; EventSource reconnects by itself
 *        after the `retry` it was given, sending `Last-Event-ID`, which confirms everything up to
 *        that id. A client that starts afresh passes the last id it handled as `lastEventId`, or it
 *        gets the messages that it had not yet confirmed again.
 *
 * Developer pages (this machine only): /__dev/push (form; POST JSON { token? | topic?, title,
 * body, data } → { messageId, devices }), /__dev/push/devices.json, /__dev/events,
 * /__dev/events.json?name=…&limit=… → { events: [...] } newest first, /__dev/crashes,
 * /__dev/remote-config (form; POST JSON { values: { [key]: string | null } } → { values }).
 */
import type { BackendModule, Ctx } from '../http';
import { cloudApi, EventRate } from './api';
import { CLOUD_DEV_PREFIXES, cloudDevPages } from './dev_pages';
import { PushHub } from './push';

export function cloudModules(): BackendModule[] {
  let hub: PushHub | undefined;
  const hubOf = (ctx: Ctx) => (hub ??= new PushHub(ctx.db));
  const rate = new EventRate();
  return [
    {
      prefixes: ['/cloud/v1'],
      handle: (req, ctx) => cloudApi({ hub: hubOf(ctx), rate })(req, ctx),
      start: async (ctx) => {
        const started = hubOf(ctx);
        return () => started.stop();
      },
    },
    {
      prefixes: CLOUD_DEV_PREFIXES,
      handle: (req, ctx) => cloudDevPages(hubOf(ctx))(req, ctx),
      loopbackOnly: true,
    },
  ];
}
