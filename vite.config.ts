import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { LANGS_ASSET, MessagesTR } from './src/lib_base/translation_table';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
// The stand-in server; `npm start` and the browser tests start it and point this at it.
const apiTarget = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';
const proxy = {
  '/vezurava-api': { target: apiTarget, changeOrigin: false },
  '/standin': { target: apiTarget, changeOrigin: false },
};

/**
 * One JSON file of texts per language ("assets/language/en_US.json"), prepared from the translation
 * table with the application's own reading rules; the page preloads the fallback language's file
 * with the entry, and the dev server answers the same files.
 */
function languageTexts(): Plugin {
  const maps = () =>
    new MessagesTR(readFileSync(new URL('./public/' + LANGS_ASSET, import.meta.url), 'utf8')).keys;
  let base = '/';
  return {
    name: 'language-texts',
    configResolved(c) {
      base = c.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^\/assets\/language\/(\w+)\.json$/.exec(req.url ?? '');
        const texts = m ? maps()[m[1] ?? ''] : undefined;
        if (!texts) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(texts));
      });
    },
    generateBundle() {
      for (const [name, texts] of Object.entries(maps()))
        this.emitFile({
          type: 'asset',
          fileName: `assets/language/${name}.json`,
          source: JSON.stringify(texts),
        });
    },
    transformIndexHtml() {
      // en_US: the fallback language, loaded at every start.
      const href = base + 'assets/language/en_US.json';
      return [
        { tag: 'link', attrs: { rel: 'preload', href, as: 'fetch', crossorigin: '' }, injectTo: 'head' },
      ];
    },
  };
}

/** The splash screen's chunks go out with the page, so they do not wait for the entry to run. */
function splashPreloads(): Plugin {
  let base = '/';
  return {
    name: 'splash-preloads',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml(_html, ctx) {
      const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
      const splash = chunks.find((c) => c.facadeModuleId?.endsWith('/src/app/ui/splash/splash_ui.tsx'));
      const entry = chunks.find((c) => c.isEntry);
      if (!splash || !entry) return [];
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const skip = new Set([entry.fileName, ...entry.imports]);
      const files = new Set<string>();
      const visit = (f: string) => {
        if (skip.has(f) || files.has(f)) return;
        files.add(f);
        for (const i of byName.get(f)?.imports ?? []) visit(i);
      };
      visit(splash.fileName);
      return [...files].map((f) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: '', href: base + f },
        injectTo: 'head',
      }));
    },
  };
}

export default defineConfig({
  plugins: [react(), languageTexts(), splashPreloads()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  server: { host: '127.0.0.1', port: 5173, proxy },
  preview: { host: '127.0.0.1', port: 4173, proxy },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { chunkSizeWarningLimit: 1000, manifest: true },
});
