// The browser tests' back end: builds the development app for this port and serves it with an
// in-memory database, so every run starts from the seed data. Requests get a 2 s deadline, so that
// the tests of unanswered requests stay short.
import { spawn } from 'node:child_process';
import { buildDevApp } from './build-app.mjs';

const port = Number(process.argv[2] ?? 8799);
const out = `dist/e2e-${port}`;
buildDevApp(port, out, { deadlineMs: 2000 });
const server = spawn(
  process.execPath,
  ['server/index.mjs', '--port', String(port), '--db', ':memory:', '--static', `${out}/browser`],
  {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'development' },
  },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
