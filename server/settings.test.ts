import { describe, expect, it } from 'vitest';
import { defaultSignInLimits } from './accounts/signInLimits';
import { defaultTimeouts } from './http/app';
import { defaultDatabaseFile, readSettings } from './settings';

describe('the settings of the environment', () => {
  it('gives the defaults for an empty environment', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      shutdownMs: 10_000,
      databaseWaitMs: 30_000,
    });
    expect(settings.server).toEqual({
      dbPath: defaultDatabaseFile,
      databaseUrl: undefined,
      databasePool: 16,
      adSeed: undefined,
      publicOrigin: undefined,
      logLevel: undefined,
      signInLimits: defaultSignInLimits,
      timeouts: defaultTimeouts,
      trustProxy: undefined,
      metrics: undefined,
    });
  });

  it('reads seconds as milliseconds and keeps the origin alone of an address', () => {
    const { server } = readSettings({
      SIGNIN_LIMIT_WINDOW: '60',
      REQUEST_TIMEOUT: '20',
      PUBLIC_ORIGIN: 'https://catalogue.example.net/',
      DATABASE_URL: '',
      ADS_SEED: '-5',
    });
    expect(server.signInLimits?.windowMs).toBe(60_000);
    expect(server.timeouts?.requestMs).toBe(20_000);
    expect(server.publicOrigin).toBe('https://catalogue.example.net');
    expect(server.databaseUrl).toBeUndefined();
    expect(server.adSeed).toBe(-5);
  });

  it('reads the operator settings: the stop deadline, the wait for the database and the metrics port', () => {
    const settings = readSettings({
      SHUTDOWN_TIMEOUT: '3',
      DATABASE_WAIT: '0',
      METRICS_PORT: '9464',
      DATABASE_URL: 'postgresql://corvane@db.internal/catalogue',
    });
    expect(settings).toMatchObject({ shutdownMs: 3000, databaseWaitMs: 0 });
    expect(settings.server.metrics).toEqual({ port: 9464, host: '127.0.0.1' });
    expect(settings.server.databaseUrl).toBe('postgresql://corvane@db.internal/catalogue');
  });

  it.each<[Record<string, string>, string]>([
    [{ PORT: '65536' }, 'PORT must be a whole number from 0 to 65535, not "65536"'],
    [{ PORT: '80.5' }, 'PORT must be a whole number from 0 to 65535, not "80.5"'],
    [{ REQUEST_TIMEOUT: '0' }, 'REQUEST_TIMEOUT must be a whole number from 1 to'],
    [{ DATABASE_POOL: 'many' }, 'DATABASE_POOL must be a whole number from 1 to'],
    [{ METRICS_PORT: '0' }, 'METRICS_PORT must be a whole number from 1 to 65535, not "0"'],
    [{ DATABASE_WAIT: '-1' }, 'DATABASE_WAIT must be a whole number from 0 to'],
    [{ DATABASE_URL: 'postgres:///catalogue' }, 'DATABASE_URL must be a PostgreSQL address such as'],
    [{ PUBLIC_ORIGIN: 'https://catalogue.example.net/api' }, 'PUBLIC_ORIGIN must be an origin such as'],
    // The first setting that cannot be used is the one named.
    [{ PORT: 'x', PUBLIC_ORIGIN: 'nowhere' }, 'PORT must be'],
  ])('refuses %o in one line', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
