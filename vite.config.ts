import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The build reads MALL_SITE_URL, MALL_SOCKET_URL and MALL_DEBUG from the environment;
// without them the app addresses its own origin (see src/app/config.ts).
export default defineConfig({
  plugins: [vue()],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __MALL_SITE_URL__: JSON.stringify(process.env.MALL_SITE_URL ?? ''),
    __MALL_SOCKET_URL__: JSON.stringify(process.env.MALL_SOCKET_URL ?? ''),
    __MALL_DEBUG__: JSON.stringify(process.env.MALL_DEBUG ?? ''),
  },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        desktop: fileURLToPath(new URL('./desktop.html', import.meta.url)),
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/static/images': 'http://127.0.0.1:8080' } },
});
