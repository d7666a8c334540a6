import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The production build's browser folder, read from angular.json so the two never disagree. */
function productionBrowserFolder(): string {
  const angular = JSON.parse(readFileSync(join(__dirname, 'angular.json'), 'utf8'));
  const build = angular.projects.varnex.architect.build;
  const out: string | { base: string; browser?: string } =
    build.configurations?.production?.outputPath ?? build.options.outputPath;
  return typeof out === 'string' ? `${out}/browser` : join(out.base, out.browser ?? 'browser');
}

const config: CapacitorConfig = {
  // The Android package name of the app's store page.
  appId: 'com.example.varnex',
  appName: 'QEL',
  webDir: productionBrowserFolder(),
  plugins: {
    // Start-up hides the splash screen itself once the first page is chosen, however long that takes.
    SplashScreen: {
      launchAutoHide: false,
      showSpinner: false,
    },
    // Start-up gives the status bar its default style; launch shows the same one.
    StatusBar: {
      style: 'DEFAULT',
    },
    // The local store opens its database encrypted with a secret kept in the keystore/keychain.
    CapacitorSQLite: {
      androidIsEncryption: true,
      iosIsEncryption: true,
      iosKeychainPrefix: 'qel',
    },
  },
};

export default config;
