// The local catalogue server: the API the client calls, the ad endpoint, uploaded icons, the
// development identity provider under /idp, and the built client, all on one Fastify
// instance over one database: an embedded SQLite file, or PostgreSQL when several processes
// serve one catalogue. The process keeps nothing of its own that another would need: sessions,
// sign-in codes and counters live in the database.
//
// This is the assembly: it opens the database, makes the repositories over it, installs what
// every answer shares (headers, errors, body types, compression, the sign-in limits) and
// registers the routes. It alone reaches the sample catalogue and the development provider.

import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { Accounts } from '../accounts/accounts';
import { Counters } from '../accounts/counters';
import {
  defaultSignInSettings,
  type OperatorCodeExchange,
  OperatorSignIn,
  type ProviderConnection,
  type SignInSettings,
} from '../accounts/operatorSignIn';
import { type HashingSettings, PasswordHasher } from '../accounts/passwords';
import { defaultSessionSettings, type SessionSettings, Sessions } from '../accounts/sessions';
import { SignInGuessing } from '../accounts/signInGuessing';
import { defaultSignInLimits, installSignInLimits, type SignInLimitSettings } from '../accounts/signInLimits';
import { Catalogue } from '../catalogue/catalogue';
import { Impressions } from '../catalogue/impressions';
import { PreparedCatalogue } from '../catalogue/prepared';
import { Ratings } from '../catalogue/ratings';
import { SearchThreads } from '../catalogue/searchThreads';
import { identityClient } from '../config';
import { isDatabaseUnavailable } from '../database/availability';
import type { Database } from '../database/database';
import { openDatabase } from '../database/open';
import { Profiles } from '../idp/profiles';
import { identityRoutes, tooManyAttemptsPage } from '../idp/routes';
import { SigningKeys } from '../idp/signingKey';
import { clientRoutes } from '../routes/client';
import { healthRoutes } from '../routes/health';
import { type RouteContext, registerRoutes } from '../routes/index';
import { copySampleIcons, sampleStoreIconsDir, sampleUploadsDir } from '../sample/folders';
import { isSeeded, seedDatabase } from '../sample/seed';
import { installBodyTypes } from './bodyTypes';
import { defaultAllowedOrigins, installCrossOrigin } from './crossOrigin';
import { HttpError, installErrorHandling } from './errors';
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
  /** Worker threads that make search answers; none (the server's thread) by default. */
  searchThreads?: number;
  /** The built client, served at `/`. */
  distDir?: string;
  /** Start from a fresh database (with the sample catalogue, when that is on). */
  reset?: boolean;
  /** Seed an empty database with the sample catalogue; on by default (development). */
  sampleCatalogue?: boolean;
  /** Mount the development identity provider under /idp; on by default (development). */
  developmentIdentityProvider?: boolean;
  /** The operator sign-in: the provider, the client's registration there and the staff rule. */
  signIn?: SignInSettings;
  logger?: boolean;
  /** The lowest level written to the log when `logger` is on; "warn" by default. */
  logLevel?: string;
  /** Where the log's lines go when `logger` is on; standard output by default. */
  logStream?: { write(line: string): void };
  /** Folder of the icons under /uploads/; the sample catalogue's own by default. */
  uploadsDir?: string;
  /** Folder of the store listings' icons under /store-icons/; the sample catalogue's own by default. */
  storeIconsDir?: string;
  /** The origin that addresses in answers are built on; the listen address by default. */
  publicOrigin?: string;
  /** Limits on the password routes and on guessing; see accounts/signInLimits.ts and signInGuessing.ts. */
  signInLimits?: Partial<SignInLimitSettings>;
  /** The cost of new password hashes and how many run at once; see accounts/passwords.ts. */
  passwordHashing?: Partial<HashingSettings>;
  /** Idle time and absolute lifetime of sessions. */
  sessions?: Partial<SessionSettings>;
  /** The time sessions and guessing limits count by; the clock by default (tests move it on). */
  clock?: () => number;
  /** How long a client may take over a request and keep an idle connection. */
  timeouts?: Partial<TimeoutSettings>;
  /** The proxies whose X-Forwarded-For names the client (comma-separated addresses or ranges); none by default. */
  trustProxy?: boolean | string;
  /** The origins of pages elsewhere that may call the API (the shell's web views); see crossOrigin.ts. */
  allowedOrigins?: readonly string[];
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

/**
 * Generous for a phone on a slow network sending a body of at most 64 KiB. An idle connection
 * stays open longer than a proxy in front keeps its own (nginx's upstream keepalive_timeout
 * of 60 s in the recipe): the proxy must be the one to close it, or it may send a request down
 * a connection the server is closing at that moment and answer 502.
 */
export const defaultTimeouts: TimeoutSettings = {
  requestMs: 30_000,
  headersMs: 15_000,
  keepAliveMs: 75_000,
  idleMs: 30_000,
};

/** The largest request line and headers taken, in bytes. */
export const maxRequestHeadBytes = 256 * 1024;

function fastifyFor(options: ServerOptions): FastifyInstance {
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  return Fastify({
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      // The request line and headers together; Node's default of 16 KiB cuts the My Apps
      // address of a phone with some 300 applications. 256 KiB holds 2,000 package names of up
      // to 110 characters each, and is still a bound on what one connection makes the server hold.
      maxHeaderSize: maxRequestHeadBytes,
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

/**
 * The operator sign-in: with the operator's provider when the settings name one, else with the
 * development provider of this server, reached over this machine's own listen address (its
 * public origin may be a proxy this process cannot reach); with neither, it is refused.
 */
function operatorSignInFor(
  app: FastifyInstance,
  db: Database,
  signIn: SignInSettings,
  own: { developmentProvider: boolean; ownOrigin: () => string; developmentIssuer: () => string },
): OperatorCodeExchange {
  const provider = signIn.provider;
  if (provider === undefined && !own.developmentProvider) {
    const none = () => new HttpError(503, 'no identity provider is configured');
    return {
      start: () => Promise.reject(none()),
      redeem: () => Promise.reject(none()),
    };
  }
  const connection = (): ProviderConnection => {
    if (provider !== undefined) {
      return { addresses: provider, insecure: new URL(provider.issuer).protocol === 'http:' };
    }
    const issuer = own.developmentIssuer();
    return {
      addresses: { issuer },
      insecure: issuer.startsWith('http:'),
      fetch: (url, init) => {
        const origin = own.ownOrigin();
        const local = listenOrigin(app.server.address());
        const target = url.startsWith(`${origin}/`) ? local + url.slice(origin.length) : url;
        // The library's body types are those of fetch, but for a stricter byte array.
        return fetch(target, init as RequestInit);
      },
    };
  };
  return new OperatorSignIn(
    db,
    signIn,
    connection,
    () => `${own.ownOrigin()}${identityClient.redirectPath}`,
    (message) => app.log.warn(message),
  );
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
  const hasher = new PasswordHasher(options.passwordHashing);
  const uploadsDir = options.uploadsDir ?? sampleUploadsDir;
  const storeIconsDir = options.storeIconsDir ?? sampleStoreIconsDir;
  for (const folder of [options.uploadsDir, options.storeIconsDir]) {
    if (folder !== undefined) mkdirSync(folder, { recursive: true });
  }
  if (options.sampleCatalogue !== false && !(await isSeeded(db))) {
    await seedDatabase(db, undefined, hasher);
    // The sample's icons go where this server serves icons from, when that is another folder.
    copySampleIcons(uploadsDir, storeIconsDir);
    options.onSampleSeeded?.();
  }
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
  // Before every other hook, so that a refused or failed answer carries the headers too and
  // the shell's page can read its status.
  await installCrossOrigin(app, options.allowedOrigins ?? defaultAllowedOrigins);
  // Text answers (the client's files, the JSON lists) go out compressed when the browser
  // accepts it: on a slow link their bytes, not the server, decide how soon a page shows.
  await app.register(compress, { global: true });

  const threadCount = options.searchThreads ?? 0;
  // A thread opens the catalogue anew: a database in memory it could not see. On PostgreSQL
  // the threads share as many connections again as the server's own pool.
  const searchThreads =
    threadCount > 0 && (db.engine === 'postgres' || options.dbPath !== ':memory:')
      ? new SearchThreads(
          {
            dbPath: options.dbPath,
            databaseUrl: options.databaseUrl,
            poolSize: Math.max(2, Math.ceil((options.databasePool ?? 16) / threadCount)),
          },
          threadCount,
        )
      : undefined;
  app.addHook('onClose', async () => {
    await searchThreads?.close();
  });
  const catalogue = new Catalogue(db);
  const counters = new Counters(db);
  const limits = { ...defaultSignInLimits, ...options.signInLimits };
  const guessing = new SignInGuessing(db, counters, limits, options.clock);
  const sessions = new Sessions(db, { ...defaultSessionSettings, ...options.sessions }, options.clock);
  const profiles = new Profiles(db, hasher, guessing);
  const ownOrigin = () => options.publicOrigin ?? listenOrigin(app.server.address());
  const developmentIssuer = () => `${ownOrigin()}/idp`;
  const signIn = options.signIn ?? defaultSignInSettings;
  const developmentProvider = options.developmentIdentityProvider !== false;
  const operatorSignIn = operatorSignInFor(app, db, signIn, {
    developmentProvider,
    ownOrigin,
    developmentIssuer,
  });
  const context: RouteContext = {
    catalogue,
    prepared: new PreparedCatalogue(catalogue, searchThreads),
    impressions: new Impressions(db),
    ratings: new Ratings(db),
    accounts: new Accounts(db, { sessions, hasher, guessing }),
    sessions,
    operatorSignIn,
    uploadsDir,
    storeIconsDir,
    publicOrigin: () => options.publicOrigin ?? listenOrigin(app.server.address()),
  };
  await installSignInLimits(app, counters, limits);
  await registerRoutes(app, context);
  await app.register(healthRoutes, { databaseAnswers: () => db.get('SELECT 1 AS one') });
  if (developmentProvider) {
    await app.register(identityRoutes, {
      profiles,
      keys: new SigningKeys(db),
      issuer: developmentIssuer,
      client: {
        clientId: signIn.clientId,
        clientSecret: signIn.clientSecret,
        redirectUri: () => `${ownOrigin()}${identityClient.redirectPath}`,
      },
    });
  }
  await clientRoutes(app, options.distDir);
  return app;
}
