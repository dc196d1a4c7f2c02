import { describe, expect, it } from 'vitest';
import { defaultHashing } from './accounts/passwords';
import { defaultSessionSettings } from './accounts/sessions';
import { defaultSignInLimits } from './accounts/signInLimits';
import { defaultTimeouts } from './http/app';
import { defaultDatabaseFile, readSettings } from './settings';

describe('the settings of the environment', () => {
  it('gives the defaults for an empty environment', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({ port: 8080, host: '127.0.0.1' });
    expect(settings.server).toEqual({
      dbPath: defaultDatabaseFile,
      databaseUrl: undefined,
      databasePool: 16,
      adSeed: undefined,
      publicOrigin: undefined,
      logLevel: undefined,
      signInLimits: defaultSignInLimits,
      sessions: defaultSessionSettings,
      passwordHashing: defaultHashing,
      timeouts: defaultTimeouts,
      trustProxy: undefined,
    });
  });

  it('reads seconds as milliseconds and keeps the origin alone of an address', () => {
    const { server } = readSettings({
      SIGNIN_LIMIT_WINDOW: '60',
      REQUEST_TIMEOUT: '20',
      PUBLIC_ORIGIN: 'https://catalogue.example.net/',
      DATABASE_URL: '',
      ADS_SEED: '-5',
      SESSION_IDLE_TIMEOUT: '3600',
      SIGNIN_KNOWN_ADDRESS_DAYS: '7',
      PASSWORD_HASH_COST: '15',
    });
    expect(server.sessions?.idleMs).toBe(3_600_000);
    expect(server.signInLimits?.knownAddressMs).toBe(7 * 86_400_000);
    expect(server.passwordHashing?.cost).toEqual({ N: 2 ** 15, r: 8, p: 1 });
    expect(server.signInLimits?.windowMs).toBe(60_000);
    expect(server.timeouts?.requestMs).toBe(20_000);
    expect(server.publicOrigin).toBe('https://catalogue.example.net');
    expect(server.databaseUrl).toBeUndefined();
    expect(server.adSeed).toBe(-5);
  });

  it.each<[Record<string, string>, string]>([
    [{ PORT: '65536' }, 'PORT must be a whole number from 0 to 65535, not "65536"'],
    [{ PORT: '80.5' }, 'PORT must be a whole number from 0 to 65535, not "80.5"'],
    [{ REQUEST_TIMEOUT: '0' }, 'REQUEST_TIMEOUT must be a whole number from 1 to'],
    [{ DATABASE_POOL: 'many' }, 'DATABASE_POOL must be a whole number from 1 to'],
    [{ PASSWORD_HASH_COST: '12' }, 'PASSWORD_HASH_COST must be a whole number from 14 to 20, not "12"'],
    [{ PUBLIC_ORIGIN: 'https://catalogue.example.net/api' }, 'PUBLIC_ORIGIN must be an origin such as'],
    // The first setting that cannot be used is the one named.
    [{ PORT: 'x', PUBLIC_ORIGIN: 'nowhere' }, 'PORT must be'],
  ])('refuses %o in one line', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
