// Runs every suite (unit, node, browser) and ends with one line: "N passed, N failed".
// A suite that passes prints one line; one that fails prints all it wrote, then its failures.
// `--verbose` prints every suite's output as it comes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const env = { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', NO_COLOR: '1' };
const verbose = process.argv.includes('--verbose');
const results = [];
mkdirSync('test-results', { recursive: true });

// Terminal colour codes start with the escape character, so the pattern must hold it.
// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\u001b\[[0-9;?]*[A-Za-z]/g, '');

function run(name, cmd, args, count, failures = () => []) {
  process.stdout.write(`${name}: `);
  const res = spawnSync(cmd, args, {
    stdio: ['ignore', verbose ? 'inherit' : 'pipe', verbose ? 'inherit' : 'pipe'],
    env,
    encoding: 'utf8',
    maxBuffer: 1 << 28,
  });
  let counts;
  try {
    counts = count(res.stdout ?? '');
  } catch {
    counts = { passed: 0, failed: 0 };
  }
  // A suite that failed without reporting a failed test still counts as one failure.
  if (res.status !== 0 && counts.failed === 0) counts.failed = 1;
  results.push({ name, ...counts, status: res.status });
  console.log(`${counts.passed} passed, ${counts.failed} failed`);
  if (counts.failed > 0 && !verbose) {
    console.log(`\n----- output of ${name} -----`);
    console.log(plain(`${res.stdout ?? ''}${res.stderr ?? ''}`).trimEnd());
    let listed = [];
    try {
      listed = failures();
    } catch {
      // no report to read the failures from; the output above says what went wrong
    }
    if (listed.length > 0) {
      console.log(`\n----- failed in ${name} -----`);
      for (const line of listed) console.log(plain(line));
    }
    console.log(`----- end of ${name} -----\n`);
  }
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
  () =>
    readJson('test-results/unit.json').testResults.flatMap((file) =>
      file.assertionResults
        .filter((t) => t.status === 'failed')
        .map((t) => `${file.name} > ${t.fullName}\n  ${t.failureMessages.join('\n  ')}`),
    ),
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

const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
