import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The dev server hands the back-end's path families to the local back-end,
// so the app talks to one origin in development as it does when served by it.
const apiPort = Number(process.env.VELMORA_API_PORT ?? 9000);
const apiTarget = `http://127.0.0.1:${apiPort}`;
const backendPaths = [
  '/tovrana-app-store',
  '/tovrana-user-management',
  '/tovrana-kb-qa',
  '/apk-center',
  '/s6',
  '/uploads',
  '/site',
];

// The launch splash in index.html must paint before the app's stylesheet has
// loaded; the module script still waits for it, so the app never shows unstyled.
function stylesheetAfterSplash(): Plugin {
  return {
    name: 'velmora-stylesheet-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const out = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (m) => {
          links.push(m.trim());
          return '';
        });
        return out.replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  // per checkout, so several checkouts can share one node_modules
  cacheDir: '.vite-cache',
  plugins: [react(), stylesheetAfterSplash()],
  base: './',
  build: {
    outDir: process.env.VELMORA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2020',
    sourcemap: false,
  },
  server: {
    port: Number(process.env.VELMORA_DEV_PORT ?? 5173),
    proxy: Object.fromEntries(backendPaths.map((p) => [p, { target: apiTarget, changeOrigin: false }])),
  },
});
