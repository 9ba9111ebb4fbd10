import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the demo server on a free loopback port with a
// temporary database and drives Debian's Chromium (see e2e/support).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    // A poll waits for what a loaded machine may take a few seconds to draw.
    expect: { poll: { timeout: 10000 } },
    hookTimeout: 90000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
    // The server serves the rendered pictures (`npm run build` renders them too).
    globalSetup: ['tools/pictures/global-setup.ts'],
    // Every answer the browser gets is held to its route's response schemas (server/answer-check.ts).
    env: { MALL_CHECK_ANSWERS: '1' },
  },
});
