import path from 'node:path';
import { defineConfig } from 'vitest/config';

const here = __dirname;

// The app's API client runs here in Node against the real server: only the device
// facilities under it are swapped for in-memory stand-ins.
export default defineConfig({
  root: path.resolve(here, '../..'),
  resolve: {
    alias: [
      { find: 'expo-secure-store', replacement: path.join(here, 'memorySecureStore.ts') },
      { find: /^.*\/platform\/formFile$/, replacement: path.join(here, 'nodeFormFile.ts') },
    ],
  },
  test: {
    include: ['e2e/contract/**/*.test.ts'],
    pool: 'forks',
    testTimeout: 20000,
    // A file's fixture (a fresh database, companies signed in) is built in a hook: on a busy
    // machine, and on PostgreSQL, it can take longer than vitest's default ten seconds.
    hookTimeout: 20000,
  },
});
