// A shell build without the catalogue server's address stops before it builds, with one line
// that says what to set; it never writes a shell whose only server is its own web view.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { shellServerProblem } from './shellServerAddress';

const folder = mkdtempSync(join(tmpdir(), 'corvane-shell-build-'));

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the shell build without a catalogue server', () => {
  it.each([
    ['unset', '', 'The shell build needs the catalogue server: set VITE_SERVER_URL'],
    ['not an address', 'catalogue.example.net', 'VITE_SERVER_URL must be the catalogue server'],
    ['not http(s)', 'ftp://catalogue.example.net', 'VITE_SERVER_URL must be an http(s) address'],
  ])('stops in one line when VITE_SERVER_URL is %s', (_case, value, line) => {
    const out = join(folder, `out-${value.length}`);
    // A value in the environment wins over .env.production, so a developer's file cannot hide the fault.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-shell.ts', '--out', out], {
      env: { ...process.env, VITE_SERVER_URL: value },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining(line)]);
    expect(existsSync(out)).toBe(false);
  });

  it.each(['https://catalogue.example.net', 'http://127.0.0.1:8080', 'https://catalogue.example.net/api'])(
    'takes %s',
    (value) => {
      expect(shellServerProblem(value)).toBeUndefined();
    },
  );
});
