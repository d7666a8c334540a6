// Starts the local back end on 127.0.0.1:
//   node server/index.mjs [--port N] [--db PATH|:memory:] [--static DIR]
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { buildServer } from './app.mjs';

const { values } = parseArgs({
  options: { port: { type: 'string' }, db: { type: 'string' }, static: { type: 'string' } },
});

/**
 * Without the flag this stays undefined, since Number(undefined) would give NaN and fail the check
 * below.
 */
const port = values.port !== undefined ? Number(values.port) : undefined;
// Text such as "80a" becomes NaN and is refused, as is 65536; 0 passes and lets the system pick a
// free port.
if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536)) {
  console.error(`Bad --port ${values.port}`);
  process.exit(2);
}

const app = await buildServer({ port, dbPath: values.db, staticDir: values.static });
const { settings } = /** @type {any} */ (app).ctx;
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
/**
 * After a request for port 0 only the bound address holds the real port, so this must follow
 * listen().
 */
const url = `http://${settings.host}:${typeof address === 'object' && address ? address.port : settings.port}`;
console.log(`VARNEX local back end on ${url} (${settings.devMode ? 'development' : 'production'} mode)`);
console.log(
  existsSync(`${settings.staticDir}/index.html`)
    ? `Serving the app from ${settings.staticDir}`
    : `No app at ${settings.staticDir}: API only`,
);
if (settings.devMode) console.log(`Codes sent by e-mail: ${url}/dev/outbox?email=ADDRESS`);

for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  // A handler replaces Node's default exit on the signal, so both outcomes of close() must end the
  // process themselves.
  process.on(sig, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
