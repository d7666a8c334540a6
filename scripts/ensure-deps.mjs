// Installs what `npm start` and `npm test` need when it is missing: npm packages and, for the
// browser tests, Debian's chromium (only as root; otherwise it says how).
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const wantBrowser = process.argv.includes('--browser');

// The lockfile's hash as of the last install made here; a different lockfile means reinstall.
const MARKER = 'node_modules/.varnex-lock-hash';
const lockHash = () => createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');

function stale() {
  if (!existsSync('node_modules/.package-lock.json')) return true;
  if (!existsSync(MARKER)) {
    // Installed by hand: trust it, and remember this lockfile.
    writeFileSync(MARKER, lockHash());
    return false;
  }
  return readFileSync(MARKER, 'utf8') !== lockHash();
}

if (stale()) {
  console.log('Installing npm packages...');
  const res = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (res.status !== 0) process.exit(res.status ?? 1);
  writeFileSync(MARKER, lockHash());
}

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  for (const c of candidates) if (existsSync(c)) return c;
  try {
    return (
      execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() ||
      undefined
    );
  } catch {
    return undefined;
  }
}

if (wantBrowser && !chromiumPath()) {
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const res = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (res.status !== 0) process.exit(res.status ?? 1);
  } else {
    console.error('The browser tests need Chromium: run "sudo apt-get install -y chromium" or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
