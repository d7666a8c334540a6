// `npm start`: builds the development app and serves it with the local back end on 127.0.0.1.
import { spawn } from 'node:child_process';
import { buildDevApp } from './build-app.mjs';

const port = Number(process.env.PORT ?? 8787);
buildDevApp(port);
const server = spawn(process.execPath, ['server/index.mjs', '--port', String(port), '--static', 'dist/app/browser'], {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: process.env.NODE_ENV ?? 'development' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
