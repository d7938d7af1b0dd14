// A front process: it serves the connections that the primary hands it, passing `/rest/v1`
// straight to the REST server and every other request to the primary, with the client's address.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { endToEnd, forward, passOn, Upstream } from '../forward';
import { json, MB, payloadTooLarge } from '../http';
import { restModule } from '../rest/proxy';
import { createBackendServer, FRONT_CLIENT_HEADER, FRONT_KEY_HEADER } from '../server';
import type { FrontInit, FromFront, RestState, ToFront } from './primary';

const tell = (message: FromFront) => process.send?.(message);

// The primary stops its fronts, Ctrl+C in a terminal included. Without the primary, however it
// ended (kill -9 too), there is nothing to be a front for.
process.on('SIGINT', () => {});
process.once('disconnect', () => process.exit(0));

let rest: RestState = {};
let primaryPort = 0;
let started: (init: FrontInit) => void;
const init = new Promise<FrontInit>((resolve) => (started = resolve));
let serve: (id: number, socket: Socket) => void = () => {};

// One listener from the first message on: a second message read together with the first one
// must not go unheard.
process.on('message', (message: ToFront, handle: unknown) => {
  if (message.kind === 'init') {
    rest = message.rest;
    primaryPort = message.primaryPort;
    started(message);
  } else if (message.kind === 'primary') primaryPort = message.port;
  else if (message.kind === 'rest') rest = message.rest;
  else if (message.kind === 'connection') {
    // A connection that ended on its way here is closed as far as the primary's count goes.
    if (handle) serve(message.id, handle as Socket);
    else tell({ kind: 'closed', id: message.id });
  }
});

const { config, jwtSecret, key, routes } = await init;
const primary = new Upstream();

/** Passes a request to the primary, naming its client, and its answer back. */
async function toPrimary(
  incoming: IncomingMessage,
  res: ServerResponse,
  maxBody: number,
): Promise<Response | void> {
  const headers = endToEnd(incoming.headers);
  if (incoming.headers.host !== undefined) headers.host = incoming.headers.host;
  headers[FRONT_KEY_HEADER] = key;
  headers[FRONT_CLIENT_HEADER] = incoming.socket.remoteAddress ?? '';
  const answer = await forward(incoming, {
    target: primary.to(`http://127.0.0.1:${primaryPort}`),
    path: incoming.url ?? '/',
    headers,
    maxBody,
  });
  if (answer === 'too large') {
    res.setHeader('connection', 'close');
    return payloadTooLarge();
  }
  if (answer === 'unreachable')
    return json({ code: 503, message: 'The backend is stopping; try again in a moment.' }, 503, {
      'retry-after': '1',
    });
  const out = endToEnd(answer.headers);
  // The primary closes a connection whose body it left unread; that body came on the client's.
  if (/\bclose\b/i.test(answer.headers.connection ?? '')) out.connection = 'close';
  passOn(answer, res, out, incoming.method);
}

const server = createBackendServer(
  { config },
  [
    restModule(
      () => rest.address,
      () => rest.down,
      jwtSecret,
      1 / config.fronts,
    ),
    // The primary's own routes, whose size caps and CORS are applied here as well as there.
    ...routes.map((route) => ({
      ...route,
      pass: (req: IncomingMessage, res: ServerResponse, passage: { maxBody: number }) =>
        toPrimary(req, res, passage.maxBody),
    })),
  ],
  { unrouted: (req, res) => toPrimary(req, res, MB) },
);

// The server listens on nothing of its own: the connections come from the primary. Node starts
// watching each connection's time to send its headers and its whole request when a server starts
// listening, so it is told so.
server.emit('listening');

serve = (id, socket) => {
  socket.once('close', () => tell({ kind: 'closed', id }));
  server.emit('connection', socket);
};

tell({ kind: 'ready' });
