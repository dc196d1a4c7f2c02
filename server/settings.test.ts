/*
 * Feeds readSettings plain objects in place of the process environment and compares the settings
 * it returns or the message it throws, so variables set on the machine play no part. The first
 * group leaves NODE_ENV out and covers defaults, units and refused values. The second spreads
 * small changes over one accepted production environment, so a refusal there comes from the
 * change. Neither group opens a database, listens on a port or writes a file.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultHashing } from './accounts/passwords';
import { defaultSessionSettings } from './accounts/sessions';
import { defaultSignInLimits } from './accounts/signInLimits';
import { noStaff } from './accounts/staffRights';
import { identityClient } from './config';
import { defaultTimeouts } from './http/app';
import { defaultDatabaseFile, defaultSearchThreads, readSettings, repositoryFolder } from './settings';

describe('the settings of the environment', () => {
  it('gives the defaults for an empty environment', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      production: false,
      warnings: [],
      shutdownMs: 10_000,
      databaseWaitMs: 30_000,
    });
    // The search threads depend on the machine's cores, so they are compared with the exported
    // constant and not a number. The hashing cost falls back to the exponent 17 written in
    // readSettings, not to defaultHashing, so this also holds the two together: changing
    // defaultHashing.cost.N alone fails here. toEqual treats an undefined entry and an absent key
    // alike.
    expect(settings.server).toEqual({
      dbPath: defaultDatabaseFile,
      uploadsDir: undefined,
      storeIconsDir: undefined,
      sampleCatalogue: true,
      developmentIdentityProvider: true,
      signIn: {
        provider: undefined,
        clientId: identityClient.clientId,
        clientSecret: identityClient.developmentSecret,
        scope: 'openid profile email',
        staff: { ...noStaff, claim: undefined },
      },
      databaseUrl: undefined,
      databasePool: 16,
      searchThreads: defaultSearchThreads,
      publicOrigin: undefined,
      logLevel: undefined,
      signInLimits: defaultSignInLimits,
      sessions: defaultSessionSettings,
      passwordHashing: defaultHashing,
      timeouts: defaultTimeouts,
      trustProxy: undefined,
      allowedOrigins: ['https://localhost', 'app://localhost'],
      metrics: undefined,
    });
  });

  it('reads seconds as milliseconds and keeps the origin alone of an address', () => {
    // PASSWORD_HASH_COST is the exponent of N, not N itself. The durations are given in seconds,
    // except SIGNIN_KNOWN_ADDRESS_DAYS, which is in days.
    const { server } = readSettings({
      SIGNIN_LIMIT_WINDOW: '60',
      REQUEST_TIMEOUT: '20',
      PUBLIC_ORIGIN: 'https://catalogue.example.net/',
      DATABASE_URL: '',
      SESSION_IDLE_TIMEOUT: '3600',
      SIGNIN_KNOWN_ADDRESS_DAYS: '7',
      PASSWORD_HASH_COST: '15',
    });
    expect(server.sessions?.idleMs).toBe(3_600_000);
    expect(server.signInLimits?.knownAddressMs).toBe(7 * 86_400_000);
    // 2 ** 15 is 32768. Only N can be set; r and p come from defaultHashing, so changing them
    // there fails here.
    expect(server.passwordHashing?.cost).toEqual({ N: 2 ** 15, r: 8, p: 1 });
    expect(server.signInLimits?.windowMs).toBe(60_000);
    expect(server.timeouts?.requestMs).toBe(20_000);
    // The slash at the end is dropped, leaving a value that paths can be appended to.
    expect(server.publicOrigin).toBe('https://catalogue.example.net');
    // An empty value counts as unset and is returned before the URL is parsed, where an empty
    // string would throw.
    expect(server.databaseUrl).toBeUndefined();
  });

  // In the first row three entries become two: spaces are trimmed, the host is put in lower case,
  // and the third then equals the first and is dropped. The empty row differs from leaving
  // CORS_ORIGINS out, which gives the two default origins.
  it.each<[string, string[]]>([
    [
      ' https://Shell.Example.net , app://localhost,https://shell.example.net',
      ['https://shell.example.net', 'app://localhost'],
    ],
    ['http://127.0.0.1:5173', ['http://127.0.0.1:5173']],
    // Empty: no other origin may call the API.
    ['', []],
  ])('reads CORS_ORIGINS %j as %j', (value, origins) => {
    expect(readSettings({ CORS_ORIGINS: value }).server.allowedOrigins).toEqual(origins);
  });

  it('reads the operator settings: the stop deadline, the wait for the database and the metrics port', () => {
    // DATABASE_WAIT may be 0, whereas SHUTDOWN_TIMEOUT is read with a minimum of 1 second.
    const settings = readSettings({
      SHUTDOWN_TIMEOUT: '3',
      DATABASE_WAIT: '0',
      METRICS_PORT: '9464',
      DATABASE_URL: 'postgresql://corvane@db.internal/catalogue',
    });
    expect(settings).toMatchObject({ shutdownMs: 3000, databaseWaitMs: 0 });
    // Without METRICS_HOST the metrics port listens on loopback only.
    expect(settings.server.metrics).toEqual({ port: 9464, host: '127.0.0.1' });
    expect(settings.server.databaseUrl).toBe('postgresql://corvane@db.internal/catalogue');
  });

  it.each<[Record<string, string>, string]>([
    [{ PORT: '65536' }, 'PORT must be a whole number from 0 to 65535, not "65536"'],
    [{ PORT: '80.5' }, 'PORT must be a whole number from 0 to 65535, not "80.5"'],
    [{ REQUEST_TIMEOUT: '0' }, 'REQUEST_TIMEOUT must be a whole number from 1 to'],
    [{ SEARCH_THREADS: '-1' }, 'SEARCH_THREADS must be a whole number from 0 to'],
    [{ DATABASE_POOL: 'many' }, 'DATABASE_POOL must be a whole number from 1 to'],
    [{ PASSWORD_HASH_COST: '12' }, 'PASSWORD_HASH_COST must be a whole number from 14 to 20, not "12"'],
    [{ METRICS_PORT: '0' }, 'METRICS_PORT must be a whole number from 1 to 65535, not "0"'],
    [{ DATABASE_WAIT: '-1' }, 'DATABASE_WAIT must be a whole number from 0 to'],
    [{ DATABASE_URL: 'postgres:///catalogue' }, 'DATABASE_URL must be a PostgreSQL address such as'],
    [{ PUBLIC_ORIGIN: 'https://catalogue.example.net/api' }, 'PUBLIC_ORIGIN must be an origin such as'],
    // A wildcard would let any site's page use a session token it holds.
    [{ CORS_ORIGINS: '*' }, 'CORS_ORIGINS must list origins such as'],
    [{ CORS_ORIGINS: 'https://localhost/' }, 'CORS_ORIGINS must list origins such as'],
    [{ CORS_ORIGINS: 'localhost' }, 'CORS_ORIGINS must list origins such as'],
    // The first setting that cannot be used is the one named.
    [{ PORT: 'x', PUBLIC_ORIGIN: 'nowhere' }, 'PORT must be'],
    [{ SAMPLE_CATALOGUE: 'yes' }, 'SAMPLE_CATALOGUE must be on or off, not "yes"'],
    [{ OIDC_ISSUER: 'id.example.net' }, 'OIDC_ISSUER must be an address such as'],
    [{ OIDC_TOKEN_ENDPOINT: 'https://id.example.net/token' }, 'need OIDC_ISSUER too'],
    [
      { OIDC_ISSUER: 'https://id.example.net', OIDC_TOKEN_ENDPOINT: 'https://id.example.net/token' },
      'needs both OIDC_AUTHORIZE_ENDPOINT and OIDC_TOKEN_ENDPOINT',
    ],
    [{ OPERATOR_STAFF_CLAIM: 'groups' }, 'OPERATOR_STAFF_CLAIM must be a claim and its value'],
  ])('refuses %o in one line', (env, message) => {
    // A string given to toThrow may match anywhere in the message, which is why the rows can quote
    // just a part.
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('the settings of a production start', () => {
  // Only a path: readSettings computes locations and creates nothing there. It must lie outside
  // the repository, or the accepted cases would be refused.
  const outside = join(tmpdir(), 'corvane-production');
  // Meets every production check. A test that spreads a key over it as undefined has the same
  // effect as leaving that setting out.
  const safe = {
    NODE_ENV: 'production',
    PUBLIC_ORIGIN: 'https://catalogue.example.net',
    DATA_DIR: outside,
    OIDC_ISSUER: 'https://id.example.net/realms/customers/',
    OIDC_CLIENT_ID: 'catalogue',
    OIDC_CLIENT_SECRET: 'issued-by-the-provider',
  };

  it('starts without the sample and the development provider, keeping its files below DATA_DIR', () => {
    const settings = readSettings(safe);
    expect(settings).toMatchObject({ production: true, warnings: [] });
    // The provider's issuer has lost the slash that ends it in the environment above.
    expect(settings.server).toMatchObject({
      sampleCatalogue: false,
      developmentIdentityProvider: false,
      dbPath: join(outside, 'catalogue.db'),
      uploadsDir: join(outside, 'uploads'),
      storeIconsDir: join(outside, 'store-icons'),
      signIn: {
        provider: { issuer: 'https://id.example.net/realms/customers' },
        clientId: 'catalogue',
        clientSecret: 'issued-by-the-provider',
      },
    });
  });

  it('warns in one line for each development part turned back on', () => {
    const settings = readSettings({ ...safe, SAMPLE_CATALOGUE: 'on', DEVELOPMENT_IDP: 'on' });
    expect(settings.server).toMatchObject({ sampleCatalogue: true, developmentIdentityProvider: true });
    // The order is that of the checks in productionWarnings, and toEqual also rules out a third
    // warning.
    expect(settings.warnings).toEqual([
      expect.stringMatching(/^Warning: SAMPLE_CATALOGUE=on in production: /),
      expect.stringMatching(/^Warning: DEVELOPMENT_IDP=on in production: /),
    ]);
  });

  it('refuses every unsafe setting at once, one line each', () => {
    // Stays empty if nothing is thrown, and the comparison below then fails.
    let message = '';
    try {
      readSettings({ NODE_ENV: 'production' });
    } catch (error) {
      message = (error as Error).message;
    }
    // The lines follow the order of the checks in productionProblems. The database path falls back
    // to a file inside the repository, but it is reported only as not set, not a second time for
    // its place.
    expect(message.split('\n')).toEqual([
      expect.stringMatching(/^PUBLIC_ORIGIN is not set: /),
      expect.stringMatching(/^No identity provider is configured: set OIDC_ISSUER, /),
      expect.stringMatching(/^OIDC_CLIENT_SECRET is left at its development value: /),
      expect.stringMatching(/^CATALOGUE_DB, UPLOADS_DIR, STORE_ICONS_DIR are not set: .*DATA_DIR/),
    ]);
  });

  // Without the m flag, ^ matches only the start of the whole message, so each pattern describes
  // its first line. A DATA_DIR inside the repository puts all three locations there, and
  // CATALOGUE_DB is reported first.
  it.each<[string, Record<string, string | undefined>, RegExp]>([
    [
      'an http public origin',
      { PUBLIC_ORIGIN: 'http://catalogue.example.net' },
      /^PUBLIC_ORIGIN must be an https origin/,
    ],
    [
      'the development secret',
      { OIDC_CLIENT_SECRET: identityClient.developmentSecret },
      /^OIDC_CLIENT_SECRET is left/,
    ],
    ['no secret at all', { OIDC_CLIENT_SECRET: undefined }, /^OIDC_CLIENT_SECRET is left/],
    ['no provider', { OIDC_ISSUER: undefined }, /^No identity provider is configured/],
    [
      'a data folder in the repository',
      { DATA_DIR: join(repositoryFolder, 'server', 'data') },
      /^CATALOGUE_DB .* lies inside the repository/,
    ],
    [
      'uploads in the repository',
      { UPLOADS_DIR: join(repositoryFolder, 'uploads') },
      /^UPLOADS_DIR .* lies inside the repository/,
    ],
    [
      'no data folder',
      { DATA_DIR: undefined, UPLOADS_DIR: outside },
      /^CATALOGUE_DB, STORE_ICONS_DIR are not set/,
    ],
  ])('refuses %s', (_case, change, line) => {
    expect(() => readSettings({ ...safe, ...change })).toThrow(line);
  });

  it('refuses an http provider, but for one on this machine', () => {
    // Thrown while the address is read, before the production problems are gathered, so this
    // message stands alone.
    expect(() => readSettings({ ...safe, OIDC_ISSUER: 'http://id.example.net' })).toThrow(
      'OIDC_ISSUER must be an https address in production',
    );
    expect(
      readSettings({ ...safe, OIDC_ISSUER: 'http://127.0.0.1:9000/idp' }).server.signIn?.provider,
    ).toEqual({
      issuer: 'http://127.0.0.1:9000/idp',
    });
  });

  it('needs no database file on PostgreSQL, and takes the development provider only with a real secret', () => {
    // With DATABASE_URL set, the unnamed CATALOGUE_DB is no problem, but both icon folders still
    // need a place. The client secret comes from the shared environment; the development value
    // would be refused even with DEVELOPMENT_IDP on.
    const settings = readSettings({
      ...safe,
      DATA_DIR: undefined,
      UPLOADS_DIR: join(outside, 'icons'),
      STORE_ICONS_DIR: join(outside, 'store'),
      DATABASE_URL: 'postgres://catalogue@db.internal/catalogue',
      OIDC_ISSUER: undefined,
      DEVELOPMENT_IDP: 'on',
    });
    expect(settings.server.signIn?.provider).toBeUndefined();
    // The one warning is for the development provider; the sample catalogue stays off.
    expect(settings.warnings).toHaveLength(1);
  });

  it('reads the staff rule: subjects, e-mail addresses and a claim', () => {
    const { server } = readSettings({
      ...safe,
      OPERATOR_STAFF: 'a1b2c3, Ana.Petrovska@corvane.example ,',
      OPERATOR_STAFF_CLAIM: 'groups=catalogue-staff',
    });
    // An entry with an @ is an e-mail address and is put in lower case; one without is a subject
    // and keeps its case. The empty entry after the last comma is dropped.
    expect(server.signIn?.staff).toEqual({
      subjects: ['a1b2c3'],
      emails: ['ana.petrovska@corvane.example'],
      claim: { name: 'groups', value: 'catalogue-staff' },
    });
  });
});
