// Puts the shell build into the Cordova project: builds it (dist-shell/), replaces
// shell/www/ with it, and writes package.json's version into shell/config.xml. What the
// Cordova tool does next (platforms, plugins, packaging) needs the platform SDKs; see the
// README. Its options go on to the shell build (scripts/build-shell.ts).

import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const configPath = 'shell/config.xml';

try {
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/build-shell.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
  });
} catch {
  // The shell build has said why.
  process.exit(1);
}

rmSync('shell/www', { recursive: true, force: true });
cpSync('dist-shell', 'shell/www', { recursive: true });

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const config = readFileSync(configPath, 'utf8');
const updated = config.replace(/(<widget\b[^>]*\bversion=")[^"]*(")/, `$1${version}$2`);
if (updated !== config) writeFileSync(configPath, updated);
console.log(`shell/www holds the shell build; shell/config.xml carries version ${version}`);
