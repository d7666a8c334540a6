// `npm run cap:sync`: the production build, then `cap sync` (further arguments go to cap: `-- android`).
// Where node_modules is a link to a shared folder, the native projects still name the project's own
// node_modules, as on a fresh clone, so a sync leaves the committed project files as they are.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

function run(cmd, args, env = process.env) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

// The production build without the compressed copies that `npm run build` adds for the web server:
// the web view reads the plain files.
run(process.execPath, [
  join('node_modules', '@angular', 'cli', 'bin', 'ng.js'),
  'build',
  '--configuration',
  'production',
]);
// Gradle files: cap resolves plugins through node's module resolution, which then keeps the link.
run(
  process.execPath,
  [join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', ...process.argv.slice(2)],
  {
    ...process.env,
    NODE_PRESERVE_SYMLINKS: '1',
  },
);

// The Podfile: cap writes the resolved folder there whatever node's setting, so put the link back.
const podfile = join('ios', 'App', 'Podfile');
if (existsSync(podfile)) {
  const unix = (p) => p.split('\\').join('/');
  const from = unix(relative(resolve('ios', 'App'), realpathSync('node_modules')));
  const to = unix(relative(resolve('ios', 'App'), resolve('node_modules')));
  const text = readFileSync(podfile, 'utf8');
  if (from !== to) writeFileSync(podfile, text.split(`'${from}/`).join(`'${to}/`));
}
