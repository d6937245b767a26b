import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

type OutputChunk = Rollup.OutputChunk;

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

// A brotli (.br) and a gzip (.gz) copy beside each text file of the build,
// so the server sends them as they are instead of compressing per request.
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files worth compressing: text; pictures and fonts are compressed already. */
const compressible = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest|map|ico)$/i;
/** Below this a compressed copy saves less than the header it costs. */
const minBytes = 1024;

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every compressible file under `dir`; returns how many it wrote, with their sizes. */
async function precompressDir(dir: string): Promise<{ files: number; bytes: number; brotliBytes: number; gzipBytes: number }> {
  const totals = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const jobs: Promise<void>[] = [];
  for await (const path of files(dir)) {
    if (!compressible.test(path)) continue;
    jobs.push(
      (async () => {
        if ((await stat(path)).size < minBytes) return;
        const data = await readFile(path);
        const [br, gzipped] = await Promise.all([
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
          gz(data, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        // a copy that is not smaller is not worth sending
        if (br.length < data.length) await writeFile(path + '.br', br);
        if (gzipped.length < data.length) await writeFile(path + '.gz', gzipped);
        totals.files++;
        totals.bytes += data.length;
        totals.brotliBytes += br.length;
        totals.gzipBytes += gzipped.length;
      })(),
    );
  }
  await Promise.all(jobs);
  return totals;
}

// Where each lazily loaded page's code and styles went, for a retry after a
// failed load: a browser keeps a failed module for its address, so the retry
// asks for the page's chunk under a new one (see src/toolkit/lazy_page.tsx).
// Written as a file of its own, fetched only when a retry needs it.
const pageChunksFile = 'page-chunks.json';

function pageChunks(): Plugin {
  return {
    name: 'velmora-page-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, OutputChunk>();
      for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
      const cssOf = (chunk: OutputChunk, seen = new Set<string>()): string[] => {
        if (seen.has(chunk.fileName)) return [];
        seen.add(chunk.fileName);
        const own = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [...own, ...chunk.imports.flatMap((f) => (chunks.has(f) ? cssOf(chunks.get(f)!, seen) : []))];
      };
      // by the export names of each module that something imports lazily
      const map: Record<string, { js: string; css: string[] }> = {};
      const ambiguous = new Set<string>();
      for (const chunk of chunks.values()) {
        const lazy = chunk.moduleIds.map((id) => this.getModuleInfo(id)).filter((m) => m && m.dynamicImporters.length > 0);
        if (lazy.length === 0) continue;
        const css = [...new Set(cssOf(chunk))];
        for (const name of new Set(lazy.flatMap((m) => m!.exports))) {
          if (map[name] && map[name].js !== chunk.fileName) ambiguous.add(name);
          map[name] = { js: chunk.fileName, css };
        }
      }
      for (const name of ambiguous) delete map[name];
      this.emitFile({ type: 'asset', fileName: pageChunksFile, source: JSON.stringify(map) });
    },
  };
}

function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      const out = join(config.root, config.build.outDir);
      const t = await precompressDir(out);
      config.logger.info(
        `precompressed ${t.files} files: ${(t.bytes / 1024).toFixed(0)} KB -> ${(t.brotliBytes / 1024).toFixed(0)} KB brotli, ${(t.gzipBytes / 1024).toFixed(0)} KB gzip`,
      );
    },
  };
}

export default defineConfig({
  // per checkout, so several checkouts can share one node_modules
  cacheDir: '.vite-cache',
  plugins: [react(), stylesheetAfterSplash(), pageChunks(), precompress()],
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
