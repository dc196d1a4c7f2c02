// Every setting of the server, read from the environment in this one place (the README lists
// them): where it listens, the database and the folders, the public origin, the identity
// provider and staff rights, the sign-in limits, the time-outs, the proxies it trusts, the other
// origins whose pages may call it and the log
// level. A value that cannot be used is refused with
// one line that says what is wrong.
//
// NODE_ENV=production starts without the sample catalogue and the development identity
// provider, and refuses, one line each, what would be unsafe in front of customers: no public
// origin, no identity provider, a secret left at its development value, folders inside the
// repository or not named at all.

import { availableParallelism } from 'node:os';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ProviderAddresses, SignInSettings } from './accounts/operatorSignIn';
import { defaultHashing } from './accounts/passwords';
import { defaultSessionSettings } from './accounts/sessions';
import { defaultSignInLimits } from './accounts/signInLimits';
import type { StaffRule } from './accounts/staffRights';
import { identityClient } from './config';
import { defaultTimeouts, type ServerOptions } from './http/app';
import { defaultAllowedOrigins, parseAllowedOrigins } from './http/crossOrigin';
import { parsePublicOrigin } from './http/publicOrigin';

/**
 * Search threads of a SQLite catalogue: one fewer than the machine's cores, which the server's
 * own thread keeps, and at most eight (beyond, the answers' sending limits them).
 */
export const defaultSearchThreads = Math.max(1, Math.min(8, availableParallelism() - 1));

export interface Settings {
  port: number;
  host: string;
  /** NODE_ENV=production. */
  production: boolean;
  /** One line for each development part turned on in production, logged at the start. */
  warnings: string[];
  /** How long a start waits for a database it cannot reach (ms). */
  databaseWaitMs: number;
  /** How long a stop (SIGTERM, SIGINT) lets requests under way finish before it cuts them (ms). */
  shutdownMs: number;
  /** Everything the server is built with, but for what the start itself adds. */
  server: Omit<ServerOptions, 'reset' | 'onSampleSeeded' | 'distDir' | 'logger'>;
}

/** A setting that cannot be used; its message is the one line the start prints. */
export class SettingError extends Error {}

type Environment = Readonly<Record<string, string | undefined>>;

/** A whole number from the environment, or its default. */
function wholeNumber(
  env: Environment,
  name: string,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return number;
}

/** Long enough for a database started beside the server to come up. */
export const defaultDatabaseWaitMs = 30_000;

/** The PostgreSQL address of DATABASE_URL; refuses another scheme or an address that does not parse. */
function postgresAddress(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  let parsed: URL | undefined;
  try {
    parsed = new URL(value);
  } catch {
    parsed = undefined;
  }
  if (
    parsed === undefined ||
    !['postgres:', 'postgresql:'].includes(parsed.protocol) ||
    parsed.hostname === ''
  ) {
    if (parsed !== undefined) parsed.password = parsed.password === '' ? '' : '***';
    const shown = parsed?.toString() ?? value.replace(/:[^:@/]*@/, ':***@');
    throw new SettingError(
      `DATABASE_URL must be a PostgreSQL address such as postgres://catalogue@db.example.net:5432/catalogue, not "${shown}"`,
    );
  }
  return value;
}

/** Shorter than the 30 s a supervisor commonly waits before it kills. */
export const defaultShutdownMs = 10_000;

export const defaultDatabaseFile = fileURLToPath(new URL('./data/catalogue.db', import.meta.url));

/** The repository's folder: a production server writes nothing below it. */
export const repositoryFolder = fileURLToPath(new URL('..', import.meta.url));

/** An on/off switch, or its default. */
function onOff(env: Environment, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (value === 'on' || value === 'off') return value === 'on';
  throw new SettingError(`${name} must be on or off, not "${value}"`);
}

/** A comma-separated list, without empty entries. */
function listOf(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function isLoopback(url: URL): boolean {
  return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

/** An http(s) address from the environment; in production only https, but for this machine. */
function address(env: Environment, name: string, production: boolean): string | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(`${name} must be an address such as https://id.example.net, not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingError(`${name} must be an http or https address, not "${value}"`);
  }
  if (production && url.protocol === 'http:' && !isLoopback(url)) {
    throw new SettingError(`${name} must be an https address in production, not "${value}"`);
  }
  return url.href.replace(/\/$/, '');
}

function providerOf(env: Environment, production: boolean): ProviderAddresses | undefined {
  const issuer = address(env, 'OIDC_ISSUER', production);
  const authorization = address(env, 'OIDC_AUTHORIZE_ENDPOINT', production);
  const token = address(env, 'OIDC_TOKEN_ENDPOINT', production);
  const userinfo = address(env, 'OIDC_USERINFO_ENDPOINT', production);
  const jwks = address(env, 'OIDC_JWKS_URI', production);
  const given = [authorization, token, userinfo, jwks].some((value) => value !== undefined);
  if (issuer === undefined) {
    if (given) throw new SettingError('the OIDC_*_ENDPOINT and OIDC_JWKS_URI settings need OIDC_ISSUER too');
    return undefined;
  }
  if (given && (authorization === undefined || token === undefined)) {
    throw new SettingError(
      'a provider without discovery needs both OIDC_AUTHORIZE_ENDPOINT and OIDC_TOKEN_ENDPOINT',
    );
  }
  return given ? { issuer, authorization, token, userinfo, jwks } : { issuer };
}

function staffRuleOf(env: Environment): StaffRule {
  const named = listOf(env.OPERATOR_STAFF);
  const claimSetting = env.OPERATOR_STAFF_CLAIM ?? '';
  let claim: StaffRule['claim'];
  if (claimSetting !== '') {
    const match = /^([^=\s]+)=(.+)$/.exec(claimSetting);
    if (match === null) {
      throw new SettingError(
        `OPERATOR_STAFF_CLAIM must be a claim and its value, such as groups=catalogue-staff, not "${claimSetting}"`,
      );
    }
    claim = { name: match[1], value: match[2] };
  }
  return {
    subjects: named.filter((entry) => !entry.includes('@')),
    emails: named.filter((entry) => entry.includes('@')).map((entry) => entry.toLowerCase()),
    claim,
  };
}

function signInOf(env: Environment, production: boolean): SignInSettings {
  return {
    provider: providerOf(env, production),
    clientId: env.OIDC_CLIENT_ID || identityClient.clientId,
    clientSecret: env.OIDC_CLIENT_SECRET || identityClient.developmentSecret,
    scope: env.OIDC_SCOPE || identityClient.scope,
    staff: staffRuleOf(env),
  };
}

interface Folders {
  dbPath: string;
  /** Undefined: the sample catalogue's own folder. */
  uploadsDir?: string;
  storeIconsDir?: string;
}

/**
 * The database file and the icon folders: each its own setting, or else below DATA_DIR; in
 * development, without either, the places inside the repository that the sample uses.
 */
function foldersOf(env: Environment): { folders: Folders; unnamed: string[] } {
  const dataDir = env.DATA_DIR ? resolve(env.DATA_DIR) : undefined;
  const unnamed: string[] = [];
  const folder = (name: string, below: string) => {
    const value = env[name];
    if (value) return resolve(value);
    if (dataDir !== undefined) return join(dataDir, below);
    unnamed.push(name);
    return undefined;
  };
  return {
    folders: {
      dbPath: folder('CATALOGUE_DB', 'catalogue.db') ?? defaultDatabaseFile,
      uploadsDir: folder('UPLOADS_DIR', 'uploads'),
      storeIconsDir: folder('STORE_ICONS_DIR', 'store-icons'),
    },
    unnamed,
  };
}

function insideRepository(path: string): boolean {
  const below = relative(repositoryFolder, path);
  return !below.startsWith('..') && !isAbsolute(below);
}

/** One line for each setting that would be unsafe in front of customers. */
function productionProblems(
  env: Environment,
  server: Settings['server'],
  unnamedFolders: readonly string[],
): string[] {
  const problems: string[] = [];
  if (server.publicOrigin === undefined) {
    problems.push(
      'PUBLIC_ORIGIN is not set: in production the addresses in answers and the sign-in are built on the public origin (PUBLIC_ORIGIN=https://catalogue.example.net).',
    );
  } else if (server.publicOrigin.startsWith('http:') && !isLoopback(new URL(server.publicOrigin))) {
    problems.push(
      `PUBLIC_ORIGIN must be an https origin in production, not ${server.publicOrigin}: the session tokens travel under it.`,
    );
  }
  const signIn = server.signIn;
  if (signIn?.provider === undefined && server.developmentIdentityProvider !== true) {
    problems.push(
      "No identity provider is configured: set OIDC_ISSUER, OIDC_CLIENT_ID and OIDC_CLIENT_SECRET to the operator's provider.",
    );
  }
  if (signIn?.clientSecret === identityClient.developmentSecret) {
    problems.push(
      'OIDC_CLIENT_SECRET is left at its development value: set it to the secret the identity provider issued for this server.',
    );
  }
  // The database file is not needed when the catalogue lives in PostgreSQL.
  const missing = unnamedFolders.filter(
    (name) => name !== 'CATALOGUE_DB' || server.databaseUrl === undefined,
  );
  if (missing.length > 0) {
    problems.push(
      `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set: in production the server keeps its files outside the repository; set DATA_DIR to a folder it may write (DATA_DIR=/var/lib/corvane-market), or each of them.`,
    );
  }
  const named: Array<[string, string | undefined]> = [
    [
      'CATALOGUE_DB',
      server.databaseUrl === undefined && !missing.includes('CATALOGUE_DB') ? server.dbPath : undefined,
    ],
    ['UPLOADS_DIR', server.uploadsDir],
    ['STORE_ICONS_DIR', server.storeIconsDir],
  ];
  for (const [name, path] of named) {
    if (path !== undefined && insideRepository(path)) {
      problems.push(
        `${name} (${path}) lies inside the repository: in production the server writes nothing there; choose a folder outside it${env.DATA_DIR ? ' (or a DATA_DIR outside it)' : ''}.`,
      );
    }
  }
  return problems;
}

/** The warning lines of development parts turned on in production. */
function productionWarnings(server: Settings['server']): string[] {
  const warnings: string[] = [];
  if (server.sampleCatalogue === true) {
    warnings.push(
      'Warning: SAMPLE_CATALOGUE=on in production: an empty database is filled with the sample catalogue.',
    );
  }
  if (server.developmentIdentityProvider === true) {
    warnings.push(
      "Warning: DEVELOPMENT_IDP=on in production: the development identity provider answers under /idp, and anyone who knows a sample profile's password can sign in with it.",
    );
  }
  return warnings;
}

/**
 * The settings of `env`; throws a SettingError for the first one that cannot be used, and in
 * production for every unsafe one, one line each.
 */
export function readSettings(env: Environment): Settings {
  const production = env.NODE_ENV === 'production';
  const seconds = (name: string, fallbackMs: number) => wholeNumber(env, name, fallbackMs / 1000, 1) * 1000;
  const days = (name: string, fallbackMs: number) =>
    wholeNumber(env, name, fallbackMs / 86_400_000, 1) * 86_400_000;
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535);
  const publicOriginSetting = env.PUBLIC_ORIGIN;
  const publicOrigin = publicOriginSetting === undefined ? undefined : parsePublicOrigin(publicOriginSetting);
  if (publicOriginSetting !== undefined && publicOrigin === undefined) {
    throw new SettingError(
      `PUBLIC_ORIGIN must be an origin such as https://catalogue.example.net, not "${publicOriginSetting}"`,
    );
  }
  const allowedOriginsSetting = env.CORS_ORIGINS;
  const allowedOrigins =
    allowedOriginsSetting === undefined
      ? [...defaultAllowedOrigins]
      : parseAllowedOrigins(allowedOriginsSetting);
  if (allowedOrigins === undefined) {
    throw new SettingError(
      `CORS_ORIGINS must list origins such as https://localhost,app://localhost, not "${allowedOriginsSetting}"`,
    );
  }
  const { folders, unnamed } = foldersOf(env);
  const server: Settings['server'] = {
    ...folders,
    sampleCatalogue: onOff(env, 'SAMPLE_CATALOGUE', !production),
    developmentIdentityProvider: onOff(env, 'DEVELOPMENT_IDP', !production),
    signIn: signInOf(env, production),
    databaseUrl: postgresAddress(env.DATABASE_URL),
    databasePool: wholeNumber(env, 'DATABASE_POOL', 16, 1),
    searchThreads: wholeNumber(env, 'SEARCH_THREADS', defaultSearchThreads, 0, 64),
    publicOrigin,
    logLevel: env.LOG_LEVEL,
    signInLimits: {
      perAddress: wholeNumber(env, 'SIGNIN_LIMIT_PER_ADDRESS', defaultSignInLimits.perAddress, 1),
      perAccountAddress: wholeNumber(
        env,
        'SIGNIN_LIMIT_PER_ACCOUNT_ADDRESS',
        defaultSignInLimits.perAccountAddress,
        1,
      ),
      windowMs: seconds('SIGNIN_LIMIT_WINDOW', defaultSignInLimits.windowMs),
      perAccount: wholeNumber(env, 'SIGNIN_LIMIT_PER_ACCOUNT', defaultSignInLimits.perAccount, 1),
      slowdownFirstMs: seconds('SIGNIN_SLOWDOWN_FIRST', defaultSignInLimits.slowdownFirstMs),
      slowdownMaxMs: seconds('SIGNIN_SLOWDOWN_MAX', defaultSignInLimits.slowdownMaxMs),
      knownAddressMs: days('SIGNIN_KNOWN_ADDRESS_DAYS', defaultSignInLimits.knownAddressMs),
      perResetAddress: wholeNumber(env, 'PASSWORD_RESET_LIMIT', defaultSignInLimits.perResetAddress, 1),
    },
    sessions: {
      idleMs: seconds('SESSION_IDLE_TIMEOUT', defaultSessionSettings.idleMs),
      lifetimeMs: seconds('SESSION_LIFETIME', defaultSessionSettings.lifetimeMs),
    },
    passwordHashing: {
      cost: { ...defaultHashing.cost, N: 2 ** wholeNumber(env, 'PASSWORD_HASH_COST', 17, 14, 20) },
      concurrency: wholeNumber(env, 'PASSWORD_HASH_CONCURRENCY', defaultHashing.concurrency, 1, 64),
      maxWaiting: defaultHashing.maxWaiting,
    },
    timeouts: {
      requestMs: seconds('REQUEST_TIMEOUT', defaultTimeouts.requestMs),
      headersMs: seconds('HEADERS_TIMEOUT', defaultTimeouts.headersMs),
      keepAliveMs: seconds('KEEP_ALIVE_TIMEOUT', defaultTimeouts.keepAliveMs),
      idleMs: seconds('IDLE_TIMEOUT', defaultTimeouts.idleMs),
    },
    trustProxy: env.TRUST_PROXY || undefined,
    allowedOrigins,
    metrics:
      env.METRICS_PORT === undefined || env.METRICS_PORT === ''
        ? undefined
        : { port: wholeNumber(env, 'METRICS_PORT', 0, 1, 65535), host: env.METRICS_HOST || '127.0.0.1' },
  };
  if (production) {
    const problems = productionProblems(env, server, unnamed);
    if (problems.length > 0) throw new SettingError(problems.join('\n'));
  }
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    production,
    warnings: production ? productionWarnings(server) : [],
    shutdownMs: seconds('SHUTDOWN_TIMEOUT', defaultShutdownMs),
    databaseWaitMs: wholeNumber(env, 'DATABASE_WAIT', defaultDatabaseWaitMs / 1000) * 1000,
    server,
  };
}
