// The local catalogue server: the API the client calls, the ad endpoint, uploaded icons, the
// development identity provider under /idp, and the built client, all on one Fastify
// instance over one database: an embedded SQLite file, or PostgreSQL when several processes
// serve one catalogue. The process keeps nothing of its own that another would need: sessions,
// sign-in codes and counters live in the database.
//
// This is the assembly: it opens the database, makes the repositories over it, installs what
// every answer shares (headers, errors, body types, compression, the sign-in limits) and
// registers the routes. It alone reaches the sample catalogue and the development provider.

import type { AddressInfo } from 'node:net';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { Accounts } from '../accounts/accounts';
import { Counters } from '../accounts/counters';
import { Sessions } from '../accounts/sessions';
import { defaultSignInLimits, installSignInLimits, type SignInLimitSettings } from '../accounts/signInLimits';
import { Catalogue } from '../catalogue/catalogue';
import { Impressions } from '../catalogue/impressions';
import { PreparedCatalogue } from '../catalogue/prepared';
import { Ratings } from '../catalogue/ratings';
import { isDatabaseUnavailable } from '../database/availability';
import { openDatabase } from '../database/open';
import { Profiles } from '../idp/profiles';
import { identityRoutes, tooManyAttemptsPage } from '../idp/routes';
import { clientRoutes } from '../routes/client';
import { type RouteContext, registerRoutes } from '../routes/index';
import { sampleStoreIconsDir, sampleUploadsDir } from '../sample/folders';
import { isSeeded, seedDatabase } from '../sample/seed';
import { installBodyTypes } from './bodyTypes';
import { installErrorHandling } from './errors';
import { type MetricsEndpoint, type MetricsSettings, metricsRegistry, startMetricsEndpoint } from './metrics';
import { OutageLog } from './outage';
import { listenOrigin } from './publicOrigin';
import { loggerOptions, requestId } from './requestLog';
import { installResponseHeaders } from './responseHeaders';

export interface ServerOptions {
  /** The SQLite file; created and seeded when missing. */
  dbPath: string;
  /** A `postgres://` address: the catalogue lives in that PostgreSQL database instead of `dbPath`. */
  databaseUrl?: string;
  /** Connections each process keeps to PostgreSQL; 16 by default. */
  databasePool?: number;
  /** The built client, served at `/`. */
  distDir?: string;
  /** Start from a fresh database with the sample catalogue. */
  reset?: boolean;
  logger?: boolean;
  /** Fixes which applications the ad endpoint advertises. */
  adSeed?: number;
  /** The lowest level written to the log when `logger` is on; "warn" by default. */
  logLevel?: string;
  /** Where the log's lines go when `logger` is on; standard output by default. */
  logStream?: { write(line: string): void };
  /** Folder of the icons under /uploads/; the sample catalogue's own by default. */
  uploadsDir?: string;
  /** Folder of the sample listings' icons under /store-icons/; the sample catalogue's own by default. */
  storeIconsDir?: string;
  /** The origin that addresses in answers are built on; the listen address by default. */
  publicOrigin?: string;
  /** Limits on the password routes; see accounts/signInLimits.ts. */
  signInLimits?: Partial<SignInLimitSettings>;
  /** How long a client may take over a request and keep an idle connection. */
  timeouts?: Partial<TimeoutSettings>;
  /** The proxies whose X-Forwarded-For names the client (comma-separated addresses or ranges); none by default. */
  trustProxy?: boolean | string;
  /** Called when the database was empty and has just been filled with the sample catalogue. */
  onSampleSeeded?: () => void;
  /** The port (and address) of the metrics in Prometheus's format; none by default. */
  metrics?: MetricsSettings;
  /** How long a start waits for a database it cannot reach (ms); not at all by default. */
  databaseWaitMs?: number;
  /** Called once when the start finds the database out of reach and waits for it. */
  onDatabaseWaiting?: (error: unknown) => void;
}

export interface TimeoutSettings {
  /** The whole request, headers and body, must arrive within this (ms). */
  requestMs: number;
  /** The request's headers must arrive within this (ms); not more than requestMs. */
  headersMs: number;
  /** An idle connection between two requests is closed after this (ms). */
  keepAliveMs: number;
  /** A connection on which nothing moves is closed after this (ms). */
  idleMs: number;
}

/** Generous for a phone on a slow network sending a body of at most 64 KiB. */
export const defaultTimeouts: TimeoutSettings = {
  requestMs: 30_000,
  headersMs: 15_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
};

/** The ad seed when none is set. */
export const defaultAdSeed = 20_240_601;

function fastifyFor(options: ServerOptions): FastifyInstance {
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  return Fastify({
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // Node looks for overdue requests only this often; by default every 30 s.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
    },
    trustProxy: options.trustProxy ?? false,
    logger: options.logger === true ? loggerOptions(options.logLevel ?? 'warn', options.logStream) : false,
    genReqId: requestId,
    bodyLimit: 64 * 1024,
    ajv: {
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false },
    },
  });
}

const metricsEndpoints = new WeakMap<FastifyInstance, MetricsEndpoint>();

/** Where the metrics of a server built with `metrics` are served. */
export function metricsAddress(app: FastifyInstance): AddressInfo | undefined {
  return metricsEndpoints.get(app)?.address;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = await openDatabase({
    path: options.dbPath,
    url: options.databaseUrl,
    poolSize: options.databasePool,
    reset: options.reset,
    waitMs: options.databaseWaitMs,
    onWaiting: options.onDatabaseWaiting,
  });
  const empty = !(await isSeeded(db));
  await seedDatabase(db);
  if (empty) options.onSampleSeeded?.();
  const app = fastifyFor(options);
  // A read, never a write: SQLite waits for its write lock synchronously, which would hold up
  // every request while another process keeps the lock.
  const outage = new OutageLog(app.log, () => db.get('SELECT 1'));
  app.addHook('onClose', async () => {
    outage.stop();
    await db.close();
  });
  if (options.metrics !== undefined) {
    const endpoint = await startMetricsEndpoint(metricsRegistry(app, db), options.metrics);
    metricsEndpoints.set(app, endpoint);
    app.addHook('onClose', () => endpoint.close());
  }
  installResponseHeaders(app, options.distDir);
  installErrorHandling(app, {
    refusedPage: tooManyAttemptsPage,
    isUnavailable: isDatabaseUnavailable,
    outage,
  });
  installBodyTypes(app);
  // Text answers (the client's files, the JSON lists) go out compressed when the browser
  // accepts it: on a slow link their bytes, not the server, decide how soon a page shows.
  await app.register(compress, { global: true });

  const catalogue = new Catalogue(db);
  const profiles = new Profiles(db);
  const context: RouteContext = {
    catalogue,
    prepared: new PreparedCatalogue(catalogue),
    impressions: new Impressions(db),
    ratings: new Ratings(db),
    accounts: new Accounts(db),
    sessions: new Sessions(db),
    operatorSignIn: { redeem: (code) => profiles.redeemCode(code) },
    uploadsDir: options.uploadsDir ?? sampleUploadsDir,
    storeIconsDir: options.storeIconsDir ?? sampleStoreIconsDir,
    adSeed: options.adSeed ?? defaultAdSeed,
    publicOrigin: () => options.publicOrigin ?? listenOrigin(app.server.address()),
  };
  await installSignInLimits(app, new Counters(db), { ...defaultSignInLimits, ...options.signInLimits });
  await registerRoutes(app, context);
  await app.register(identityRoutes, { profiles });
  await clientRoutes(app, options.distDir);
  return app;
}
