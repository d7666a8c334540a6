// `npm run shots`: the screenshot walk, on the browser tests' settings.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testMatch: '**/*.shots.ts',
  timeout: 180_000,
  reporter: 'list',
  outputDir: 'test-results/shots-artifacts',
  // A back end already serving a build on the port is used as it is.
  webServer: base.webServer && { ...base.webServer, reuseExistingServer: true },
});
