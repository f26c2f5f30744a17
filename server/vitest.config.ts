import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    pool: 'forks',
    testTimeout: 20000,
    // A file's fixture (a fresh database, companies signed in) is built in a hook: on a busy
    // machine, and on PostgreSQL, it can take longer than vitest's default ten seconds.
    hookTimeout: 20000,
  },
});
