/*
 * Serves the developer's pages for push messages, analytics events, crashes and remote
 * configuration, with JSON answers for scripts. One dispatcher runs the guard and then picks a
 * page by method and path. Pages are built as HTML strings from what the store and the hub return,
 * so text that came from a client is escaped on its way in. A form that succeeds ends in a
 * redirect to its page, which shows the notice from the query; a JSON post to the same path gets
 * JSON back. The module keeps no state of its own.
 */
import { escapeHtml, html, json, parseClientJson, type Ctx, type Req } from '../http';
import { devGuard, devPage } from '../dev/page';
import { body as jsonBody, isRecord, pushData } from './api';
import { cloudError } from './errors';
import type { Outgoing, PushHub } from './push';
import {
  CONFIG_KEY,
  listAnalyticsUsers,
  listCrashes,
  listEvents,
  readRemoteConfig,
  writeRemoteConfig,
} from './store';

/**
 * Kept to one letter because the templates below call it on so many values. A new value that holds
 * free text needs it too, or the browser reads the text as markup.
 */
const e = escapeHtml;

/**
 * The time zone is fixed, so the pages read the same whatever zone the server runs in: 12:00 UTC
 * on 1 January 2024 shows as 09:00:00.
 */
function when(iso: string | null): string {
  if (!iso) return '—';
  return new Date(iso).toLocaleString('pt-BR', { timeZone: 'America/Sao_Paulo' });
}

/**
 * Escaping comes after the JSON is written, so that it covers keys as well as values.
 */
function pretty(value: unknown): string {
  return `<pre>${e(JSON.stringify(value, null, 2))}</pre>`;
}

/**
 * Status 303 makes the browser fetch the target with GET, so reloading the page does not send the
 * form again.
 */
function redirect(location: string): Response {
  return new Response(null, { status: 303, headers: { location } });
}

/**
 * Matches only the start of the header, so `application/json; charset=utf-8` counts. Without the
 * header the body is read as a form.
 */
function wantsJson(req: Req): boolean {
  return /^application\/json/i.test(req.headers.get('content-type') ?? '');
}

function form(req: Req): URLSearchParams {
  return new URLSearchParams(req.body.toString('utf8'));
}

/**
 * Escapes the message and the link itself, so callers pass them raw; the title goes to devPage as
 * it is.
 */
function errorPage(title: string, message: string, back: string, status = 400): Response {
  return html(
    devPage(title, `<p class="error">${e(message)}</p><p><a href="${e(back)}">Voltar</a></p>`),
    status,
  );
}

/**
 * Anything but a positive whole number gives the fallback: `abc`, `0`, `2.5` and an empty value
 * alike. Large numbers are cut, so 5000 becomes 1000.
 */
function limitParam(req: Req, fallback: number): number {
  const n = Number(req.url.searchParams.get('limit') ?? fallback);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 1000) : fallback;
}

// ---- push ----

async function pushPage(req: Req, hub: PushHub): Promise<Response> {
  const devices = await hub.devices();
  // Set by the redirect in sendPush. Both values come from the address bar, where anything can be
  // typed, so they are escaped like stored text.
  const sent = req.url.searchParams.get('sent');
  const count = req.url.searchParams.get('devices');
  const notice = sent
    ? `<p class="notice">Mensagem ${e(sent)} enviada a ${e(count ?? '0')} dispositivo(s).</p>`
    : '';
  // Fills the datalist that suggests known tokens; the field still accepts any text.
  const options = devices.map((d) => `<option value="${e(d.token)}"></option>`).join('');
  const rows = devices
    .map(
      (d) => `<tr><td><code>${e(d.token)}</code></td><td>${e(d.topics.join(', ') || '—')}</td>
<td>${d.connected ? 'sim' : 'não'}</td><td>${e(when(d.lastSeenAt))}</td><td>${d.pending}</td></tr>`,
    )
    .join('\n');
  return html(
    devPage(
      'Push',
      `${notice}
<section><h2>Enviar mensagem</h2>
<form method="post" action="/__dev/push">
<label for="target">Destino</label>
<select id="target" name="target"><option value="topic">Tópico</option><option value="token">Dispositivo</option></select>
<label for="topic">Tópico</label><input type="text" id="topic" name="topic" value="all">
<label for="token">Token do dispositivo (quando o destino é um dispositivo)</label>
<input type="text" id="token" name="token" list="tokens" autocomplete="off"><datalist id="tokens">${options}</datalist>
<label for="title">Título</label><input type="text" id="title" name="title">
<label for="body">Texto</label><input type="text" id="body" name="body">
<label for="data">Dados (objeto JSON de textos)</label><textarea id="data" name="data">{}</textarea>
<p class="muted">{"redirect": "/sortiva"} abre essa página do app; {"logout": "1"} encerra a sessão; sem essas chaves o app abre as notificações.</p>
<button type="submit">Enviar</button>
</form></section>
<section><h2>Dispositivos</h2>
${
  devices.length
    ? `<table><thead><tr><th>Token</th><th>Tópicos</th><th>Conectado</th><th>Visto em</th><th>Pendentes</th></tr></thead>
<tbody>${rows}</tbody></table>`
    : '<p class="muted">Nenhum dispositivo registrado.</p>'
}
</section>`,
    ),
  );
}

/**
 * The form sends both the topic and the token field, and the hub refuses a message with both, so
 * only the one that `target` names is passed on. With target=token, token=abc and topic=all, the
 * result has the token abc and no topic.
 */
function outgoingFromForm(params: URLSearchParams): Outgoing {
  const target = params.get('target') === 'token' ? 'token' : 'topic';
  let data: unknown = {};
  const raw = params.get('data')?.trim();
  // An emptied data field keeps the empty object instead of failing as bad JSON.
  if (raw) {
    try {
      data = parseClientJson(raw);
    } catch {
      throw cloudError(400, 'Os dados não são um JSON válido.');
    }
  }
  // A blank target becomes undefined, which the hub's send answers with its own 400.
  return {
    [target]: params.get(target)?.trim() || undefined,
    title: params.get('title') ?? '',
    body: params.get('body') ?? '',
    data: pushData(data),
  };
}

/**
 * Checks types only; whether exactly one of token and topic is given is left to the hub's send.
 */
function outgoingFromJson(b: Record<string, unknown>): Outgoing {
  for (const field of ['token', 'topic', 'title', 'body'] as const) {
    if (b[field] !== undefined && b[field] !== null && typeof b[field] !== 'string') {
      throw cloudError(400, `${field} must be text`);
    }
  }
  // Empty strings become undefined here, so a body with an empty token and the topic `all` goes to
  // the topic.
  return {
    token: (b.token as string) || undefined,
    topic: (b.topic as string) || undefined,
    title: (b.title as string) ?? '',
    body: (b.body as string) ?? '',
    data: pushData(b.data),
  };
}

async function sendPush(req: Req, hub: PushHub): Promise<Response> {
  // Outside the try on purpose of form: errors of a JSON request leave as they are, while those of
  // a form become a page below.
  if (wantsJson(req)) return json(await hub.send(outgoingFromJson(jsonBody(req))));
  try {
    const result = await hub.send(outgoingFromForm(form(req)));
    return redirect(
      `/__dev/push?sent=${encodeURIComponent(result.messageId)}&devices=${result.devices}`,
    );
  } catch (err) {
    // Errors made by cloudError carry a message in their body, and that is shown to the person at
    // the form. Anything without one, such as a lost database connection, is thrown on.
    const body = (err as { body?: { message?: string } }).body;
    if (body?.message) return errorPage('Push', body.message, '/__dev/push');
    throw err;
  }
}

// ---- analytics ----

async function eventsPage(req: Req, ctx: Ctx): Promise<Response> {
  // A blank filter field is submitted as an empty name, which becomes undefined here, the same as
  // no filter.
  const name = req.url.searchParams.get('name')?.trim() || undefined;
  const events = await listEvents(ctx.db, { name, limit: limitParam(req, 200) });
  const users = await listAnalyticsUsers(ctx.db, 50);
  // The name is encoded for the link and escaped for the text; the two are not interchangeable,
  // since a name with `&` would otherwise split the query.
  const rows = events
    .map(
      (
        ev,
      ) => `<tr><td>${e(when(ev.at))}</td><td><a href="/__dev/events?name=${encodeURIComponent(ev.name)}">${e(ev.name)}</a></td>
<td>${Object.keys(ev.params).length ? pretty(ev.params) : '—'}</td><td><code>${e(ev.appInstanceId)}</code></td><td>${e(ev.userId ?? '—')}</td></tr>`,
    )
    .join('\n');
  const userRows = users
    .map(
      (u) => `<tr><td><code>${e(u.appInstanceId)}</code></td><td>${e(u.userId ?? '—')}</td>
<td>${pretty(u.properties)}</td><td>${e(when(u.updatedAt))}</td></tr>`,
    )
    .join('\n');
  // The JSON link carries the name filter but not the limit, so it opens with that route's own
  // default.
  return html(
    devPage(
      'Eventos',
      `<section><form method="get" action="/__dev/events">
<label for="name">Nome do evento</label><input type="text" id="name" name="name" value="${e(name ?? '')}">
<button type="submit">Filtrar</button> <a href="/__dev/events">Todos</a>
<span class="muted"> · <a href="/__dev/events.json${name ? `?name=${encodeURIComponent(name)}` : ''}">JSON</a></span>
</form></section>
<section><h2>Mais recentes primeiro</h2>
${
  events.length
    ? `<table><thead><tr><th>Quando</th><th>Nome</th><th>Parâmetros</th><th>Instância</th><th>Usuário</th></tr></thead>
<tbody>${rows}</tbody></table>`
    : '<p class="muted">Nenhum evento.</p>'
}</section>
<section><h2>Identidades</h2>
${
  users.length
    ? `<table><thead><tr><th>Instância</th><th>Usuário</th><th>Propriedades</th><th>Atualizado</th></tr></thead>
<tbody>${userRows}</tbody></table>`
    : '<p class="muted">Nenhuma identidade.</p>'
}</section>`,
    ),
  );
}

/**
 * Takes the same filter as the page, with 100 events by default where the page has 200.
 */
async function eventsJson(req: Req, ctx: Ctx): Promise<Response> {
  const name = req.url.searchParams.get('name')?.trim() || undefined;
  return json({ events: await listEvents(ctx.db, { name, limit: limitParam(req, 100) }) });
}

// ---- crashes ----

async function crashesPage(ctx: Ctx): Promise<Response> {
  const crashes = await listCrashes(ctx.db, 200);
  // Stack and context may be absent or empty; a dash then stands in for an empty box.
  const rows = crashes
    .map(
      (
        c,
      ) => `<tr><td>${e(when(c.receivedAt))}</td><td>${c.fatal ? 'sim' : 'não'}</td><td>${e(c.message)}</td>
<td>${c.stack ? `<pre>${e(c.stack)}</pre>` : '—'}</td><td>${Object.keys(c.context).length ? pretty(c.context) : '—'}</td></tr>`,
    )
    .join('\n');
  return html(
    devPage(
      'Falhas',
      `<section><h2>Mais recentes primeiro</h2>
${
  crashes.length
    ? `<table><thead><tr><th>Quando</th><th>Fatal</th><th>Mensagem</th><th>Pilha</th><th>Contexto</th></tr></thead>
<tbody>${rows}</tbody></table>`
    : '<p class="muted">Nenhuma falha registrada.</p>'
}</section>`,
    ),
  );
}

// ---- remote configuration ----

async function remoteConfigPage(req: Req, ctx: Ctx): Promise<Response> {
  const values = await readRemoteConfig(ctx.db);
  // Only the presence of `saved` counts, not its value.
  const saved = req.url.searchParams.has('saved')
    ? '<p class="notice">Configuração salva.</p>'
    : '';
  // Field names carry the key behind `value:` or `delete:`, and configChangesFromForm cuts those
  // prefixes off again, so both places must change together. A browser sends a checkbox only when
  // it is ticked.
  const rows = Object.entries(values)
    .map(
      ([key, value]) => `<tr><td><label for="v-${e(key)}"><code>${e(key)}</code></label></td>
<td><textarea id="v-${e(key)}" name="value:${e(key)}">${e(value)}</textarea></td>
<td><label><input type="checkbox" name="delete:${e(key)}"> remover</label></td></tr>`,
    )
    .join('\n');
  return html(
    devPage(
      'Configuração remota',
      `${saved}<section>
<form method="post" action="/__dev/remote-config">
${
  rows
    ? `<table><thead><tr><th>Chave</th><th>Valor</th><th></th></tr></thead><tbody>${rows}</tbody></table>`
    : '<p class="muted">Nenhum valor: o app usa os seus padrões.</p>'
}
<h2 style="margin-top:16px">Nova chave</h2>
<label for="new_key">Chave</label><input type="text" id="new_key" name="new_key">
<label for="new_value">Valor</label><textarea id="new_value" name="new_value"></textarea>
<button type="submit">Salvar</button>
</form></section>`,
    ),
  );
}

/**
 * Turns the form into a map of changes in which null removes a key. Each key shown on the page
 * comes back with its text, so a save includes the untouched ones as well.
 */
function configChangesFromForm(params: URLSearchParams): Record<string, string | null> {
  const changes: Record<string, string | null> = {};
  for (const [field, value] of params) {
    if (field.startsWith('value:')) changes[field.slice(6)] = value;
  }
  // A second pass, so that a ticked removal wins over the text of the same key wherever the fields
  // stand: `value:a=1` with `delete:a=on` gives null for `a`.
  for (const [field] of params) {
    if (field.startsWith('delete:')) changes[field.slice(7)] = null;
  }
  const newKey = params.get('new_key')?.trim();
  // Applied last, so typing an existing key here replaces its value, even if its removal is
  // ticked.
  if (newKey) changes[newKey] = params.get('new_value') ?? '';
  return changes;
}

/**
 * Checks the values only; the keys are checked in saveRemoteConfig, for forms and JSON alike.
 */
function configChangesFromJson(b: Record<string, unknown>): Record<string, string | null> {
  if (!isRecord(b.values)) throw cloudError(400, 'values must be an object');
  for (const value of Object.values(b.values)) {
    if (value !== null && typeof value !== 'string') {
      throw cloudError(400, 'each value must be text (null removes the key)');
    }
  }
  return b.values as Record<string, string | null>;
}

async function saveRemoteConfig(req: Req, ctx: Ctx): Promise<Response> {
  const asJson = wantsJson(req);
  const changes = asJson ? configChangesFromJson(jsonBody(req)) : configChangesFromForm(form(req));
  // All keys are checked before the write, so one bad key stops the whole save.
  const bad = Object.keys(changes).find((key) => !CONFIG_KEY.test(key));
  // Compared with undefined because an empty key can be the bad one, and an empty string would
  // pass for "none found".
  if (bad !== undefined) {
    const message = `Chave inválida: ${bad} (use letras, dígitos e "_", começando por letra ou "_").`;
    if (asJson) throw cloudError(400, message);
    return errorPage('Configuração remota', message, '/__dev/remote-config');
  }
  await writeRemoteConfig(ctx.db, changes);
  // Answers with the whole configuration read back, not just the keys that were sent.
  if (asJson) return json({ values: await readRemoteConfig(ctx.db) });
  return redirect('/__dev/remote-config?saved=1');
}

/**
 * The paths under which the backend hands requests to cloudDevPages. A new page needs a case in
 * the switch there and a prefix here that covers it.
 */
export const CLOUD_DEV_PREFIXES = [
  '/__dev/push',
  '/__dev/events',
  '/__dev/events.json',
  '/__dev/crashes',
  '/__dev/remote-config',
];

export function cloudDevPages(hub: PushHub) {
  return async (req: Req, ctx: Ctx): Promise<Response> => {
    // Runs before the path is looked at, so a request it throws on reaches neither a page nor a
    // save.
    devGuard(req);
    // The full path is used, since the cases below include `/__dev`.
    const path = req.url.pathname.replace(/\/+$/, '');
    // HEAD is answered as GET, so `HEAD /__dev/events/` becomes `GET /__dev/events`.
    const route = `${req.method === 'HEAD' ? 'GET' : req.method} ${path}`;
    switch (route) {
      case 'GET /__dev/push':
        return pushPage(req, hub);
      case 'POST /__dev/push':
        return sendPush(req, hub);
      case 'GET /__dev/push/devices.json':
        return json({ devices: await hub.devices() });
      case 'GET /__dev/events':
        return eventsPage(req, ctx);
      case 'GET /__dev/events.json':
        return eventsJson(req, ctx);
      case 'GET /__dev/crashes':
        return crashesPage(ctx);
      case 'GET /__dev/remote-config':
        return remoteConfigPage(req, ctx);
      case 'POST /__dev/remote-config':
        return saveRemoteConfig(req, ctx);
      // A known path with another method also ends here, with 404.
      default:
        return errorPage('Página não encontrada', req.url.pathname, '/__dev', 404);
    }
  };
}
