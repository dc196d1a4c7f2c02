// Starts the local server in a child process on a database file, waits for it to listen on
// loopback, and stops it: politely (SIGTERM) or as a crash would (SIGKILL).

import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const entry = fileURLToPath(new URL('./serve.ts', import.meta.url));

export interface ServerProcess {
  readonly base: string;
  readonly child: ChildProcess;
  /** SIGTERM, then waits for the exit; SIGKILL when it has not left within the time given. */
  stop(ms?: number): Promise<void>;
  /** SIGKILL at once, as a crash or the system would end it; waits for the exit. */
  kill(): Promise<void>;
}

export async function startServerProcess(
  dbPath: string,
  startMs = 30_000,
  databaseUrl?: string,
  /** The script that starts the server; the load tests' own by default. */
  script = entry,
  /** More of the environment, such as the public origin several processes share. */
  more: Record<string, string> = {},
): Promise<ServerProcess> {
  const env = { ...process.env, ...more };
  if (databaseUrl === undefined) delete env.DATABASE_URL;
  else env.DATABASE_URL = databaseUrl;
  const child = spawn(process.execPath, ['--import', 'tsx', script, dbPath], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start within ${startMs} ms: ${errors}`));
    }, startMs);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening (\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the server left before listening (${code ?? signal}): ${errors}`));
    });
  });
  const exited = once(child, 'exit');
  const alive = () => child.exitCode === null && child.signalCode === null;
  return {
    base: `http://127.0.0.1:${port}`,
    child,
    async stop(ms = 10_000) {
      if (!alive()) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), ms);
      await exited;
      clearTimeout(timer);
    },
    async kill() {
      if (!alive()) return;
      child.kill('SIGKILL');
      await exited;
    },
  };
}
