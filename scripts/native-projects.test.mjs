// The committed Android and iOS projects against the app they wrap, and `npm run cap:sync` on a copy of
// the repository as a fresh clone has it. No SDK is needed: only the files the native builds read.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(import.meta.dirname, '..');
const read = (...p) => readFileSync(join(...p), 'utf8');

/** The Capacitor plugins that the platform ports import (the core runtime is no plugin). */
function pluginsThePortsCall() {
  const dir = join(root, 'src/app/platform');
  const found = new Set();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'))) {
    for (const [, pkg] of read(dir, file).matchAll(/from '(@capacitor(?:-community)?\/[\w-]+)'/g)) {
      if (pkg !== '@capacitor/core') found.add(pkg);
    }
  }
  return [...found].sort();
}

/** The Gradle project name that Capacitor gives a plugin package. */
const gradleName = (pkg) => pkg.replace(/^@/, '').replace('/', '-');

const plugins = pluginsThePortsCall();
const appVersion = /appVersion:\s*'([^']+)'/.exec(read(root, 'src/app/core/config.ts'))?.[1];
const storePackage = /androidStore(?:Id|Url):\s*'(?:[^']*\/)?([\w.]+)'/.exec(
  read(root, 'src/app/core/settings.ts'),
)?.[1];

test('the ports call plugins, and the app has a version and a store package name', () => {
  assert.ok(plugins.length > 0, 'no plugin import found in the ports');
  assert.match(appVersion ?? '', /^\d+\.\d+\.\d+$/);
  assert.match(storePackage ?? '', /^[a-z]\w*(\.[a-z]\w*)+$/);
});

test('the committed Gradle files include every plugin the ports call, from the project node_modules', () => {
  const settings = read(root, 'android/capacitor.settings.gradle');
  const build = read(root, 'android/app/capacitor.build.gradle');
  for (const pkg of plugins) {
    const name = gradleName(pkg);
    assert.ok(settings.includes(`include ':${name}'`), `${pkg} is not included in capacitor.settings.gradle`);
    assert.ok(
      build.includes(`implementation project(':${name}')`),
      `${pkg} is not a dependency in capacitor.build.gradle`,
    );
  }
  // A path resolved through a linked node_modules would only exist on the machine that synced.
  for (const [, dir] of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    assert.match(dir, /^\.\.\/node_modules\//, `project folder outside the project: ${dir}`);
    assert.ok(existsSync(join(root, 'android', dir)), `missing project folder ${dir}`);
  }
});

test('the committed Podfile names every plugin the ports call, from the project node_modules', () => {
  const podfile = read(root, 'ios/App/Podfile');
  const paths = [...podfile.matchAll(/:path => '([^']+)'/g)].map((m) => m[1]);
  for (const pkg of plugins) assert.ok(paths.includes(`../../node_modules/${pkg}`), `${pkg} has no pod`);
  for (const p of paths) assert.match(p, /^\.\.\/(\.\.\/node_modules\/|capacitor-cordova-ios-plugins$)/);
});

test('the native projects carry the app id, version, permissions and no backup of the encrypted store', async () => {
  const gradle = read(root, 'android/app/build.gradle');
  const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
  const xcode = read(root, 'ios/App/App.xcodeproj/project.pbxproj');
  const pkgVersion = JSON.parse(read(root, 'package.json')).version;

  assert.equal(pkgVersion, appVersion);
  assert.match(gradle, new RegExp(`versionName "${appVersion}"`));
  const xcodeVersions = [...xcode.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
  assert.ok(xcodeVersions.length > 0 && xcodeVersions.every((v) => v === appVersion), `Xcode: ${xcodeVersions}`);

  assert.match(gradle, new RegExp(`applicationId "${storePackage}"`));
  const bundleIds = [...xcode.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  assert.ok(bundleIds.length > 0 && bundleIds.every((id) => id === storePackage), `Xcode: ${bundleIds}`);

  for (const permission of ['INTERNET', 'ACCESS_NETWORK_STATE', 'WAKE_LOCK']) {
    assert.ok(manifest.includes(`android.permission.${permission}"`), `no ${permission} permission`);
  }
  // The database key stays in this device's keystore: a restored copy elsewhere could not be opened.
  assert.match(manifest, /android:allowBackup="false"/);
  assert.match(manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
  const rules = read(root, 'android/app/src/main/res/xml/data_extraction_rules.xml');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    for (const domain of ['root', 'database', 'sharedpref']) assert.match(body, new RegExp(`domain="${domain}"`));
  }
});

/** The repository as a fresh clone (plus uncommitted work) has it: tracked and not-ignored files. */
function freshCopy() {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f && existsSync(join(root, f)));
  const dir = mkdtempSync(join(tmpdir(), 'native-sync-'));
  for (const f of files) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    copyFileSync(join(root, f), join(dir, f));
  }
  symlinkSync(realpathSync(join(root, 'node_modules')), join(dir, 'node_modules'), 'dir');
  return { dir, files };
}

test(
  'npm run cap:sync on a fresh clone fills the Android project and leaves the committed files as they are',
  { timeout: 240_000 },
  () => {
    const { dir, files } = freshCopy();
    try {
      const assets = join(dir, 'android/app/src/main/assets');
      assert.equal(existsSync(join(assets, 'public')), false, 'the copied web assets must not be committed');

      const res = spawnSync('npm', ['run', 'cap:sync'], {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
        shell: process.platform === 'win32',
      });
      assert.equal(res.status, 0, `cap:sync failed:\n${res.stdout}\n${res.stderr}`);

      const registered = JSON.parse(read(assets, 'capacitor.plugins.json')).map((p) => p.pkg);
      for (const pkg of plugins) assert.ok(registered.includes(pkg), `${pkg} is not in capacitor.plugins.json`);

      // The configuration the native side reads, with the web folder that was copied.
      const config = JSON.parse(read(assets, 'capacitor.config.json'));
      assert.equal(config.appId, storePackage);
      assert.equal(config.plugins.CapacitorSQLite.androidIsEncryption, true);
      assert.equal(config.plugins.CapacitorSQLite.iosIsEncryption, true);
      assert.equal(config.plugins.SplashScreen.launchAutoHide, false);
      const index = read(dir, config.webDir, 'index.html');
      assert.match(index, /<app-root/);
      assert.equal(read(assets, 'public/index.html'), index);
      // The web view reads the plain files; compressed copies would only make the app bigger.
      const copies = readdirSync(join(assets, 'public'), { recursive: true }).filter((f) => /\.(?:br|gz)$/.test(f));
      assert.deepEqual(copies, [], 'compressed copies of the web files in the Android project');

      // Syncing regenerates the plugin lists; the committed copies must already say the same.
      const generated = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile'];
      for (const f of generated) {
        assert.ok(files.includes(f), `${f} is not committed`);
        assert.equal(read(dir, f), read(root, f), `${f} changes on sync: run npm run cap:sync and commit it`);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
