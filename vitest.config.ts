import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
// Tests see a fixed site so that addresses in assertions are stable.
const define = {
  __MALL_SITE_URL__: JSON.stringify('https://mall.test/'),
  __MALL_SOCKET_URL__: JSON.stringify('wss://mall.test:2348'),
  __MALL_DEBUG__: JSON.stringify(''),
};

// Three projects: the app (units and screens, in jsdom), the demo server (API
// tests over real HTTP, in node; it serves the rendered pictures, so they are
// rendered first; the operator's contract check, tools/check-server, is tested
// against it here too) and the picture library (tools/pictures, in node). Browser
// tests are in vitest.e2e.config.ts.
export default defineConfig({
  test: {
    testTimeout: 20000,
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        define,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          // jsdom: DOMPurify sanitises correctly only on a standards-complete
          // DOM, and screens show sanitised server HTML.
          environment: 'jsdom',
          // Vant's components import their CSS; let Vite handle them.
          server: { deps: { inline: [/vant/] } },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/check-server/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          globalSetup: ['tools/pictures/global-setup.ts'],
          // Every answer a test gets is held to its route's response schemas (server/answer-check.ts).
          env: { MALL_CHECK_ANSWERS: '1' },
        },
      },
      {
        test: { name: 'pictures', include: ['tools/**/*.test.ts'], exclude: ['tools/check-server/**', '**/node_modules/**'], environment: 'node', pool: 'forks' },
      },
    ],
  },
});
