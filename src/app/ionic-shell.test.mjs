// The shell reaches into the framework package's shared folder (a tsconfig path), which its
// published entry points do not offer. This fails when the package's layout or version changes,
// so that an upgrade looks at the shell again instead of breaking it unseen.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { test } from 'node:test';

const tsconfig = JSON.parse(readFileSync('tsconfig.json', 'utf8'));
const shell = readFileSync('src/app/ionic-shell.ts', 'utf8');
const pinned = JSON.parse(readFileSync('package.json', 'utf8')).dependencies['@ionic/angular'];
const installed = JSON.parse(readFileSync('node_modules/@ionic/angular/package.json', 'utf8')).version;

test('the pinned framework version is the one the shell was written for', () => {
  assert.equal(installed, pinned);
  assert.equal(pinned, '9.0.5');
});

test("every module the shell takes from the package's shared folder is there", () => {
  const [target] = tsconfig.compilerOptions.paths['@ionic-common/*'];
  const modules = [...shell.matchAll(/from '@ionic-common\/([^']+)'/g)].map((m) => m[1]);
  assert.ok(modules.length > 0);
  for (const m of modules) {
    const file = `${target.replace('*', m)}.js`;
    assert.ok(existsSync(file), `${file} is missing`);
  }
});
