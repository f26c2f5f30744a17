/*
 * Points Playwright at look.ts in a phone-sized Chromium window and allows each test 90 seconds.
 */
import { defineConfig } from '@playwright/test';
export default defineConfig({
  testDir: '.',
  testMatch: 'look.ts',
  timeout: 90_000,
  use: { browserName: 'chromium', viewport: { width: 420, height: 860 }, launchOptions: { executablePath: '/usr/bin/chromium' } },
  outputDir: '/tmp/zv-look-results',
});
