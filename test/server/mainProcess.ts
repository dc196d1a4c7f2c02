// The server as an operator starts it (`server/main.ts`, its settings from the environment) in
// a child process on loopback and a free port, for tests of its start, its stop and its faults.

import { type ChildProcess, spawn } from 'node:child_process';

export interface MainProcess {
  readonly child: ChildProcess;
  readonly port: number;
  readonly base: string;
  /** What it wrote to standard output and standard error so far. */
  output(): { out: string; err: string };
}

/** Starts the server with `env` over the test's own; resolves once it says where it runs. */
export async function startMain(env: Record<string, string>): Promise<MainProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    err += chunk.toString();
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /is running at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', () => reject(new Error(`the server ended: ${out}${err}`)));
  });
  return { child, port, base: `http://127.0.0.1:${port}`, output: () => ({ out, err }) };
}
