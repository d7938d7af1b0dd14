import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer, type Server, type Socket } from 'node:net';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Config } from '../config';
import type { BackendModule, PassingModule } from '../http';
import { Supervised, type Running } from '../processes/children';
import type { RestAddress } from '../rest/proxy';

/*
 * The backend's one process cannot pass on as many REST requests a second as the REST server
 * answers: parsing each request and writing it out again takes the better part of a millisecond
 * of its single thread. So the clients' connections go to a few front processes. The primary (this
 * side) holds the listening socket, counts each address's connections, and hands every connection
 * it accepts to the front with the fewest. A front passes `/rest/v1` straight to the REST server
 * and every other request to the primary, which keeps every module with state of its own (sign-in
 * limits, the outbox, push streams) in one place.
 */

/** What the fronts need to know of the REST server, sent again each time it changes. */
export interface RestState {
  address?: RestAddress;
  /** Why `/rest/v1` cannot be served now, if it cannot. */
  down?: string;
}

/** A route of the primary, as the fronts apply its rules before passing a request on. */
export type RoutedPrefixes = Pick<BackendModule, 'prefixes' | 'maxBody' | 'loopbackOnly'>;

export interface FrontInit {
  kind: 'init';
  config: Config;
  jwtSecret: string;
  /** Where the primary answers the requests that the fronts pass on (0 until it does). */
  primaryPort: number;
  /** The key that the requests they pass on carry. */
  key: string;
  routes: RoutedPrefixes[];
  rest: RestState;
}

export type ToFront =
  | FrontInit
  | { kind: 'primary'; port: number }
  | { kind: 'rest'; rest: RestState }
  | { kind: 'connection'; id: number };

export type FromFront = { kind: 'ready' } | { kind: 'closed'; id: number };

const FRONT = join(import.meta.dirname, 'front.ts');

/** How long a front may take to start. */
const START_MS = 30_000;

/**
 * A front tells of each closed connection after the client may have seen it close: a connection
 * over its address's share waits this long for that word before it is refused.
 */
const RECOUNT_MS = 50;

/**
 * The front's code as one plain module, written beside the backend's data: started through the
 * TypeScript loader, a front would take longer to start and keep the loader's thread and memory.
 */
async function writeFrontScript(dataDir: string): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [FRONT],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    logLevel: 'silent',
    // The libraries in it that are written as CommonJS load Node's own modules with `require`,
    // which a module has only when it makes one.
    banner: {
      js: "import { createRequire as frontRequire } from 'node:module'; const require = frontRequire(import.meta.url);",
    },
  });
  const path = join(dataDir, 'front.mjs');
  await writeFile(path, outputFiles[0].contents);
  return path;
}

interface Front extends Running {
  child: ChildProcess;
  /** The connections it holds, by the primary's number for each. */
  connections: Set<number>;
}

/** The routes of the primary's modules, for the fronts. */
export function routesOf(modules: Array<BackendModule | PassingModule>): RoutedPrefixes[] {
  return modules.map(({ prefixes, maxBody, loopbackOnly }) => ({
    prefixes,
    maxBody,
    loopbackOnly,
  }));
}

export class Fronts {
  /** The key by which the primary knows a request passed on by a front. */
  readonly key = randomBytes(32).toString('hex');
  private readonly parts: Supervised<Front>[];
  /** Every front process that is running, up or still starting. */
  private readonly running = new Set<Front>();
  private readonly listener: Server;
  private readonly perAddress = new Map<string, number>();
  private readonly connections = new Map<number, { address: string; front: Front }>();
  private lastId = 0;
  private rest: RestState = {};
  private script: Promise<string> | undefined;
  private primaryPort = 0;

  constructor(
    private readonly config: Config,
    private readonly jwtSecret: string,
    private readonly routes: RoutedPrefixes[],
    log: (line: string) => void,
  ) {
    this.parts = Array.from(
      { length: config.fronts },
      (_, i) => new Supervised(`front ${i + 1}`, () => this.launch(), log),
    );
    // Paused: what the client sends is read by the front it is handed to, not here. Without
    // delay: an answer's last small write must not wait for the client's acknowledgement.
    this.listener = createServer({ pauseOnConnect: true, noDelay: true }, (socket) =>
      this.admit(socket),
    );
  }

  async start(): Promise<void> {
    await Promise.all(this.parts.map((part) => part.start()));
  }

  /** Tells the fronts where the primary answers what they pass on, before any connection. */
  setPrimary(port: number): void {
    this.primaryPort = port;
    for (const front of this.running) front.child.send({ kind: 'primary', port } satisfies ToFront);
  }

  /** Tells the fronts, running or starting, of a change in the REST server. */
  setRest(rest: RestState): void {
    this.rest = rest;
    for (const front of this.running) front.child.send({ kind: 'rest', rest } satisfies ToFront);
  }

  listen(port: number, host: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.listener.once('error', reject);
      this.listener.listen(port, host, () => {
        this.listener.off('error', reject);
        resolve();
      });
    });
  }

  /** The process of each front, while it runs. */
  pids(): number[] {
    return [...this.running].map((front) => front.pid);
  }

  async stop(): Promise<void> {
    // No connection comes in from here on; those held end with their fronts.
    if (this.listener.listening) this.listener.close();
    await Promise.all(this.parts.map((part) => part.stop()));
  }

  private async launch(): Promise<Front> {
    this.script ??= writeFrontScript(this.config.dataDir);
    const child = fork(await this.script, [], {
      execArgv: [],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const front: Front = {
      child,
      pid: child.pid ?? 0,
      connections: new Set(),
      exited,
      stop: async () => {
        child.kill('SIGTERM');
        const late = setTimeout(() => child.kill('SIGKILL'), 2000);
        await exited;
        clearTimeout(late);
      },
    };
    this.running.add(front);
    void exited.then(() => {
      this.running.delete(front);
      for (const id of front.connections) this.release(id);
    });
    child.on('message', (message: FromFront) => {
      if (message.kind === 'closed') this.release(message.id);
    });
    // A send to a front that has just ended fails; its end is handled above.
    child.on('error', () => {});
    child.send({
      kind: 'init',
      config: this.config,
      jwtSecret: this.jwtSecret,
      primaryPort: this.primaryPort,
      key: this.key,
      routes: this.routes,
      rest: this.rest,
    } satisfies ToFront);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        void front.stop();
        reject(new Error(`a front did not start within ${START_MS / 1000} s`));
      }, START_MS);
      child.on('message', (message: FromFront) => {
        if (message.kind !== 'ready') return;
        clearTimeout(timer);
        resolve(front);
      });
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error('a front ended as it started'));
      });
    });
  }

  /**
   * Takes a connection, unless its address holds its share already: one client holding many open
   * (each sending a byte now and then) must not take every file descriptor of the processes.
   */
  private admit(socket: Socket): void {
    // A client gone before its connection was handed on is no fault of the server's.
    socket.on('error', () => {});
    const address = socket.remoteAddress ?? '';
    if (this.heldBy(address) < this.config.connectionLimits.perAddress)
      return this.handOver(socket, address);
    setTimeout(() => {
      if (this.heldBy(address) < this.config.connectionLimits.perAddress)
        this.handOver(socket, address);
      else socket.destroy();
    }, RECOUNT_MS).unref();
  }

  private heldBy(address: string): number {
    return this.perAddress.get(address) ?? 0;
  }

  private handOver(socket: Socket, address: string): void {
    let front: Front | undefined;
    for (const part of this.parts) {
      const up = part.current();
      if (up && (!front || up.connections.size < front.connections.size)) front = up;
    }
    if (!front) {
      socket.destroy();
      return;
    }
    const id = ++this.lastId;
    this.connections.set(id, { address, front });
    front.connections.add(id);
    this.perAddress.set(address, this.heldBy(address) + 1);
    front.child.send({ kind: 'connection', id } satisfies ToFront, socket, (err) => {
      if (!err) return;
      this.release(id);
      socket.destroy();
    });
  }

  private release(id: number): void {
    const connection = this.connections.get(id);
    if (!connection) return;
    this.connections.delete(id);
    connection.front.connections.delete(id);
    const left = this.heldBy(connection.address) - 1;
    if (left > 0) this.perAddress.set(connection.address, left);
    else this.perAddress.delete(connection.address);
  }
}
