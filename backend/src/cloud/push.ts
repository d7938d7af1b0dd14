import { randomBytes, randomUUID } from 'node:crypto';
import type { Pool } from '../db/pool';
import { cloudError } from './errors';

/** How long a stream waits for a message before it ends and the device reconnects. */
export const HOLD_MS = 25_000;
/** Milliseconds that EventSource waits before it reconnects after a stream ends. */
const RETRY_MS = 500;

const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;

export interface PushMessage {
  messageId: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
  sentAt: string;
}

export interface Outgoing {
  token?: string;
  topic?: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export interface DeviceState {
  token: string;
  topics: string[];
  connected: boolean;
  lastSeenAt: string | null;
  pending: number;
}

interface MessageRow {
  seq: string;
  message_id: string;
  title: string | null;
  body: string | null;
  data: Record<string, string>;
  created_at: Date;
}

function toMessage(row: MessageRow): PushMessage {
  const message: PushMessage = {
    messageId: row.message_id,
    data: row.data,
    sentAt: row.created_at.toISOString(),
  };
  // A message without title and body is a data-only message, as the cloud service sends them.
  if (row.title || row.body) {
    message.notification = { title: row.title ?? '', body: row.body ?? '' };
  }
  return message;
}

const encoder = new TextEncoder();

/**
 * Devices, topics and the streams that deliver messages. Messages are kept per device until the
 * device confirms them (EventSource sends the last id it saw when it reconnects), so a message sent
 * while a device is away, or lost with a connection that died, reaches it on its next connection.
 */
export class PushHub {
  private waiters = new Map<string, Set<() => void>>();
  private streams = new Set<{ wake: () => void; done: Promise<void> }>();
  private stopping = false;

  constructor(
    private readonly db: Pool,
    private readonly holdMs = HOLD_MS,
  ) {}

  isConnected(token: string): boolean {
    return (this.waiters.get(token)?.size ?? 0) > 0;
  }

  /** The given token when it is known; a new one otherwise. */
  async register(token?: string): Promise<string> {
    if (token) {
      const { rowCount } = await this.db.query(
        'update cloud.push_devices set last_seen_at = now() where token = $1',
        [token],
      );
      if (rowCount) return token;
    }
    const fresh = randomBytes(32).toString('base64url');
    await this.db.query('insert into cloud.push_devices (token, last_seen_at) values ($1, now())', [
      fresh,
    ]);
    return fresh;
  }

  private async requireDevice(token: string): Promise<void> {
    const { rowCount } = await this.db.query('select 1 from cloud.push_devices where token = $1', [
      token,
    ]);
    if (!rowCount) throw cloudError(404, 'Unknown device token');
  }

  async setTopic(token: string, topic: string, subscribe: boolean): Promise<string[]> {
    if (!TOPIC.test(topic)) throw cloudError(400, 'Invalid topic name');
    await this.requireDevice(token);
    if (subscribe) {
      await this.db.query(
        'insert into cloud.push_topics (token, topic) values ($1, $2) on conflict do nothing',
        [token, topic],
      );
    } else {
      await this.db.query('delete from cloud.push_topics where token = $1 and topic = $2', [
        token,
        topic,
      ]);
    }
    const { rows } = await this.db.query<{ topic: string }>(
      'select topic from cloud.push_topics where token = $1 order by topic',
      [token],
    );
    return rows.map((r) => r.topic);
  }

  /** Keeps the message for each recipient and wakes the streams that wait for them. */
  async send(message: Outgoing): Promise<{ messageId: string; devices: number }> {
    if (Boolean(message.token) === Boolean(message.topic)) {
      throw cloudError(400, 'Give either a device token or a topic');
    }
    if (message.topic && !TOPIC.test(message.topic)) throw cloudError(400, 'Invalid topic name');
    const messageId = randomUUID();
    const recipients = message.token
      ? 'select token from cloud.push_devices where token = $1'
      : 'select token from cloud.push_topics where topic = $1';
    const { rows } = await this.db.query<{ token: string }>(
      `insert into cloud.push_messages (token, message_id, title, body, data)
       select token, $2, $3, $4, $5::jsonb from (${recipients}) as recipients
       returning token`,
      [
        message.token ?? message.topic,
        messageId,
        message.title || null,
        message.body || null,
        JSON.stringify(message.data ?? {}),
      ],
    );
    if (message.token && rows.length === 0) throw cloudError(404, 'Unknown device token');
    for (const { token } of rows) {
      for (const wake of this.waiters.get(token) ?? []) wake();
    }
    return { messageId, devices: rows.length };
  }

  /** Confirms what the device has seen and gives the messages it has not, oldest first. */
  private async acknowledge(token: string, lastEventId: number | null): Promise<number> {
    // A confirmation never reaches past what was really sent to this device.
    const { rows } = await this.db.query<{ acked_seq: string }>(
      `update cloud.push_devices set last_seen_at = now(),
         acked_seq = greatest(acked_seq, least(coalesce($2::bigint, 0),
           (select coalesce(max(seq), 0) from cloud.push_messages where token = $1)))
       where token = $1
       returning acked_seq`,
      [token, lastEventId],
    );
    if (!rows[0]) throw cloudError(404, 'Unknown device token');
    const acked = Number(rows[0].acked_seq);
    await this.db.query('delete from cloud.push_messages where token = $1 and seq <= $2', [
      token,
      acked,
    ]);
    return acked;
  }

  private async pending(token: string, after: number): Promise<MessageRow[]> {
    const { rows } = await this.db.query<MessageRow>(
      `select seq, message_id, title, body, data, created_at from cloud.push_messages
       where token = $1 and seq > $2 order by seq`,
      [token, after],
    );
    return rows;
  }

  /**
   * One server-sent-events response: the messages waiting for the device at once, or else the
   * first ones that arrive within the hold time; then the response ends and EventSource comes back
   * (after `retry`) with the id of the last message it got, which confirms it. Ending after each
   * delivery keeps delivery working through any proxy that waits for whole responses.
   */
  async stream(token: string, lastEventId: number | null): Promise<Response> {
    if (this.stopping) throw cloudError(503, 'Shutting down');
    const acked = await this.acknowledge(token, lastEventId);
    let wake!: () => void;
    const woken = new Promise<void>((resolve) => (wake = resolve));
    const waiting = this.waiters.get(token) ?? new Set();
    waiting.add(wake);
    this.waiters.set(token, waiting);
    const release = () => {
      waiting.delete(wake);
      if (waiting.size === 0 && this.waiters.get(token) === waiting) this.waiters.delete(token);
    };

    let cancelled = false;
    const entry = { wake, done: Promise.resolve() };
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        const send = (text: string) => {
          if (!cancelled) controller.enqueue(encoder.encode(text));
        };
        entry.done = (async () => {
          let timer: NodeJS.Timeout | undefined;
          try {
            send(`retry: ${RETRY_MS}\n\n`);
            // Registered before this read, so a message sent meanwhile wakes the wait below.
            let messages = await this.pending(token, acked);
            if (messages.length === 0 && !this.stopping) {
              timer = setTimeout(wake, this.holdMs);
              await woken;
              if (!this.stopping && !cancelled) messages = await this.pending(token, acked);
            }
            for (const row of messages) {
              send(`id: ${row.seq}\ndata: ${JSON.stringify(toMessage(row))}\n\n`);
            }
            if (messages.length === 0) send(': idle\n\n');
          } catch (err) {
            console.error('push stream:', (err as Error).message);
          } finally {
            clearTimeout(timer);
            release();
            this.streams.delete(entry);
            if (!cancelled) controller.close();
          }
        })();
      },
      cancel: () => {
        cancelled = true;
        wake();
      },
    });
    this.streams.add(entry);
    return new Response(body, {
      status: 200,
      headers: {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        'x-accel-buffering': 'no',
      },
    });
  }

  async devices(): Promise<DeviceState[]> {
    const { rows } = await this.db.query<{
      token: string;
      topics: string[];
      last_seen_at: Date | null;
      pending: number;
    }>(
      `select d.token, d.last_seen_at,
         coalesce((select array_agg(t.topic order by t.topic) from cloud.push_topics t
                   where t.token = d.token), '{}') as topics,
         (select count(*)::int from cloud.push_messages m
          where m.token = d.token and m.seq > d.acked_seq) as pending
       from cloud.push_devices d
       order by d.last_seen_at desc nulls last, d.created_at desc`,
    );
    return rows.map((r) => ({
      token: r.token,
      topics: r.topics,
      connected: this.isConnected(r.token),
      lastSeenAt: r.last_seen_at?.toISOString() ?? null,
      pending: r.pending,
    }));
  }

  /** Ends every open stream (at backend stop) and waits until they have let go of the database. */
  async stop(): Promise<void> {
    this.stopping = true;
    const open = [...this.streams];
    for (const s of open) s.wake();
    await Promise.all(open.map((s) => s.done));
  }
}
