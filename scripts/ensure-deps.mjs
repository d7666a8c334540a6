// Installs what `npm start` and `npm test` need when it is missing: npm packages and, for the
// browser tests, Debian's chromium (only as root; otherwise it says how).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const wantBrowser = process.argv.includes('--browser');

function stale() {
  if (!existsSync('node_modules/.package-lock.json')) return true;
  const marker = statSync('node_modules/.package-lock.json').mtimeMs;
  return ['package.json', 'package-lock.json'].some((f) => existsSync(f) && statSync(f).mtimeMs > marker + 1000);
}

if (stale()) {
  console.log('Installing npm packages...');
  const res = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (res.status !== 0) process.exit(res.status ?? 1);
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
