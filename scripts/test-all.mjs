// Runs every suite (unit, node, browser) and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const env = { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' };
const results = [];
mkdirSync('test-results', { recursive: true });

function run(name, cmd, args, count) {
  console.log(`\n=== ${name} ===`);
  const res = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], env, encoding: 'utf8', maxBuffer: 1 << 28 });
  process.stdout.write(res.stdout ?? '');
  let counts;
  try {
    counts = count(res.stdout ?? '');
  } catch {
    counts = { passed: 0, failed: 0 };
  }
  // A suite that failed without reporting a failed test still counts as one failure.
  if (res.status !== 0 && counts.failed === 0) counts.failed = 1;
  results.push({ name, ...counts, status: res.status });
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

rmSync('test-results/unit.json', { force: true });
run(
  'unit tests (vitest)',
  'npx',
  ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', '--output-file=test-results/unit.json'],
  () => {
    const d = readJson('test-results/unit.json');
    return { passed: d.numPassedTests, failed: d.numFailedTests };
  },
);

run('node tests (server and store statements)', process.execPath, ['scripts/node-tests.mjs'], (out) => ({
  passed: Number(/^# pass (\d+)/m.exec(out)?.[1] ?? 0),
  failed: Number(/^# fail (\d+)/m.exec(out)?.[1] ?? 0) + Number(/^# cancelled (\d+)/m.exec(out)?.[1] ?? 0),
}));

rmSync('test-results/e2e.json', { force: true });
run('browser tests (playwright)', 'npx', ['playwright', 'test'], () => {
  if (!existsSync('test-results/e2e.json')) throw new Error('no report');
  const s = readJson('test-results/e2e.json').stats;
  return { passed: s.expected + (s.flaky ?? 0), failed: s.unexpected };
});

console.log('\n=== summary ===');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
