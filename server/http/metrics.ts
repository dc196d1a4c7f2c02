// What an operator watches, in Prometheus's text format on a port of its own (off unless
// METRICS_PORT is set, so the public port never shows it): requests by route, method and
// status with their latency, the answers that failed on the server, the database's
// connections and work under way, the SQLite write-ahead log's size, and the process's own
// figures (memory, event-loop delay, handles).

import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';

export interface MetricsSettings {
  port: number;
  host: string;
}

/** What the metrics read of the database, whichever engine it is. */
export interface DatabaseFigures {
  readonly engine: string;
  stats(): { poolSize: number; inFlight: number; walBytes?: number };
}

export interface MetricsEndpoint {
  readonly address: AddressInfo;
  close(): Promise<void>;
}

/** The registry of one server: its request figures, fed by a hook, and the database's. */
export function metricsRegistry(app: FastifyInstance, db: DatabaseFigures): Registry {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const labelNames = ['method', 'route', 'status'] as const;
  const duration = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request received to its answer sent, by route, method and status',
    labelNames,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  });
  const failures = new Counter({
    name: 'http_request_errors_total',
    help: 'Answers with a status of 500 or more, by route, method and status',
    labelNames,
    registers: [registry],
  });
  new Gauge({
    name: 'database_pool_connections',
    help: 'Connections the process may keep to the database',
    labelNames: ['engine'],
    registers: [registry],
    collect() {
      this.set({ engine: db.engine }, db.stats().poolSize);
    },
  });
  new Gauge({
    name: 'database_work_in_flight',
    help: 'Statements and transactions under way or waiting for a connection',
    labelNames: ['engine'],
    registers: [registry],
    collect() {
      this.set({ engine: db.engine }, db.stats().inFlight);
    },
  });
  if (db.engine === 'sqlite') {
    new Gauge({
      name: 'sqlite_wal_bytes',
      help: "Bytes of the SQLite database's write-ahead log",
      registers: [registry],
      collect() {
        this.set(db.stats().walBytes ?? 0);
      },
    });
  }
  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, not the address: one series per route, whatever the ids in it.
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? 'unmatched',
      status: String(reply.statusCode),
    };
    duration.observe(labels, reply.elapsedTime / 1000);
    if (reply.statusCode >= 500) failures.inc(labels);
  });
  return registry;
}

/** Serves `registry` at GET /metrics on a port of its own. */
export async function startMetricsEndpoint(
  registry: Registry,
  settings: MetricsSettings,
): Promise<MetricsEndpoint> {
  const server: Server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      () => response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('metrics failed\n'),
    );
  });
  server.listen(settings.port, settings.host);
  await once(server, 'listening');
  return {
    address: server.address() as AddressInfo,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
