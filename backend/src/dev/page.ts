import { escapeHtml, HttpError, isLoopbackHost, isProxied, type Req } from '../http';

const STYLE = `
  :root { color-scheme: light; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  body { margin: 0; background: #f5f5f5; color: #111417; }
  header { background: #1b5e20; color: #fff; padding: 12px 24px; display: flex; gap: 16px; align-items: baseline; }
  header a { color: #c8e6c9; text-decoration: none; }
  header h1 { font-size: 18px; margin: 0; font-weight: 600; }
  main { max-width: 960px; margin: 0 auto; padding: 16px 24px 48px; }
  section { background: #fff; border-radius: 8px; padding: 16px; margin: 16px 0; box-shadow: 0 1px 2px rgba(0,0,0,.08); }
  h2 { font-size: 16px; margin: 0 0 12px; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #e0e0e0; vertical-align: top; }
  th { color: #57636c; font-weight: 600; }
  pre { margin: 0; white-space: pre-wrap; word-break: break-word; font-size: 12px; }
  label { display: block; margin: 8px 0 4px; font-weight: 500; font-size: 14px; }
  input[type=text], textarea, select { width: 100%; box-sizing: border-box; padding: 8px; font: inherit; border: 1px solid #bdbdbd; border-radius: 4px; }
  textarea { min-height: 72px; font-family: ui-monospace, monospace; font-size: 13px; }
  button { margin-top: 12px; padding: 8px 16px; font: inherit; border: 0; border-radius: 4px; background: #1b5e20; color: #fff; cursor: pointer; }
  .muted { color: #57636c; font-size: 13px; }
  .notice { background: #e8f5e9; border-left: 4px solid #2e7d32; padding: 8px 12px; }
  .error { background: #ffebee; border-left: 4px solid #c62828; padding: 8px 12px; }
  ul.links { list-style: none; padding: 0; margin: 0; }
  ul.links li { padding: 10px 0; border-bottom: 1px solid #e0e0e0; }
  ul.links a { font-weight: 600; color: #1b5e20; }
`;

/** A developer page around `body`, which the caller has already escaped. */
export function devPage(title: string, body: string, { home = false } = {}): string {
  const back = home ? '' : '<a href="/__dev">← Ferramentas</a>';
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Vantio dev</title>
<style>${STYLE}</style>
</head>
<body>
<header>${back}<h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>`;
}

/**
 * Developer pages answer this machine only, by its own name and not through a proxy or tunnel (the
 * server checks it too), and take
 * posted forms only from their own origin: a page on another site open in the developer's browser
 * must not be able to send pushes, mint tokens or change the configuration through it.
 */
export function devGuard(req: Req): void {
  if (!req.isLoopback || !isLoopbackHost(req.headers.get('host')) || isProxied(req.headers)) {
    throw new HttpError(404, { code: 404, message: 'Not found' });
  }
  if (req.method === 'GET' || req.method === 'HEAD') return;
  const origin = req.headers.get('origin');
  if (origin === null) return;
  const host = req.headers.get('host');
  if (!host || origin !== `http://${host}`) {
    throw new HttpError(403, { code: 403, message: 'Forbidden: foreign origin' });
  }
}
