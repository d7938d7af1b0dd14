/*
 * Keeps outgoing e-mails and SMS as rows of auth.outbox and shows them to the developer. The
 * message builders produce plain objects, deliver stores them, and the module at the end reads
 * them back as a page or as JSON. The stored rows also serve the hourly limit in otp.ts, which
 * counts them by recipient, so deleting rows or changing how recipients are written changes that
 * limit too.
 */
import type { Pool, PoolClient } from '../db/pool';
import { devGuard } from '../dev/page';
import { escapeHtml, html, json, type BackendModule } from '../http';

/**
 * The link and code repeat what the body already says, so that the page and the JSON can offer
 * them without parsing the text.
 */
export interface OutboxMessage {
  channel: 'email' | 'sms';
  to: string;
  subject?: string;
  body: string;
  link?: string;
  code?: string;
}

interface OutboxRow {
  id: string;
  channel: 'email' | 'sms';
  recipient: string;
  subject: string | null;
  body: string;
  link: string | null;
  code: string | null;
  created_at: Date;
}

/** "Sends" a message: nothing leaves the machine, the developer reads it at /__dev/outbox. */
export async function deliver(client: PoolClient, message: OutboxMessage): Promise<string> {
  // Runs on the caller's client, so inside a transaction the message is rolled back together with
  // the code it carries. The id and creation time are left to the table.
  const { rows } = await client.query<{ id: string }>(
    `insert into auth.outbox (channel, recipient, subject, body, link, code)
     values ($1, $2, $3, $4, $5, $6) returning id`,
    [
      message.channel,
      message.to,
      message.subject ?? null,
      message.body,
      message.link ?? null,
      message.code ?? null,
    ],
  );
  return rows[0].id;
}

/**
 * The text promises one hour for both link and code, which must stay in step with the 3600 seconds
 * of magiclink in TOKEN_LIFETIME_SECONDS.
 */
export function magicLinkMessage(to: string, link: string, code: string): OutboxMessage {
  return {
    channel: 'email',
    to,
    subject: 'Seu link de acesso ao Vantio Lotofácil',
    body: [
      'Olá!',
      '',
      'Toque no link abaixo para entrar no Vantio Lotofácil:',
      link,
      '',
      `Se preferir, digite o código: ${code}`,
      '',
      'O link e o código valem por 1 hora. Se você não pediu este acesso, ignore este e-mail.',
    ].join('\n'),
    link,
    code,
  };
}

/**
 * The hour named here follows the separate email_change lifetime, so changing that one means
 * changing this text.
 */
export function emailChangeMessage(to: string, link: string, code: string): OutboxMessage {
  return {
    channel: 'email',
    to,
    subject: 'Confirme seu novo e-mail no Vantio Lotofácil',
    body: [
      'Olá!',
      '',
      'Toque no link abaixo para confirmar este e-mail na sua conta do Vantio Lotofácil:',
      link,
      '',
      `Se preferir, digite o código: ${code}`,
      '',
      'O link e o código valem por 1 hora. Se você não pediu esta alteração, ignore este e-mail.',
    ].join('\n'),
    link,
    code,
  };
}

/**
 * Carries no link, since sendCode makes a link token only for the e-mail types.
 */
export function smsMessage(to: string, code: string): OutboxMessage {
  return { channel: 'sms', to, body: `Seu código Vantio Lotofácil: ${code}`, code };
}

/** The recipient as the outbox stores it: e-mails in lower case, phones as digits without "+". */
function recipientFilter(value: string | null): string | undefined {
  // In a query string an unencoded "+" decodes to a space, so "?to=+5511" arrives as " 5511" and
  // trimming already gives "5511"; an encoded plus is removed below.
  const text = value?.trim();
  // A missing or blank filter means all recipients, not an empty one.
  if (!text) return undefined;
  return text.includes('@') ? text.toLowerCase() : text.replace(/^\+/, '');
}

/**
 * The filter is an exact match, so part of an address finds nothing. Null switches it off, and the
 * cast gives PostgreSQL a type for a parameter that is tested for null. Only the newest 200
 * matches come back.
 */
async function listMessages(db: Pool, to: string | undefined) {
  const { rows } = await db.query<OutboxRow>(
    `select id, channel, recipient, subject, body, link, code, created_at from auth.outbox
      where $1::text is null or recipient = $1
      order by id desc limit 200`,
    [to ?? null],
  );
  return rows;
}

/**
 * Message texts and the filter come from outside the template, so each is escaped where it is
 * inserted; a new field needs the same. A null subject, link or code leaves its element out.
 */
function page(rows: OutboxRow[], to: string | undefined): string {
  const items = rows
    .map((row) => {
      // The fixed time zone makes the page read the same whatever zone the backend runs in; the
      // JSON gives UTC instead.
      const when = row.created_at.toLocaleString('pt-BR', { timeZone: 'America/Sao_Paulo' });
      const link = row.link
        ? `<p><a href="${escapeHtml(row.link)}">Abrir o link de acesso</a></p>`
        : '';
      const code = row.code ? `<p class="code">${escapeHtml(row.code)}</p>` : '';
      return `<li>
  <header><span class="channel">${row.channel === 'sms' ? 'SMS' : 'E-mail'}</span>
    <strong>${escapeHtml(row.recipient)}</strong> <time>${escapeHtml(when)}</time></header>
  ${row.subject ? `<h2>${escapeHtml(row.subject)}</h2>` : ''}
  ${code}${link}
  <pre>${escapeHtml(row.body)}</pre>
</li>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Caixa de saída — Vantio Lotofácil</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 48rem; padding: 1rem; color: #1d2428; }
  form { display: flex; gap: .5rem; margin-bottom: 1rem; }
  input { flex: 1; padding: .4rem; }
  ul { list-style: none; padding: 0; }
  li { border: 1px solid #d5dbe0; border-radius: 8px; padding: .75rem 1rem; margin-bottom: .75rem; }
  h2 { font-size: 1rem; margin: .5rem 0; }
  .channel { background: #e8eef3; border-radius: 4px; padding: 0 .4rem; font-size: .8rem; }
  time { color: #5b6770; font-size: .85rem; }
  .code { font-size: 1.6rem; letter-spacing: .3rem; font-weight: 700; margin: .25rem 0; }
  pre { white-space: pre-wrap; overflow-wrap: anywhere; background: #f6f8fa; padding: .5rem; border-radius: 4px; }
</style>
</head>
<body>
<h1>Caixa de saída</h1>
<p>E-mails e SMS que o backend local teria enviado, do mais novo ao mais antigo.</p>
<form method="get" action="/__dev/outbox">
  <input name="to" placeholder="Filtrar por e-mail ou telefone" value="${escapeHtml(to ?? '')}">
  <button type="submit">Filtrar</button>
</form>
${rows.length ? `<ul>\n${items}\n</ul>` : '<p>Nenhuma mensagem.</p>'}
</body>
</html>`;
}

/** /__dev/outbox (a page) and /__dev/outbox.json?to=… (the same list as JSON), loopback only. */
export function outboxModule(): BackendModule {
  return {
    prefixes: ['/__dev/outbox', '/__dev/outbox.json'],
    loopbackOnly: true,
    async handle(req, ctx) {
      // Comes first, so a request it throws on reaches neither the method check nor the database.
      devGuard(req);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return json({ code: 405, message: 'Method not allowed' }, 405);
      }
      // The full pathname decides the format, because both prefixes share this handler.
      const asJson = req.url.pathname === '/__dev/outbox.json';
      if (!asJson && req.path !== '/') return json({ code: 404, message: 'Not found' }, 404);
      // Both formats use the same normalised filter, and the page shows that form back in its
      // input.
      const to = recipientFilter(req.url.searchParams.get('to'));
      const rows = await listMessages(ctx.db, to);
      if (!asJson) return html(page(rows, to));
      // The field names here differ from the table's: recipient becomes "to", and the id, a string
      // in the row, becomes a number.
      return json(
        rows.map((row) => ({
          id: Number(row.id),
          channel: row.channel,
          to: row.recipient,
          subject: row.subject,
          body: row.body,
          link: row.link,
          code: row.code,
          created_at: row.created_at.toISOString(),
        })),
      );
    },
  };
}
