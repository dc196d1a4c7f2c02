// Two server processes on one PostgreSQL database behind Debian's nginx, set up exactly as the
// recipe in docs/running-it-for-real.md says: the answers' icon addresses name the public
// origin, the sign-in limits count each client's own address, and neither an idle pause nor a
// killed process reaches a client as 502. SQLite is the one-machine engine, so this runs in the
// PostgreSQL run of the server tests only.

import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the robustness summary prints: the answers a client saw through the proxy, by status. */
const figures: Record<string, Record<string, number>> = {};
const tally = (statuses: readonly number[]) =>
  statuses.reduce<Record<string, number>>((counts, status) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultTimeouts } from '../../server/http/app';
import { writeFigures } from '../robust/figures';
import {
  freePort,
  type Nginx,
  type RecipeProcess,
  recipeBlock,
  startNginx,
  startRecipeProcess,
} from './nginxProxy';
import { createTestDatabase, type TestDatabase, testEngine } from './testEngine';

interface Reply {
  status: number;
  body: unknown;
  text: string;
}

/** One request from a loopback address of the test's choosing, as a phone elsewhere would send it. */
function send(
  url: string,
  options: { from?: string; method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: options.method ?? 'GET',
        localAddress: options.from ?? '127.0.0.1',
        agent: false,
        headers: {
          Accept: 'application/json, text/*',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
          ...options.headers,
        },
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => {
          text += chunk;
        });
        incoming.on('end', () => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = undefined;
          }
          resolve({ status: incoming.statusCode ?? 0, body: parsed, text });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

let guests = 0;

async function guestToken(origin: string, from: string): Promise<string> {
  guests += 1;
  const credentials = { username: `NGINX${process.pid}X${guests}`, password: 'cd'.repeat(32) };
  const signup = await send(`${origin}/auth/signup`, { from, method: 'POST', body: credentials });
  if (signup.status !== 201) throw new Error(`sign-up: ${signup.status} ${signup.text}`);
  const signin = await send(`${origin}/auth/signin`, { from, method: 'POST', body: credentials });
  const token = (signin.body as { token?: unknown } | undefined)?.token;
  if (typeof token !== 'string') throw new Error(`sign-in: ${signin.status} ${signin.text}`);
  return token;
}

/** Every address of a store icon the server built from a path of its own. */
function iconAddresses(records: unknown): string[] {
  const found: string[] = [];
  for (const record of records as { playData?: { icon?: unknown }; iosData?: { icon?: unknown } }[]) {
    for (const icon of [record.playData?.icon, record.iosData?.icon]) {
      if (typeof icon === 'string' && /\/(store-icons|uploads)\//.test(icon)) found.push(icon);
    }
  }
  return found;
}

const perAddressLimit = 6;

describe.runIf(testEngine === 'postgres')('two processes behind nginx, as the recipe sets them up', () => {
  let folder: string;
  let database: TestDatabase;
  let nginx: Nginx;
  let processes: RecipeProcess[] = [];

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'corvane-behind-nginx-'));
    database = await createTestDatabase();
    const ports = [await freePort(), await freePort()];
    const proxyPort = await freePort();
    const settings = {
      DATABASE_URL: database.url,
      CATALOGUE_DB: join(folder, 'unused.db'),
      PUBLIC_ORIGIN: `http://127.0.0.1:${proxyPort}`,
      TRUST_PROXY: '127.0.0.1',
      SIGNIN_LIMIT_PER_ADDRESS: String(perAddressLimit),
      // Every refused sign-in still hashes; the lowest cost keeps the test about the proxy.
      PASSWORD_HASH_COST: '14',
    };
    // One first, so that the second finds the catalogue migrated and seeded.
    processes = [await startRecipeProcess(ports[0], settings)];
    processes.push(await startRecipeProcess(ports[1], settings));
    nginx = await startNginx(ports, proxyPort);
  }, 120_000);

  afterAll(async () => {
    writeFigures('server-behind-nginx', figures);
    await nginx?.stop();
    await Promise.all(processes.map((process) => process.stop()));
    await database?.drop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('builds the icon addresses on the public origin, and they load through the proxy', async () => {
    const token = await guestToken(nginx.origin, '127.0.0.10');
    // Several times, so that both processes answer.
    for (let round = 0; round < 4; round += 1) {
      const list = await send(`${nginx.origin}/application?isCorvane=false&platform=android`, {
        headers: { 'X-Access-Token': token },
      });
      expect(list.status).toBe(200);
      const icons = iconAddresses(list.body);
      expect(icons.length).toBeGreaterThan(0);
      for (const icon of icons) expect(icon.startsWith(`${nginx.origin}/`), icon).toBe(true);
      const first = await fetch(icons[round % icons.length]);
      expect(first.status).toBe(200);
      expect(first.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  it("counts each client's own address in the sign-in limit, whatever X-Forwarded-For it sends", async () => {
    // A new name each time, so only the address limit counts, not the guessing at one account.
    let tries = 0;
    const attempt = (from: string, headers: Record<string, string> = {}) => {
      tries += 1;
      return send(`${nginx.origin}/auth/signin`, {
        from,
        method: 'POST',
        headers,
        body: { username: `NOBODY${from}-${tries}`, password: 'ef'.repeat(32) },
      });
    };
    const first: number[] = [];
    for (let count = 0; count < perAddressLimit; count += 1) first.push((await attempt('127.0.0.2')).status);
    expect(
      first.filter((status) => status === 429),
      `statuses ${first.join(' ')}`,
    ).toEqual([]);
    expect((await attempt('127.0.0.2')).status).toBe(429);
    // An address the client names itself does not let it out of its own count.
    expect((await attempt('127.0.0.2', { 'X-Forwarded-For': '192.0.2.44' })).status).toBe(429);
    // A user at another address is not held back by the first one's attempts.
    const other = await attempt('127.0.0.3');
    expect(other.status).not.toBe(429);
    expect(await guestToken(nginx.origin, '127.0.0.3')).toMatch(/\S/);
  });

  it('orders the time-outs: the proxy closes idle connections before a process would', () => {
    const proxyIdle = /keepalive_timeout\s+(\d+)s;/.exec(recipeBlock())?.[1];
    expect(proxyIdle).toBeDefined();
    expect(Number(proxyIdle) * 1000).toBeLessThan(defaultTimeouts.keepAliveMs);
  });

  it('gives no 502 to requests sent after an idle pause longer than a short keep-alive would allow', async () => {
    const token = await guestToken(nginx.origin, '127.0.0.11');
    const impression = () =>
      send(`${nginx.origin}/application/1/impression`, {
        method: 'POST',
        headers: { 'X-Access-Token': token },
        body: { type: 'details' },
      });
    // Many connections from nginx to the processes, then idle.
    const warm = await Promise.all(Array.from({ length: 16 }, impression));
    expect(warm.map((reply) => reply.status)).toEqual(warm.map(() => 201));
    await new Promise((resolve) => setTimeout(resolve, 4_800));
    // Requests one after another through the moment a 5 s keep-alive would end those connections.
    const statuses: number[] = [];
    const spread = Array.from({ length: 40 }, async (_, index) => {
      await new Promise((resolve) => setTimeout(resolve, index * 15));
      statuses.push((await impression()).status);
    });
    await Promise.all(spread);
    figures.idlePause = tally(statuses);
    expect(statuses.filter((status) => status !== 201)).toEqual([]);
  }, 30_000);

  it('passes the requests of a killed process to the other, and no client sees 502', async () => {
    const token = await guestToken(nginx.origin, '127.0.0.12');
    const statuses: number[] = [];
    let going = true;
    const reader = async () => {
      while (going) {
        statuses.push(
          (await send(`${nginx.origin}/applicationCategory`, { headers: { 'X-Access-Token': token } }))
            .status,
        );
      }
    };
    const readers = Array.from({ length: 8 }, reader);
    await new Promise((resolve) => setTimeout(resolve, 400));
    await processes[0].kill();
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    going = false;
    await Promise.all(readers);
    figures.killedProcess = tally(statuses);
    expect(statuses.length).toBeGreaterThan(20);
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    // After the kill, what may not be sent twice goes to the living process and is recorded.
    const written = await Promise.all(
      Array.from({ length: 8 }, () =>
        send(`${nginx.origin}/application/1/impression`, {
          method: 'POST',
          headers: { 'X-Access-Token': token },
          body: { type: 'details' },
        }),
      ),
    );
    expect(written.map((reply) => reply.status)).toEqual(written.map(() => 201));
  }, 30_000);
});
