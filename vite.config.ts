import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { CONTENT_SECURITY_POLICY } from './src/platform/content-security-policy.ts';
import { dictionaryAsset } from './tools/dictionary-asset-plugin.ts';

const contentSecurityPolicy: Plugin = {
  name: 'kalimo-content-security-policy',
  apply: 'build',
  // Right after the charset, before anything the policy governs.
  transformIndexHtml: (html) =>
    html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`),
};

/**
 * The built style sheet, fetched at once but not holding up the first paint: marked for print until
 * start.tsx takes it for the screen, which draws nothing before it is in (there is nothing to paint
 * before the scripts run).
 */
const stylesOffTheCriticalPath: Plugin = {
  name: 'kalimo-styles-off-the-critical-path',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace(
        /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/,
        '<link rel="preload" as="style" crossorigin href="$1">\n    <link rel="stylesheet" crossorigin href="$1" media="print" data-kalimo-styles>',
      ),
  },
};

/**
 * The app's code, which main.tsx runs once the start card has painted: fetched with the page all the
 * same, so that waiting for the paint costs no round trip.
 */
const preloadAppCode: Plugin = {
  name: 'kalimo-preload-app-code',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html, { bundle }) => {
      if (!bundle) return html;
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/app/start.tsx'));
      if (!start) throw new Error('The build has no chunk for src/app/start.tsx');
      const files = new Set<string>();
      const add = (fileName: string) => {
        if (files.has(fileName)) return;
        files.add(fileName);
        for (const imported of chunks.find((chunk) => chunk.fileName === fileName)?.imports ?? []) add(imported);
      };
      add(start.fileName);
      // The entry is the page's own script already.
      const links = [...files].filter((file) => !chunks.find((chunk) => chunk.fileName === file)?.isEntry).map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`).join('\n    ');
      return html.replace(/(<script type="module"[^>]*><\/script>)/, `$1\n    ${links}`);
    },
  },
};

export default defineConfig({
  base: './',
  plugins: [
    react(),
    contentSecurityPolicy,
    stylesOffTheCriticalPath,
    preloadAppCode,
    dictionaryAsset(),
    VitePWA({
      // A new version waits until the app is next started (or the user takes it from the notice):
      // the page is never reloaded under the user.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.png'],
      manifest: {
        name: 'Kalimo',
        short_name: 'Kalimo',
        description: 'Offline reader of Arabic monolingual dictionaries',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        // Text shared from another app opens the app on its first word (`?text=…`); some apps
        // put what is shared in the title or the url instead.
        share_target: { action: './', method: 'GET', enctype: 'application/x-www-form-urlencoded', params: { title: 'title', text: 'text', url: 'url' } },
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell works offline after one visit. The dictionary is not kept here: its one
        // copy is the database the worker streams it into (the manifest saying which is shipped is).
        globPatterns: ['**/*.{js,css,html,wasm,woff2,webp,png,svg,json}'],
        // The SAH-pool VFS never loads the other OPFS VFS's helper script.
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
        // Only names carrying Vite's content hash can do without a revision; images and the
        // manifest keep their names across versions.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: 'index.html',
      },
    }),
  ],
  // fzstd is imported only inside the worker's lazily loaded decoder, which the dev server's scan of
  // the pages does not reach: named here, it is prepared at start rather than announced mid-run.
  optimizeDeps: { include: ['fzstd'], exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // One style sheet, in before the first draw: the start card drawn by the entry uses the screens' styles too.
    cssCodeSplit: false,
    // Compressing a large dictionary takes the shipping plugin seconds by design: no warning for it.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: { port: 5173 },
  // Not the browser tests' port (4173 unless KALIMO_E2E_PORT says otherwise): a preview left running never stands in for their server.
  preview: { port: 4174, strictPort: true },
});
