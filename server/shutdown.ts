// Stopping the server on SIGTERM or SIGINT within a deadline: it stops accepting connections,
// lets the requests under way finish (their answers close the connection), closes at once the
// connections with no request under way (idle keep-alive ones, ones that have sent nothing),
// cuts whatever is still open when the deadline comes (a slow client that keeps sending),
// closes the database (the server's own close does that last) and says in one line how it
// went. A second signal ends the process at once.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface ShutdownOptions {
  /** How long requests under way may take to finish before their connections are cut (ms). */
  deadlineMs: number;
  /** Where the one line goes. */
  say: (line: string) => void;
  exit: (code: number) => void;
}

/** The open connections of a server and the requests under way on each. */
class Connections {
  private readonly open = new Map<Socket, number>();
  private stopping = false;

  constructor(app: FastifyInstance) {
    app.server.on('connection', (socket: Socket) => {
      this.open.set(socket, 0);
      socket.once('close', () => this.open.delete(socket));
    });
    app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const { socket } = request;
      this.open.set(socket, (this.open.get(socket) ?? 0) + 1);
      if (this.stopping) response.setHeader('Connection', 'close');
      response.once('close', () => {
        const left = (this.open.get(socket) ?? 1) - 1;
        if (this.open.has(socket)) this.open.set(socket, left);
        if (this.stopping && left === 0) socket.end();
      });
    });
  }

  /** From now on answers close their connection; those with no request under way close now. */
  stop(): void {
    this.stopping = true;
    for (const [socket, requests] of this.open) if (requests === 0) socket.destroy();
  }

  /** Cuts every connection still open; gives how many there were. */
  cut(): number {
    const count = this.open.size;
    for (const socket of this.open.keys()) socket.destroy();
    return count;
  }
}

const tracked = new WeakMap<FastifyInstance, Connections>();

/** Starts keeping the connections of `app`, so that a shutdown knows which are idle. */
export function trackConnections(app: FastifyInstance): void {
  if (!tracked.has(app)) tracked.set(app, new Connections(app));
}

/** What closing the database may take after the connections were cut (ms). */
const graceAfterDeadlineMs = 2000;

/** Closes `app` within the deadline; resolves with the line it said. */
export async function shutDown(app: FastifyInstance, options: ShutdownOptions): Promise<string> {
  const started = Date.now();
  const connections = tracked.get(app);
  let cut = 0;
  const deadline = setTimeout(() => {
    cut = connections?.cut() ?? 0;
    app.server.closeAllConnections();
  }, options.deadlineMs);
  // Should closing the database itself hang, the process still leaves soon after the deadline.
  const lastResort = setTimeout(() => {
    options.say(
      `Corvane Market did not close within ${options.deadlineMs + graceAfterDeadlineMs} ms and leaves now.`,
    );
    options.exit(1);
  }, options.deadlineMs + graceAfterDeadlineMs);
  let failed = false;
  try {
    const closing = app.close();
    connections?.stop();
    await closing;
  } catch {
    failed = true;
  } finally {
    clearTimeout(deadline);
    clearTimeout(lastResort);
  }
  const took = Date.now() - started;
  const plural =
    cut === 1 ? 'connection still open at the deadline was' : 'connections still open at the deadline were';
  const line = failed
    ? `Corvane Market stopped in ${took} ms, but closing it failed.`
    : cut === 0
      ? `Corvane Market stopped in ${took} ms.`
      : `Corvane Market stopped in ${took} ms; ${cut} ${plural} cut.`;
  options.say(line);
  options.exit(failed ? 1 : 0);
  return line;
}

/** Shuts `app` down on the first SIGTERM or SIGINT; the second one ends the process at once. */
export function shutDownOnSignals(app: FastifyInstance, options: ShutdownOptions): void {
  trackConnections(app);
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) {
        options.exit(1);
        return;
      }
      stopping = true;
      void shutDown(app, options);
    });
  }
}
