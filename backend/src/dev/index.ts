/*
 * Serves the start page of the developer tools at `/__dev`, a list of links built from one table,
 * and a 404 page for whatever else reaches this handler.
 */
import { escapeHtml, html, type BackendModule, type Req } from '../http';
import { devGuard, devPage } from './page';

/** Every developer page; the other modules serve their own under these paths. */
export const DEV_PAGES: Array<{ path: string; label: string; about: string }> = [
  {
    path: '/__dev/outbox',
    label: 'Caixa de saída',
    about: 'E-mails e códigos SMS que o backend teria enviado.',
  },
  {
    path: '/__dev/google',
    label: 'Seletor de conta Google',
    about: 'Contas de teste para o login com Google.',
  },
  { path: '/__dev/push', label: 'Push', about: 'Enviar mensagens a um dispositivo ou tópico.' },
  { path: '/__dev/events', label: 'Eventos', about: 'Eventos de analytics recebidos do app.' },
  { path: '/__dev/crashes', label: 'Falhas', about: 'Relatórios de falhas recebidos do app.' },
  {
    path: '/__dev/remote-config',
    label: 'Configuração remota',
    about: 'Valores entregues ao app pela configuração remota.',
  },
];

function indexPage(): string {
  // `devPage` inserts its body as is, so each field has to be escaped here.
  const items = DEV_PAGES.map(
    (p) =>
      `<li><a href="${escapeHtml(p.path)}">${escapeHtml(p.label)}</a>` +
      `<div class="muted">${escapeHtml(p.about)}</div></li>`,
  ).join('\n');
  return devPage(
    'Ferramentas de desenvolvimento',
    `<section><ul class="links">\n${items}\n</ul></section>`,
    { home: true },
  );
}

async function handle(req: Req): Promise<Response> {
  // Refuses by throwing, so it must run before any answer is built: 404 for a caller that is not
  // local, 403 for a write from a foreign origin.
  devGuard(req);
  // The path is relative to the prefix: `/__dev` arrives as "/", while `/__dev/x` arrives as "/x"
  // and gets the 404 below, as does a POST to "/".
  if ((req.method === 'GET' || req.method === 'HEAD') && req.path === '/') {
    return html(indexPage());
  }
  return html(
    devPage('Página não encontrada', `<p class="error">${escapeHtml(req.url.pathname)}</p>`),
    404,
  );
}

export function devModules(): BackendModule[] {
  // With no `maxBody`, the 1 MB default applies.
  return [{ prefixes: ['/__dev'], handle, loopbackOnly: true }];
}
