// Finds and starts what the WebKit leg needs: an X server without a screen (Xvfb) for the
// browser's window, and WebKitGTK's WebDriver server, which starts its MiniBrowser for each
// session. scripts/ensure-webkit.sh installs Debian's packages where they are missing.

import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';

export const webDriverPath = process.env.WEBKIT_WEBDRIVER ?? '/usr/bin/WebKitWebDriver';
export const xvfbPath = process.env.XVFB ?? '/usr/bin/Xvfb';
/** Debian's WebKitGTK browser for automation, in the library's own folder. */
export const miniBrowserPath =
  process.env.WEBKIT_MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

export function missingWebKitTools(): string[] {
  return [webDriverPath, xvfbPath, miniBrowserPath].filter((path) => {
    try {
      accessSync(path, constants.X_OK);
      return false;
    } catch {
      return true;
    }
  });
}

export interface Running {
  stop(): Promise<void>;
}

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
}

/** Starts Xvfb on a display number it picks itself; resolves with ":N". */
export function startXvfb(): Promise<Running & { display: string }> {
  return new Promise((resolve, reject) => {
    // -displayfd: the server chooses a free display and writes its number to that descriptor.
    const child = spawn(xvfbPath, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    const fd3 = child.stdio[3] as NodeJS.ReadableStream;
    let number = '';
    fd3.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) resolve({ display: `:${number.trim()}`, stop: stopper(child) });
    });
    child.once('exit', (code) =>
      reject(new Error(`Xvfb ended (${code}) before it showed a display: ${errors}`)),
    );
    child.once('error', reject);
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts WebKitWebDriver on a free port, its browsers shown on `display`; resolves with its address. */
export async function startWebDriver(display: string): Promise<Running & { url: string }> {
  const port = await freePort();
  const child = spawn(webDriverPath, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display },
  });
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode}) at start`);
    try {
      const status = await fetch(`${url}/status`);
      if (status.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error('WebKitWebDriver did not answer in 10 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, stop: stopper(child) };
}
