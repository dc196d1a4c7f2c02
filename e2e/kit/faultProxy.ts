// A proxy in front of the local catalogue server for the browser tests whose faults a route
// handler cannot make: an answer whose body breaks off after the status line. The page is
// opened on the proxy's address, so the client's server (its own origin) is the proxy.
// Every request passes through unchanged unless `fault` picks one for it.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ProxyFault = 'cut body' | 'no answer' | '401' | '500';

export interface SeenByProxy {
  readonly method: string;
  readonly path: string;
  readonly token: string | undefined;
}

export interface FaultProxy {
  readonly url: string;
  /** Chooses the fault for a request, or undefined to pass it through. */
  fault: (request: SeenByProxy) => ProxyFault | undefined;
  /** The requests that met a fault, in order. */
  readonly faulted: Array<SeenByProxy & { fault: ProxyFault }>;
  stop(): Promise<void>;
}

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Sends the status line, the headers and half the body of the upstream answer, then drops the line. */
function cutOff(response: ServerResponse, body: Buffer, headers: Headers): void {
  response.writeHead(200, {
    'Content-Type': headers.get('content-type') ?? 'application/json',
    'Content-Length': String(body.length),
  });
  response.write(body.subarray(0, Math.floor(body.length / 2)));
  // Let the half body leave before the connection drops.
  setTimeout(() => response.socket?.destroy(), 30);
}

export async function startFaultProxy(upstream: string): Promise<FaultProxy> {
  const faulted: FaultProxy['faulted'] = [];
  const proxy: FaultProxy = {
    url: '',
    fault: () => undefined,
    faulted,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = createServer((request, response) => {
    void (async () => {
      const token = request.headers['x-access-token'];
      const seen: SeenByProxy = {
        method: request.method ?? 'GET',
        path: request.url ?? '/',
        token: typeof token === 'string' ? token : undefined,
      };
      const fault = proxy.fault(seen);
      const body = await bodyOf(request);
      if (fault === 'no answer') {
        faulted.push({ ...seen, fault });
        request.socket.destroy();
        return;
      }
      if (fault === '401' || fault === '500') {
        faulted.push({ ...seen, fault });
        response.writeHead(Number(fault), { 'Content-Type': 'application/json' });
        response.end(
          JSON.stringify({ error: fault === '401' ? 'a valid session token is required' : 'internal error' }),
        );
        return;
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === 'string' && !['host', 'connection', 'content-length'].includes(name)) {
          headers[name] = value;
        }
      }
      const answer = await fetch(upstream + seen.path, {
        method: seen.method,
        headers,
        body: body.length > 0 ? new Uint8Array(body) : undefined,
        redirect: 'manual',
      });
      const answerBody = Buffer.from(await answer.arrayBuffer());
      if (fault === 'cut body') {
        faulted.push({ ...seen, fault });
        cutOff(response, answerBody, answer.headers);
        return;
      }
      const passed: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        if (!['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(name)) {
          passed[name] = value;
        }
      });
      response.writeHead(answer.status, passed);
      response.end(answerBody);
    })().catch(() => {
      response.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(proxy, { url: `http://127.0.0.1:${port}` });
}
