import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { startPictures } from './tools/pictures/ensure';
import { earlyRequests, firstScreen } from './tools/first-screen/plugins';
import { installableApp } from './tools/web-app';

const root = fileURLToPath(new URL('.', import.meta.url));
const staticDir = join(root, 'src/static');

// The app's own files (tab icons, share icons, the app's icons) live in src/static and are served
// at "static/..." beside the built app.
function appStatic(): Plugin {
  return {
    name: 'tessavo-app-static',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        const m = /^\/(?:wap\/)?static\/((?:tabbar|share|app)\/.+)$/.exec(url);
        if (!m) return next();
        const file = normalize(join(staticDir, decodeURIComponent(m[1])));
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', 'image/png');
        res.end(readFileSync(file));
      });
    },
    writeBundle(options) {
      if (existsSync(staticDir)) cpSync(staticDir, join(options.dir ?? join(root, 'dist'), 'static'), { recursive: true });
    },
  };
}

// Vant's icon font is inlined (WOFF2 as a data: address) with a copy on a
// third-party CDN as its fallback, which the page's content security policy
// refuses (and reports). The fallback goes: every browser the app serves
// reads WOFF2.
function vantIconFontInline(): Plugin {
  const FALLBACK = /,\s*url\((["']?)(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\1\)\s*format\((["'])woff\2\)/g;
  return {
    name: 'tessavo-vant-icon-font-inline',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !code.includes('at.alicdn.com')) return null;
      return { code: code.replace(FALLBACK, ''), map: null };
    },
  };
}

// `vite build` also renders the demo pictures the server serves (tools/pictures),
// on other cores while the app is bundled; nothing to do when they are up to date.
function demoPictures(): Plugin {
  let rendering: Promise<void> | undefined;
  return {
    name: 'tessavo-demo-pictures',
    apply: 'build',
    buildStart() {
      rendering = startPictures();
    },
    async closeBundle() {
      await rendering;
    },
  };
}

// The build reads MALL_SITE_URL, MALL_SOCKET_URL and MALL_DEBUG from the environment;
// without them the app addresses its own origin (see src/app/config.ts).
export default defineConfig({
  plugins: [
    // No component uses the options API; the devtools and hydration details are not shipped.
    vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
    vantIconFontInline(),
    appStatic(),
    demoPictures(),
    earlyRequests({ root, module: 'src/platform/early-requests.ts', site: process.env.MALL_SITE_URL ?? '' }),
    firstScreen({ root, page: 'index.html', screen: 'src/pages/index/index.vue', screens: 'src/pages' }),
    installableApp(),
  ],
  base: './',
  publicDir: false,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __MALL_SITE_URL__: JSON.stringify(process.env.MALL_SITE_URL ?? ''),
    __MALL_SOCKET_URL__: JSON.stringify(process.env.MALL_SOCKET_URL ?? ''),
    __MALL_DEBUG__: JSON.stringify(process.env.MALL_DEBUG ?? ''),
  },
  build: {
    outDir: 'dist',
    // The browsers the app serves read modulepreload links themselves.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        desktop: fileURLToPath(new URL('./desktop.html', import.meta.url)),
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/static/images': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' },
  },
});
