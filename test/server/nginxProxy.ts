// The several-processes recipe of docs/running-it-for-real.md, run as written: Debian's nginx
// with the recipe's own nginx block (its upstream ports and its `listen` line replaced, TLS left
// out) on a free loopback port, in front of server processes started as the recipe starts
// them (`server/main.ts` with PUBLIC_ORIGIN and TRUST_PROXY). nginx runs with a configuration,
// logs and temporary files in a folder of its own, as an unprivileged user where the test runs
// as root. scripts/ensure-nginx.sh installs it where it is missing.

import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const recipePage = fileURLToPath(new URL('../../docs/running-it-for-real.md', import.meta.url));
const serverEntry = fileURLToPath(new URL('../../server/main.ts', import.meta.url));

/** The nginx to run: NGINX_PATH, nginx on PATH, or Debian's; undefined when there is none. */
export function findNginx(): string | undefined {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : undefined;
  }
}

/** The nginx block of the recipe's section "Several processes behind nginx". */
export function recipeBlock(): string {
  const page = readFileSync(recipePage, 'utf8');
  const section = page.indexOf('### Several processes behind nginx');
  const block = /```nginx\n([\s\S]*?)```/.exec(page.slice(section));
  if (section < 0 || block === null) throw new Error('no nginx block under "Several processes behind nginx"');
  return block[1];
}

/**
 * The recipe's block for these upstream ports and this listen port: one `server` line of the
 * upstream per port, each with the recipe's own parameters, and plain HTTP on loopback.
 */
export function recipeFor(block: string, upstreamPorts: readonly number[], listenPort: number): string {
  const upstream = /^(\s*)server 127\.0\.0\.1:\d+(.*)$/m.exec(block);
  if (upstream === null) throw new Error("the recipe's upstream names no server 127.0.0.1:port");
  const servers = upstreamPorts
    .map((port) => `${upstream[1]}server 127.0.0.1:${port}${upstream[2]}`)
    .join('\n');
  const replaced = block
    .replace(/^\s*server 127\.0\.0\.1:\d+.*\n/gm, '')
    .replace(/(upstream \w+ \{\n)/, `$1${servers}\n`)
    .replace(/^(\s*)listen 443 ssl;$/m, `$1listen 127.0.0.1:${listenPort};`)
    .replace(/^\s*ssl_\w+ .*\n/gm, '');
  if (!replaced.includes(`listen 127.0.0.1:${listenPort};`))
    throw new Error('the recipe has no `listen 443 ssl;`');
  return replaced;
}

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return typeof address === 'object' && address !== null ? address.port : 0;
}

async function exitOf(child: ChildProcess, ms: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const timer = setTimeout(() => child.kill('SIGKILL'), ms);
  await once(child, 'exit');
  clearTimeout(timer);
}

export interface Nginx {
  readonly origin: string;
  /** What nginx wrote to its error log. */
  errors(): string;
  stop(): Promise<void>;
}

export async function startNginx(upstreamPorts: readonly number[], port?: number): Promise<Nginx> {
  const binary = findNginx();
  if (binary === undefined)
    throw new Error('No nginx found: run scripts/ensure-nginx.sh, or set NGINX_PATH.');
  const folder = mkdtempSync(join(tmpdir(), 'corvane-nginx-'));
  // The workers run as nobody when the test is root: they need to reach the temporary folders.
  chmodSync(folder, 0o755);
  for (const name of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    mkdirSync(join(folder, name));
    chmodSync(join(folder, name), 0o777);
  }
  const listenPort = port ?? (await freePort());
  const asRoot = process.getuid?.() === 0;
  const config = `# Written by test/server/nginxProxy.ts
daemon off;
worker_processes 1;
${asRoot ? 'user nobody nogroup;' : ''}
pid ${folder}/nginx.pid;
error_log ${folder}/error.log warn;
events { worker_connections 512; }
http {
    access_log off;
    client_body_temp_path ${folder}/body;
    proxy_temp_path ${folder}/proxy;
    fastcgi_temp_path ${folder}/fastcgi;
    uwsgi_temp_path ${folder}/uwsgi;
    scgi_temp_path ${folder}/scgi;
${recipeFor(recipeBlock(), upstreamPorts, listenPort)}
}
`;
  writeFileSync(join(folder, 'nginx.conf'), config);
  const child = spawn(
    binary,
    ['-p', folder, '-e', join(folder, 'error.log'), '-c', join(folder, 'nginx.conf')],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const errors = () => {
    const log = join(folder, 'error.log');
    return stderr + (existsSync(log) ? readFileSync(log, 'utf8') : '');
  };
  const origin = `http://127.0.0.1:${listenPort}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx did not start: ${errors()}`);
    try {
      await fetch(`${origin}/health/live`);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`nginx did not answer within 10 s: ${errors()}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return {
    origin,
    errors,
    async stop() {
      child.kill('SIGQUIT');
      await exitOf(child, 5000);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface RecipeProcess {
  readonly port: number;
  readonly child: ChildProcess;
  /** SIGKILL, as a crash would end it. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

/** `npm run serve` on `port` with the recipe's settings and the test's own. */
export async function startRecipeProcess(
  port: number,
  settings: Readonly<Record<string, string>>,
): Promise<RecipeProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the server did not start within 60 s: ${output}`)),
      60_000,
    );
    child.stdout?.on('data', () => {
      if (output.includes('is running at')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server left before listening (${code}): ${output}`));
    });
  });
  return {
    port,
    child,
    async kill() {
      child.kill('SIGKILL');
      await exitOf(child, 5000);
    },
    async stop() {
      child.kill('SIGTERM');
      await exitOf(child, 10_000);
    },
  };
}
