// Builds the development app (pointing at the local back end on the given port), with compressed
// copies of its files. `deadlineMs` shortens the deadline of every request (the browser tests use
// 2 s); without it, 20 s.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { precompress } from './precompress.mjs';

export function buildDevApp(port = 8787, outputPath = 'dist/app', { deadlineMs } = {}) {
  const res = spawnSync(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'development',
      `--define=VARNEX_DEV_PORT=${Number(port)}`,
      ...(deadlineMs ? [`--define=VARNEX_REQUEST_DEADLINE_MS=${Number(deadlineMs)}`] : []),
      `--output-path=${outputPath}`,
    ],
    { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
  );
  if (res.status !== 0) throw new Error('The app did not build');
  precompress(join(outputPath, 'browser'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildDevApp(Number(process.env.PORT ?? 8787), process.argv[2] ?? 'dist/app');
}
